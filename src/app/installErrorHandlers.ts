import type { App } from 'vue'
import { BuildSettings } from '@/config/BuildSettings'
import { LogUtil } from '@/utils/LogUtil'

/** The error's own text and stack, or the thrown value as the log would print it. */
function detail(error: unknown): string {
  if (error instanceof Error) {
    const head = String(error)
    const stack = error.stack ?? ''
    return stack.startsWith(head) ? stack : [head, stack].filter((part) => part !== '').join('\n')
  }
  if (typeof error !== 'object' || error === null) return String(error)
  try {
    return JSON.stringify(error)
  } catch {
    // A cycle or a BigInt inside: the kind of object is all there is to say.
    return Object.prototype.toString.call(error)
  }
}

/**
 * Sends every failure nothing else catches to the log: errors of components, hooks and watchers,
 * uncaught errors and rejected promises nobody handled. A development build's log writes them to
 * the console as errors; a release build's writes nothing.
 */
export function installErrorHandlers(app: App, target: Pick<EventTarget, 'addEventListener'> = window): void {
  app.config.errorHandler = (error, _instance, info) => {
    const line = `Vue error (${info}): ${detail(error)}`
    LogUtil.e(line)
    // Vue keeps what it catches to itself. The browser reports the other two on its own, but in a
    // release build driven by a test browser this one would pass unseen.
    if (BuildSettings.isRelease && navigator.webdriver) console.error(line)
  }
  target.addEventListener('error', (event) => {
    const { error, message } = event as ErrorEvent
    LogUtil.e(`Uncaught error: ${detail(error ?? message)}`)
  })
  target.addEventListener('unhandledrejection', (event) => {
    LogUtil.e(`Unhandled rejection: ${detail((event as PromiseRejectionEvent).reason)}`)
  })
}
