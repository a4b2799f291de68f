import { logWriter } from '@/utils/LogUtil'
import { requestUrl, type HttpResponse, type RequestConfig } from './HttpClient'
import { HttpFailure } from './HttpFailure'

const MASK = '***'

/** A copy of a logged value with every "token" entry masked, at any depth. */
export function maskTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokens)
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, inner] of Object.entries(value)) out[key] = key.toLowerCase() === 'token' && inner ? MASK : maskTokens(inner)
    return out
  }
  return value
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    // undefined for undefined and functions, whatever the declared type says
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    return JSON.stringify(maskTokens(value)) ?? String(value)
  } catch {
    // Too deep to encode; a "toString" key of the answer's own would make String(value) throw.
    return Object.prototype.toString.call(value)
  }
}

/** Development diagnostics of every request, answer and failure; the token never appears. */
export const LogsInterceptors = {
  onRequest(this: void, config: RequestConfig): RequestConfig {
    const log = logWriter()
    log.write('debug', `请求数据method = ${config.method}`)
    log.write('fatal', `请求url = ${requestUrl(config)}`)
    log.write('debug', `请求头headers = ${text(Object.fromEntries(config.headers))}`)
    log.write('info', `请求参数params = ${text(config.data)}`)
    return config
  },

  onResponse<T>(this: void, response: HttpResponse<T>): HttpResponse<T> {
    const log = logWriter()
    log.write('debug', `响应数据开始code = ${response.status}`)
    log.write('debug', `url = ${response.config.url}`)
    log.write('debug', `响应数据开始data = ${text(response.data)}`)
    return response
  },

  onError(this: void, error: unknown): Promise<never> {
    const log = logWriter()
    const kind = error instanceof HttpFailure ? error.code : error instanceof Error ? error.name : 'unknown'
    const message = error instanceof Error ? error.message : String(error)
    const response = error instanceof HttpFailure && error.response ? `${error.response.status} ${text(error.response.data)}` : 'null'
    log.write('error', `请求异常:type = ${kind}`)
    log.write('error', `请求异常信息:message = ${message}`)
    log.write('error', `请求异常信息: ${response}`)
    return Promise.reject(error)
  },
}
