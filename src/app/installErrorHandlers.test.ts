import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'

type Source = 'Vue error' | 'window error' | 'unhandled rejection'
type Build = 'development' | 'release'

/** A fresh copy of the module (and of the log it writes to) as the given build has it. */
async function installFor(build: Build): Promise<typeof import('./installErrorHandlers').installErrorHandlers> {
  vi.stubEnv('PROD', build === 'release')
  vi.stubEnv('DEV', build === 'development')
  vi.resetModules()
  return (await import('./installErrorHandlers')).installErrorHandlers
}

/** Installs the handlers on a fresh app and event target, then fails in the given way. */
async function fail(build: Build, source: Source, thrown: unknown, message = ''): Promise<void> {
  const install = await installFor(build)
  const target = new EventTarget()
  const app = createApp({
    render() {
      if (source === 'Vue error') throw thrown
      return null
    },
  })
  install(app, target)
  app.mount(document.createElement('div'))
  if (source === 'window error') target.dispatchEvent(new ErrorEvent('error', { error: thrown, message }))
  if (source === 'unhandled rejection') target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: thrown }))
  app.unmount()
}

function consoleErrors(): string[][] {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
  return spy.mock.calls as string[][]
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('installErrorHandlers', () => {
  // Under a test browser a release build must still show what Vue swallows; the browser itself
  // reports uncaught errors and rejections.
  it.each<[Source, Build, boolean, boolean]>([
    ['Vue error', 'development', false, true],
    ['window error', 'development', false, true],
    ['unhandled rejection', 'development', false, true],
    ['Vue error', 'release', false, false],
    ['window error', 'release', false, false],
    ['unhandled rejection', 'release', false, false],
    ['Vue error', 'release', true, true],
    ['window error', 'release', true, false],
    ['unhandled rejection', 'release', true, false],
  ])('%s in a %s build (test browser: %s) is on the console: %s', async (source, build, webdriver, shown) => {
    vi.spyOn(navigator, 'webdriver', 'get').mockReturnValue(webdriver)
    const errors = consoleErrors()
    await fail(build, source, new TypeError('recipe is undefined'))
    if (shown) {
      expect(errors).toHaveLength(1)
      expect(errors[0]?.join(' ')).toMatch(/TypeError: recipe is undefined\n\s+at /)
    } else {
      expect(errors).toEqual([])
    }
  })

  it.each<[string, Source, unknown, string, string]>([
    ['names the hook Vue caught it in', 'Vue error', new Error('boom'), '', '[error] Vue error (render function): Error: boom'],
    ['prints a rejected value that is no Error', 'unhandled rejection', { code: 500 }, '', '[error] Unhandled rejection: {"code":500}'],
    [
      'falls back on the message of an error from another origin',
      'window error',
      null,
      'Script error.',
      '[error] Uncaught error: Script error.',
    ],
  ])('%s', async (_name, source, thrown, message, line) => {
    const errors = consoleErrors()
    await fail('development', source, thrown, message)
    expect(errors.map(([first]) => first?.split('\n')[0])).toEqual([line])
  })
})
