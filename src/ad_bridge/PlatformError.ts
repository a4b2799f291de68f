import { CapacitorException, ExceptionCode } from '@capacitor/core'

/** The native side answered a method call with an error. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown,
  ) {
    super(message)
    this.name = 'PlatformError'
  }
}

/** The native side has no handler for the method (the plugin or the method is missing). */
export class MissingPluginError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'MissingPluginError'
  }
}

/**
 * A rejection of a plugin call as the bridge reports it: Capacitor's "not implemented" becomes a
 * `MissingPluginError`, any other error raised by the platform a `PlatformError`; anything else
 * passes unchanged.
 */
export function toBridgeError(error: unknown): unknown {
  if (!(error instanceof CapacitorException)) return error
  if (error.code === ExceptionCode.Unimplemented) return new MissingPluginError(error.message)
  return new PlatformError(error.code ?? '', error.message, error.data ?? null)
}
