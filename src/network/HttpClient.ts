import ky, { HTTPError, TimeoutError, type KyInstance } from 'ky'
import { HttpFailure } from './HttpFailure'

/** What a call asks for; per-request flags travel among the headers. */
export interface RequestOptions {
  url: string
  headers?: Readonly<Record<string, string | number | boolean>>
  data?: Readonly<Record<string, unknown>>
  /** Aborting it drops the call: it fails as `aborted`, whatever stage it is at. */
  signal?: AbortSignal
}

/** A request on its way through the request steps. */
export interface RequestConfig {
  readonly baseUrl: string
  readonly url: string
  readonly method: 'POST'
  readonly headers: Headers
  readonly data: Readonly<Record<string, unknown>> | undefined
  readonly signal?: AbortSignal
}

export interface HttpResponse<T = unknown> {
  readonly status: number
  readonly headers: Headers
  readonly data: T
  readonly config: RequestConfig
}

/** One interceptor: a request step, a response step and a failure step. */
export interface HttpInterceptor {
  onRequest(this: void, config: RequestConfig): RequestConfig | Promise<RequestConfig>
  onResponse(this: void, response: HttpResponse): HttpResponse | Promise<HttpResponse>
  onError(this: void, error: unknown): Promise<never>
}

export interface HttpClientOptions {
  baseUrl: string
  timeoutMs: number
  headers: Readonly<Record<string, string>>
  /** Run in this order in every step. */
  interceptors: readonly HttpInterceptor[]
  /** The fetch to send with; the global one, looked up per call, when absent. */
  fetch?: typeof globalThis.fetch
}

export function requestUrl(config: Pick<RequestConfig, 'baseUrl' | 'url'>): string {
  const { baseUrl, url } = config
  return /^https?:/.test(url) ? url : `${baseUrl.replace(/\/$/, '')}/${url.replace(/^\//, '')}`
}

/** Answers labelled JSON arrive decoded; any other answer stays text for the response steps. */
function decodeByLabel(text: string, contentType: string | null): unknown {
  if (contentType === null || !contentType.includes('json') || text.trim() === '') return text
  try {
    return JSON.parse(text)
  } catch {
    // Mislabelled: as text it fails in the response step like any other undecodable answer.
    return text
  }
}

/**
 * Hands on what ky built as plain fetch arguments. A body inside a Request object goes out as a
 * stream, which the web view's inspector (and a test browser) shows as no body at all.
 */
export function plainFetch(send: () => typeof globalThis.fetch): typeof globalThis.fetch {
  return async (input, init) => {
    if (!(input instanceof Request)) return send()(input, init)
    const body = input.body === null ? undefined : await input.text()
    return send()(input.url, { ...init, method: input.method, headers: input.headers, body, signal: input.signal })
  }
}

const aborted = (config: RequestConfig, cause: unknown): HttpFailure =>
  new HttpFailure('aborted', 'Request aborted', config, null, { cause })

/**
 * POSTs JSON over fetch. Each failure step sees what the steps before it let through, as a
 * promise chain does: a response step that throws hands its error to the failure steps after it.
 */
export class HttpClient {
  private readonly transport: KyInstance

  constructor(private readonly options: HttpClientOptions) {
    // No retries: a repeated POST could repeat what it did.
    const send = (): typeof globalThis.fetch => options.fetch ?? globalThis.fetch.bind(globalThis)
    this.transport = ky.create({ timeout: options.timeoutMs, retry: 0, fetch: plainFetch(send) })
  }

  request(options: RequestOptions): Promise<HttpResponse> {
    const headers = new Headers(this.options.headers)
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, String(value))
    const config: RequestConfig = {
      baseUrl: this.options.baseUrl,
      url: options.url,
      method: 'POST',
      headers,
      data: options.data,
      signal: options.signal,
    }
    const steps = this.options.interceptors
    let outgoing = Promise.resolve(config)
    for (const step of steps) outgoing = outgoing.then((sent) => step.onRequest(sent))
    let answer = outgoing.then((sent) => this.send(sent))
    for (const step of steps)
      answer = answer.then(
        (response) => step.onResponse(response),
        (error: unknown) => step.onError(error),
      )
    return answer
  }

  private async send(config: RequestConfig): Promise<HttpResponse> {
    // Aborted while the request steps ran: never sent.
    if (config.signal?.aborted) throw aborted(config, config.signal.reason)
    let response: Response
    try {
      response = await this.transport(requestUrl(config), {
        method: config.method,
        headers: config.headers,
        body: config.data === undefined ? undefined : JSON.stringify(config.data),
        signal: config.signal,
      })
    } catch (error) {
      throw await this.failure(error, config)
    }
    let text: string
    try {
      text = await response.text()
    } catch (error) {
      throw config.signal?.aborted ? aborted(config, error) : new HttpFailure('network', 'Network Error', config, null, { cause: error })
    }
    return { status: response.status, headers: response.headers, data: decodeByLabel(text, response.headers.get('content-type')), config }
  }

  private async failure(error: unknown, config: RequestConfig): Promise<HttpFailure> {
    if (config.signal?.aborted) return aborted(config, error)
    if (error instanceof TimeoutError) return new HttpFailure('timeout', `timeout of ${this.options.timeoutMs}ms exceeded`, config)
    if (!(error instanceof HTTPError)) return new HttpFailure('network', 'Network Error', config, null, { cause: error })
    const { status, headers } = error.response
    const body = await error.response.text().catch(() => '')
    return new HttpFailure('status', `Request failed with status code ${status}`, config, { status, headers, data: body, config })
  }
}
