import axios, { type AxiosInstance } from 'axios'
import { Api } from './Api'
import { LogsInterceptors } from './LogsInterceptors'
import { RequestInterceptors } from './RequestInterceptors'

const TIMEOUT_MS = 15_000

/** Answers labelled JSON arrive decoded; any other answer stays text for the response step. */
function decodeByLabel(data: unknown, headers: { get?: (name: string) => unknown } | undefined): unknown {
  if (typeof data !== 'string') return data
  const type = headers?.get?.('content-type')
  if (typeof type !== 'string' || !type.includes('json') || data.trim() === '') return data
  try {
    return JSON.parse(data)
  } catch {
    // Mislabelled: as text it fails in the response step like any other undecodable answer.
    return data
  }
}

/** Registers the interceptors so that every step runs RequestInterceptors before LogsInterceptors. */
export function installInterceptors(client: AxiosInstance): void {
  // axios runs request interceptors last-registered first, response interceptors in order.
  client.interceptors.request.use(LogsInterceptors.onRequest)
  client.interceptors.request.use(RequestInterceptors.onRequest)
  client.interceptors.response.use(RequestInterceptors.onResponse, RequestInterceptors.onError)
  client.interceptors.response.use(LogsInterceptors.onResponse, LogsInterceptors.onError)
}

export function createHttpClient(baseURL: string): AxiosInstance {
  const client = axios.create({
    baseURL,
    timeout: TIMEOUT_MS,
    method: 'post',
    headers: { 'Content-Type': 'application/json' },
    responseType: 'text',
    transformResponse: [decodeByLabel],
    validateStatus: (status) => status >= 200 && status < 300,
  })
  installInterceptors(client)
  return client
}

/** The one shared HTTP client of the recipe API. */
export class HttpManager {
  private static _sharedInstance: HttpManager | undefined
  readonly client: AxiosInstance

  private constructor() {
    this.client = createHttpClient(Api.baseUrl)
  }

  static get instance(): HttpManager {
    HttpManager._sharedInstance ??= new HttpManager()
    return HttpManager._sharedInstance
  }
}
