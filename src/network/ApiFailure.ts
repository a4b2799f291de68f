/** A call that got no usable answer; it reaches the awaiting caller, never a message of its own. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: 'empty answer' | 'not JSON' | 'not an object' | 'decoding',
    message: string,
  ) {
    super(message)
    this.name = 'ApiFailure'
  }
}
