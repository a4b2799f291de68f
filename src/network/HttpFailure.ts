import type { HttpResponse, RequestConfig } from './HttpClient'

/**
 * `network`: no connection; `timeout`: no answer in time; `status`: an answer outside 2xx;
 * `aborted`: the caller no longer wants the answer.
 */
export type HttpFailureKind = 'network' | 'timeout' | 'status' | 'aborted'

const CODES: Readonly<Record<HttpFailureKind, string>> = {
  network: 'ERR_NETWORK',
  timeout: 'ECONNABORTED',
  status: 'ERR_BAD_RESPONSE',
  aborted: 'ERR_CANCELED',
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

/** No answer came at all (no network, a time-out); an HTTP error status is an answer, and an aborted call asked for none. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof HttpFailure && (error.kind === 'network' || error.kind === 'timeout')
}

/** The call was dropped by its caller (its screen closed): nothing is to be shown for it. */
export function isAborted(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === 'aborted'
}
