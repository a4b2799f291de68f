/** A refusal that reaches the app as an envelope with a non-200 code and a Chinese message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const SESSION_EXPIRED = '登录已失效，请重新登录'

export function badRequest(message: string): ApiError {
  return new ApiError(400, message)
}
