import type { HttpResponse, RequestConfig } from './HttpClient'

/** `network`: no connection; `timeout`: no answer in time; `status`: an answer outside 2xx. */
export type HttpFailureKind = 'network' | 'timeout' | 'status'

const CODES: Readonly<Record<HttpFailureKind, string>> = {
  network: 'ERR_NETWORK',
  timeout: 'ECONNABORTED',
  status: 'ERR_BAD_RESPONSE',
}

/** A call that failed on its way: it got no answer, or an HTTP error status. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly config: RequestConfig,
    /** The answer of a `status` failure, its body as text. */
    readonly response: HttpResponse<string> | null = null,
    options?: ErrorOptions,
  ) {
    super(message, options)
    this.name = 'HttpFailure'
  }

  /** The code the logs show for this kind. */
  get code(): string {
    return CODES[this.kind]
  }
}

/** No answer came at all (no network, a time-out); an HTTP error status is an answer. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind !== 'status'
}
