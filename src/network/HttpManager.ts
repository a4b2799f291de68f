import { Api } from './Api'
import { HttpClient } from './HttpClient'
import { LogsInterceptors } from './LogsInterceptors'
import { RequestInterceptors } from './RequestInterceptors'

const TIMEOUT_MS = 15_000

/** The recipe API's client: every step runs RequestInterceptors before LogsInterceptors. */
export function createHttpClient(baseUrl: string, fetch?: typeof globalThis.fetch): HttpClient {
  return new HttpClient({
    baseUrl,
    timeoutMs: TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    interceptors: [RequestInterceptors, LogsInterceptors],
    fetch,
  })
}

/** The one shared HTTP client of the recipe API. */
export class HttpManager {
  private static _sharedInstance: HttpManager | undefined
  readonly client: HttpClient

  private constructor() {
    this.client = createHttpClient(Api.baseUrl)
  }

  static get instance(): HttpManager {
    HttpManager._sharedInstance ??= new HttpManager()
    return HttpManager._sharedInstance
  }
}
