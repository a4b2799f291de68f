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

/** A signal for one call: aborted when the caller's is, or when `timeoutMs` have passed. */
interface CallSignal {
  readonly signal: AbortSignal
  readonly timedOut: () => boolean
  /** Lets go of the caller's signal and of the timer once the call is over. */
  readonly release: () => void
}

/**
 * The WebView's own time-out signal where it has one (`AbortSignal.timeout`), a timer where not;
 * joined by hand to the caller's signal, as `AbortSignal.any` comes only with Chromium 116.
 */
function callSignal(timeoutMs: number, caller: AbortSignal | undefined): CallSignal {
  const joined = new AbortController()
  let expired = false
  const expire = (): void => {
    expired = true
    joined.abort(new DOMException(`timeout of ${timeoutMs}ms exceeded`, 'TimeoutError'))
  }
  const drop = (): void => joined.abort(caller?.reason)
  let stopTimer: () => void
  if (typeof AbortSignal.timeout === 'function') {
    const timer = AbortSignal.timeout(timeoutMs)
    timer.addEventListener('abort', expire, { once: true })
    stopTimer = () => timer.removeEventListener('abort', expire)
  } else {
    const timer = setTimeout(expire, timeoutMs)
    stopTimer = () => clearTimeout(timer)
  }
  caller?.addEventListener('abort', drop, { once: true })
  return {
    signal: joined.signal,
    timedOut: () => expired,
    release: () => {
      stopTimer()
      caller?.removeEventListener('abort', drop)
    },
  }
}

const aborted = (config: RequestConfig, cause: unknown): HttpFailure =>
  new HttpFailure('aborted', 'Request aborted', config, null, { cause })

/**
 * POSTs JSON over fetch. Each failure step sees what the steps before it let through, as a
 * promise chain does: a response step that throws hands its error to the failure steps after it.
 */
export class HttpClient {
  /** Calls still in their request steps, not yet handed to fetch. */
  private leaving = 0
  private readonly sentWaiters: (() => void)[] = []

  constructor(private readonly options: HttpClientOptions) {}

  /**
   * Resolves once every call made so far has been handed to fetch (or failed before): long work
   * that would hold the thread can wait for it, so that it does not hold back a request whose
   * steps (the cipher) still have a turn to take.
   */
  whenSent(): Promise<void> {
    if (this.leaving === 0) return Promise.resolve()
    return new Promise((resolve) => this.sentWaiters.push(resolve))
  }

  /** Counts a call in its request steps; answers what to call once it has left, which counts once. */
  private leave(): () => void {
    this.leaving++
    let left = false
    return () => {
      if (left) return
      left = true
      if (--this.leaving === 0) for (const resolve of this.sentWaiters.splice(0)) resolve()
    }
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
    const left = this.leave()
    let outgoing = Promise.resolve(config)
    for (const step of steps) outgoing = outgoing.then((sent) => step.onRequest(sent))
    let answer = outgoing.then(
      (sent) => this.send(sent, left),
      (error: unknown) => {
        left()
        throw error
      },
    )
    for (const step of steps)
      answer = answer.then(
        (response) => step.onResponse(response),
        (error: unknown) => step.onError(error),
      )
    return answer
  }

  /**
   * One POST, sent once (a repeated POST could repeat what it did). The time-out runs until the
   * answer's body has been read: an answer is in time when all of it is.
   */
  private async send(config: RequestConfig, left: () => void): Promise<HttpResponse> {
    // Aborted while the request steps ran: never sent.
    if (config.signal?.aborted) {
      left()
      throw aborted(config, config.signal.reason)
    }
    const call = callSignal(this.options.timeoutMs, config.signal)
    const send = this.options.fetch ?? globalThis.fetch.bind(globalThis)
    try {
      // The body goes as text, never as a stream, so that the web view's inspector shows it.
      const sending = send(requestUrl(config), {
        method: config.method,
        headers: config.headers,
        body: config.data === undefined ? undefined : JSON.stringify(config.data),
        signal: call.signal,
      })
      left()
      const response = await sending
      if (!response.ok) {
        const { status, headers } = response
        const body = await response.text().catch(() => '')
        throw new HttpFailure('status', `Request failed with status code ${status}`, config, { status, headers, data: body, config })
      }
      const text = await response.text()
      return { status: response.status, headers: response.headers, data: decodeByLabel(text, response.headers.get('content-type')), config }
    } catch (error) {
      throw this.failure(error, config, call)
    } finally {
      left()
      call.release()
    }
  }

  private failure(error: unknown, config: RequestConfig, call: CallSignal): HttpFailure {
    if (config.signal?.aborted) return aborted(config, error)
    if (error instanceof HttpFailure) return error
    if (call.timedOut())
      return new HttpFailure('timeout', `timeout of ${this.options.timeoutMs}ms exceeded`, config, null, { cause: error })
    return new HttpFailure('network', 'Network Error', config, null, { cause: error })
  }
}
