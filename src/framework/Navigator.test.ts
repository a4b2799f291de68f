/*
 * Pins down how Navigator moves its stack of routes and dialogs and ties each route's controllers
 * to that route's life in the Registry. The groups cover plain stack moves, the input block while
 * routes animate, lazy routes whose code fails to load, and a page that stands by below the stack
 * before it is shown. Each group has its own setup function that builds a fresh navigator and
 * registry, with fake timers or hand-run frames where timing matters. Pushes are mostly left
 * unawaited, since their promise settles only when the route leaves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type FunctionalComponent } from 'vue'
import { Controller } from './Controller'
import { Navigator, type Binding, type NavigatorMotion, type RouteDefinition } from './Navigator'
import { Registry } from './Registry'

/**
 * Renders nothing: these tests look at entries and controllers, so only the component's identity
 * counts.
 */
const Page = defineComponent({ render: () => null })

class DetailsLogic extends Controller {
  wasClosed = false
  constructor(readonly id: unknown) {
    super()
  }
  override onClose(): void {
    this.wasClosed = true
    super.onClose()
  }
}

/**
 * Builds a navigator over five routes. '/details' has its binding at hand while '/lazy' gets the
 * same one from an async function, so the two differ only in when the route can be pushed; the
 * others have none. The registry drops its frame callbacks, so no first frame happens here.
 */
function setup(motion?: NavigatorMotion) {
  const registry = new Registry(() => {})
  const nav = new Navigator(registry, motion)
  const routes: RouteDefinition[] = ['/splash', '/main', '/search', '/details', '/lazy'].map((name) => ({
    name,
    title: name,
    page: Page,
    binding:
      name === '/details'
        ? { dependencies: (scope) => scope.lazyPut(DetailsLogic, () => new DetailsLogic(scope.args.id)) }
        : name === '/lazy'
          ? async () => ({ dependencies: (scope) => scope.lazyPut(DetailsLogic, () => new DetailsLogic(scope.args.id)) })
          : undefined,
  }))
  nav.define(routes)
  // A function rather than a value, because the stack has to be read anew after each move.
  const names = (): string[] => nav.stack.value.map((e) => e.name)
  return { nav, registry, names }
}

describe('Navigator', () => {
  it("should push with arguments and remove the route's controllers when it is popped", async () => {
    const { nav, registry, names } = setup()
    void nav.toNamed('/main')
    const closed = nav.toNamed('/details', { id: 7 })
    expect(nav.arguments).toEqual({ id: 7 })
    // `lazyPut` only registers a factory, so this lookup creates the controller; without it there
    // would be no instance to watch being closed.
    const logic = registry.find(DetailsLogic)
    expect(logic.id).toBe(7)
    nav.back('done')
    // The value handed to `back` is what the push's promise resolves with.
    expect(await closed).toBe('done')
    expect(logic.wasClosed).toBe(true)
    expect(registry.isRegistered(DetailsLogic)).toBe(false)
    expect(names()).toEqual(['/main'])
  })

  it('should load a lazy binding before it pushes the route, and remove its controllers with it', async () => {
    const { nav, registry, names } = setup()
    void nav.toNamed('/main')
    const closed = nav.toNamed('/lazy', { id: 9 })
    // The binding is still a pending promise here, so the push has not touched the stack.
    expect(names()).toEqual(['/main'])
    await Promise.resolve()
    await Promise.resolve()
    expect(names()).toEqual(['/main', '/lazy'])
    expect(registry.find(DetailsLogic).id).toBe(9)
    nav.back()
    await closed
    expect(registry.isRegistered(DetailsLogic)).toBe(false)
  })

  it('should prepare a route as it is asked for, before its lazy code has come, and open it with what that answers', async () => {
    const { nav, registry } = setup()
    const prepared: unknown[] = []
    nav.define([
      {
        name: '/prepared',
        title: 'prepared',
        page: Page,
        // The comma expression records the arguments and then answers with an extended copy, which
        // becomes the route's arguments.
        prepare: (args) => (prepared.push(args), { ...args, started: true }),
        binding: async () => ({ dependencies: (scope) => scope.lazyPut(DetailsLogic, () => new DetailsLogic(scope.args)) }),
      },
    ])
    void nav.toNamed('/main')
    void nav.toNamed('/prepared', { id: 3 })
    // Checked in the same turn as the push, before the async binding can have resolved, which
    // proves that `prepare` does not wait for the code.
    expect(prepared).toEqual([{ id: 3 }])
    await vi.waitFor(() => expect(nav.current?.name).toBe('/prepared'))
    expect(nav.arguments).toEqual({ id: 3, started: true })
    // This binding passes the whole argument object as `id`, so the controller is seen to get the
    // prepared arguments too.
    expect(registry.find(DetailsLogic).id).toEqual({ id: 3, started: true })
  })

  it("should fetch a lazy route's code without opening it, and leave a failure to its opening", async () => {
    const { nav, names } = setup()
    let loads = 0
    nav.define([
      { name: '/warm', title: 'warm', page: Page, binding: async () => (loads++, { dependencies: () => {} }) },
      { name: '/offline', title: 'offline', page: Page, binding: () => Promise.reject(new TypeError('Failed to fetch')) },
    ])
    void nav.toNamed('/main')
    await nav.warm('/warm')
    // The binding rejects, yet this await must not throw; the error is left for the moment the
    // route is really opened.
    await nav.warm('/offline')
    // A route without a binding has nothing to fetch, and warming it is harmless.
    await nav.warm('/main')
    expect(loads).toBe(1)
    expect(names()).toEqual(['/main'])
  })

  it('should give a route pushed over its own kind a controller of its own', () => {
    const { nav, registry } = setup()
    void nav.toNamed('/main')
    void nav.toNamed('/details', { id: 1 })
    const lower = registry.find(DetailsLogic)
    void nav.toNamed('/details', { id: 2 })
    // Both entries register the same class, and the lookup answers for the route on top; after the
    // pop it must give back the very same lower instance, not a new one.
    expect(registry.find(DetailsLogic).id).toBe(2)
    nav.back()
    expect(registry.find(DetailsLogic)).toBe(lower)
    expect(lower.wasClosed).toBe(false)
  })

  it('should never pop the root route', () => {
    const { nav, names } = setup()
    void nav.toNamed('/splash')
    nav.back()
    expect(names()).toEqual(['/splash'])
  })

  it('should replace the whole stack with offAllNamed, closing what was there', () => {
    const { nav, registry, names } = setup()
    void nav.toNamed('/splash')
    void nav.toNamed('/details', { id: 3 })
    const logic = registry.find(DetailsLogic)
    void nav.offAllNamed('/main')
    expect(names()).toEqual(['/main'])
    expect(logic.wasClosed).toBe(true)
  })

  it('should pop until the named route, or down to the root', () => {
    const { nav, names } = setup()
    void nav.toNamed('/main')
    void nav.toNamed('/search')
    void nav.toNamed('/details')
    void nav.toNamed('/details')
    // Both '/details' entries go, and the named route itself stays.
    nav.until('/search')
    expect(names()).toEqual(['/main', '/search'])
    void nav.toNamed('/details')
    // No entry has this name, so popping goes on until only the root is left.
    nav.until('/nowhere')
    expect(names()).toEqual(['/main'])
  })

  it('should close a dialog as the current route and settle it with the result', async () => {
    const { nav, names } = setup()
    void nav.toNamed('/main')
    const answer = nav.dialog(Page, { text: 'x' })
    // A dialog is an entry on the same stack, which is why `back` closes it and settles its
    // promise as it does for a page.
    expect(names()).toEqual(['/main', 'dialog'])
    nav.back(true)
    expect(await answer).toBe(true)
    expect(names()).toEqual(['/main'])
  })

  // Each row gives the label, whether a dialog is opened, what its `onPop` answers and the stack
  // expected. False from `onPop` keeps the dialog and true lets it close; the first row has no
  // dialog, so the page on top is popped.
  it.each([
    ['a page', false, undefined, ['/main']],
    ['a dialog that ignores back', true, false, ['/main', '/search', 'dialog']],
    ['a dialog that closes on back', true, true, ['/main', '/search']],
  ])('should deliver system back to %s', async (_name, withDialog, onPop, expected) => {
    const { nav, names } = setup()
    void nav.toNamed('/main')
    void nav.toNamed('/search')
    if (withDialog) void nav.dialog(Page, {}, { onPop })
    await nav.handleSystemBack()
    expect(names()).toEqual(expected)
  })

  it("should let a page's back handler keep it", async () => {
    const { nav, names } = setup()
    void nav.toNamed('/main')
    void nav.toNamed('/search')
    let asked = 0
    const top = nav.current
    // Returning false keeps the page; the counter shows that the handler was asked exactly once.
    if (top) top.backHandler = () => (asked++, false)
    await nav.handleSystemBack()
    expect(asked).toBe(1)
    expect(names()).toEqual(['/main', '/search'])
  })

  it('should close a given entry that is not on top', () => {
    const { nav, names } = setup()
    void nav.toNamed('/main')
    void nav.dialog(Page)
    // Taken while the dialog is still on top, since the next push covers it and `current` then
    // names '/search'.
    const dialogKey = nav.current?.key ?? -1
    void nav.toNamed('/search')
    nav.close(dialogKey)
    expect(names()).toEqual(['/main', '/search'])
  })
})

describe('Navigator input rule', () => {
  // `moving` installs fake timers, which would otherwise leak into the tests that rely on real
  // ones.
  afterEach(() => vi.useRealTimers())

  // Lets the push of '/main' run out its 300 ms, then pushes '/search' and returns at the very
  // start of that slide, so callers count their time from zero.
  function moving(reduced = false) {
    vi.useFakeTimers()
    const { nav } = setup({ pageMs: 300, dialogMs: 200, reduced: () => reduced })
    void nav.toNamed('/main')
    vi.advanceTimersByTime(300)
    const main = nav.current
    void nav.toNamed('/search')
    const search = nav.current
    if (!main || !search) throw new Error('routes not pushed')
    return { nav, main, search }
  }

  it('should let the pushed route take input only once it has slid in, and the one below never', () => {
    const { nav, main, search } = moving()
    // Right after the push neither takes input: '/search' is still sliding in and '/main' is
    // covered.
    expect([nav.acceptsInput(main), nav.acceptsInput(search)]).toEqual([false, false])
    // 299 ms and then 1 ms more place the change at exactly 300 ms, the page duration given to
    // `moving`.
    vi.advanceTimersByTime(299)
    expect(nav.acceptsInput(search)).toBe(false)
    vi.advanceTimersByTime(1)
    expect([nav.acceptsInput(main), nav.acceptsInput(search)]).toEqual([false, true])
  })

  it('should hold input back from the leaving and the uncovered route until the pop has ended', () => {
    const { nav, main, search } = moving()
    vi.advanceTimersByTime(300)
    nav.back()
    // '/search' has left the stack and stays closed to input for good, while '/main' has to wait
    // until the pop has ended.
    expect([nav.acceptsInput(main), nav.acceptsInput(search)]).toEqual([false, false])
    vi.advanceTimersByTime(299)
    expect(nav.acceptsInput(main)).toBe(false)
    vi.advanceTimersByTime(1)
    expect([nav.acceptsInput(main), nav.acceptsInput(search)]).toEqual([true, false])
  })

  it('should count a dialog’s shorter fade, and restart the wait when routes move again', () => {
    const { nav, search } = moving()
    vi.advanceTimersByTime(300)
    void nav.dialog(Page)
    const dialog = nav.current
    if (!dialog) throw new Error('no dialog')
    // The dialog is ready after its own 200 ms, not the 300 ms of a page.
    vi.advanceTimersByTime(200)
    expect(nav.acceptsInput(dialog)).toBe(true)
    nav.back()
    // 150 ms into the dialog's 200 ms fade, a push and a pop start the wait again. The last pop
    // counts a full 300 ms from here, so '/search' still refuses at 299 ms and accepts at 300 ms.
    vi.advanceTimersByTime(150)
    void nav.toNamed('/details')
    nav.back()
    vi.advanceTimersByTime(299)
    expect(nav.acceptsInput(search)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(nav.acceptsInput(search)).toBe(true)
  })

  it('should hand input to the new top at once where the user has reduced motion', () => {
    const { nav, main, search } = moving(true)
    // No timer is advanced in this test: with motion reduced, the wait is skipped for pushes and
    // pops alike.
    expect(nav.acceptsInput(search)).toBe(true)
    nav.back()
    expect([nav.acceptsInput(main), nav.acceptsInput(search)]).toEqual([true, false])
  })

  it('should take no input while a pushed route’s code is still loading', async () => {
    const { nav, main } = moving()
    // Brings '/main' back on top and lets the pop end, so that only the pending load can be what
    // blocks its input below.
    nav.back()
    vi.advanceTimersByTime(300)
    const opened = nav.toNamed('/lazy')
    expect(nav.acceptsInput(main)).toBe(false)
    // Lets the pending promises settle without moving the clock, so the lazy route is pushed with
    // its whole 300 ms slide still ahead.
    await vi.advanceTimersByTimeAsync(0)
    const lazy = nav.current
    if (!lazy || lazy.name !== '/lazy') throw new Error('lazy route not pushed')
    vi.advanceTimersByTime(300)
    expect(nav.acceptsInput(lazy)).toBe(true)
    nav.back()
    await opened
  })

  it('should close an entry by its identity once, and leave the stack alone when it is gone', () => {
    const { nav, names } = setup()
    void nav.toNamed('/main')
    void nav.toNamed('/search')
    void nav.dialog(Page)
    const dialogKey = nav.current?.key ?? -1
    expect(nav.close(dialogKey)).toBe(true)
    // The key no longer matches an entry, so the second call reports false instead of closing
    // whatever is on top now.
    expect(nav.close(dialogKey)).toBe(false)
    expect(names()).toEqual(['/main', '/search'])
  })
})

describe('Navigator, a lazy route whose code fails to load', () => {
  const Failed: FunctionalComponent = () => null
  // One shared error object, so the tests can check by identity that the original failure comes
  // through unwrapped.
  const chunkFailure = new TypeError('Failed to fetch dynamically imported module')

  /** '/flaky' with a failure view, '/bare' without; both bindings fail `failures` times, then load. */
  function setupFlaky(failures: number) {
    const registry = new Registry(() => {})
    const nav = new Navigator(registry)
    // Counts down over the calls of both routes, as they share one binding: with 2, the first and
    // second calls throw and the third loads.
    let left = failures
    const binding = vi.fn(async (): Promise<Binding> => {
      if (left-- > 0) throw chunkFailure
      return { dependencies: (scope) => scope.lazyPut(DetailsLogic, () => new DetailsLogic(scope.args.id)) }
    })
    nav.define([
      { name: '/main', title: '首页', page: Page },
      { name: '/flaky', title: '排行榜', page: Page, binding, loadFailed: Failed },
      { name: '/bare', title: '排行榜', page: Page, binding },
    ])
    void nav.toNamed('/main')
    return { nav, registry, binding }
  }

  // Opens '/flaky' and waits for its failure view. The push's promise is handed back inside an
  // object, because an async function that returned it directly would not settle until the route
  // was popped.
  async function openFlaky(nav: Navigator) {
    const closed = nav.toNamed('/flaky', { id: 3 })
    await vi.waitFor(() => expect(nav.current?.name).toBe('/flaky'))
    const entry = nav.current
    if (!entry) throw new Error('no entry')
    // Looks the function up in the entry's props on each call, since a successful load replaces
    // those props.
    const retry = (): Promise<void> => (entry.props as { retry: () => Promise<void> }).retry()
    return { entry, retry, closed }
  }

  it('should open its failure view, keep it while a retry fails, and show the page bound once one loads', async () => {
    // The opening uses up the first failure and the first retry the second, so the second retry is
    // the third call of the binding and loads.
    const { nav, registry, binding } = setupFlaky(2)
    const { entry, retry, closed } = await openFlaky(nav)
    expect(entry.component).toBe(Failed)
    expect(entry.props).toMatchObject({ title: '排行榜' })
    expect(registry.isRegistered(DetailsLogic)).toBe(false)

    // The failed retry rejects to its caller, while the entry keeps its failure view and can be
    // retried.
    await expect(retry()).rejects.toBe(chunkFailure)
    expect(entry.component).toBe(Failed)
    await retry()
    expect(entry.component).toBe(Page)
    // The failure view's title and retry are gone, and the same entry now shows the page.
    expect(entry.props).toEqual({})
    // The arguments of the original push survive the failed loads and reach the controller.
    expect(registry.find(DetailsLogic).id).toBe(3)
    expect(binding).toHaveBeenCalledTimes(3)

    nav.back()
    await closed
    expect(registry.isRegistered(DetailsLogic)).toBe(false)
  })

  it('should bind it once when two retries load', async () => {
    const { nav, registry } = setupFlaky(1)
    const { retry, closed } = await openFlaky(nav)
    // Both retries start before either has loaded, and both loads succeed. The page must still be
    // bound once, so that popping the route closes its controller and leaves nothing registered.
    await Promise.all([retry(), retry()])
    const logic = registry.find(DetailsLogic)
    nav.back()
    await closed
    expect(logic.wasClosed).toBe(true)
    expect(registry.isRegistered(DetailsLogic)).toBe(false)
  })

  it('should register nothing when the route has left before its retry loaded', async () => {
    const { nav, registry } = setupFlaky(1)
    const { entry, retry } = await openFlaky(nav)
    // Deliberately not awaited: the route has to be popped while the load is under way, so that
    // the result arrives for an entry already gone.
    const loading = retry()
    nav.back()
    await loading
    expect(registry.isRegistered(DetailsLogic)).toBe(false)
    expect(entry.component).toBe(Failed)
  })

  it('should fail the push of a route without a failure view', async () => {
    const { nav } = setupFlaky(1)
    // With no `loadFailed` component to show, the error goes to whoever pushed the route, and the
    // stack stays as it was.
    await expect(nav.toNamed('/bare')).rejects.toBe(chunkFailure)
    expect(nav.current?.name).toBe('/main')
  })
})

describe('Navigator, a page made ahead of its showing', () => {
  class FrameLogic extends Controller {
    ready = 0
    override onReady(): void {
      this.ready++
    }
  }

  // Queues frame callbacks for `runFrame` to release, so a test can tell a page that has been made
  // from one that has had its first frame. '/search' shares the binding of '/main' but gets it
  // asynchronously.
  function setupAhead() {
    const frames: Array<() => void> = []
    const registry = new Registry((callback) => frames.push(callback))
    const nav = new Navigator(registry)
    const frameBinding: Binding = { dependencies: (scope) => scope.lazyPut(FrameLogic, () => new FrameLogic()) }
    nav.define([
      { name: '/splash', title: '', page: Page },
      { name: '/main', title: '', page: Page, binding: frameBinding },
      { name: '/search', title: '', page: Page, binding: async () => frameBinding },
    ])
    void nav.toNamed('/splash')
    // Throws away what pushing '/splash' queued, so later frames belong to the steps under test.
    frames.splice(0)
    const runFrame = (): void => frames.splice(0).forEach((frame) => frame())
    return { nav, registry, runFrame }
  }

  it('should stand below the stack taking no input, its onReady held until offAllNamed shows that same entry', async () => {
    const { nav, registry, runFrame } = setupAhead()
    expect(nav.standBy('/main')).toBe(true)
    // A page is already standing by, so the second request makes none and answers false.
    expect(nav.standBy('/main')).toBe(false)
    const standing = nav.standing.value
    expect(standing?.name).toBe('/main')
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/splash'])
    if (!standing) return
    expect(nav.acceptsInput(standing)).toBe(false)
    const logic = registry.find(FrameLogic)
    // Even a frame that passes while the page stands by must not count as its first one.
    runFrame()
    expect(logic.ready).toBe(0)
    // The back key still reaches the splash alone, which it cannot close.
    await nav.handleSystemBack()
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/splash'])

    void nav.offAllNamed('/main')
    // The standing entry itself moves onto the stack in place of '/splash', so what was made ahead
    // is used and not built again.
    expect(nav.stack.value).toEqual([standing])
    expect(nav.standing.value).toBeNull()
    expect(nav.isStandingBy(standing)).toBe(false)
    // Being shown does not run `onReady` by itself; it waits for the next frame, which is released
    // below.
    expect(logic.ready).toBe(0)
    runFrame()
    expect(logic.ready).toBe(1)
    expect(registry.find(FrameLogic)).toBe(logic)
    expect(logic.hasClosed).toBe(false)
  })

  // A standing page is taken over only for its own route and matching arguments: '/main' with `{
  // tab: 1 }` differs from the one made without any.
  it.each([
    ['another route', '/splash', {}],
    ['the same route with arguments', '/main', { tab: 1 }],
  ])('should drop the standing page, its controllers closed, when the stack is replaced by %s', (_, name, args) => {
    const { nav, registry } = setupAhead()
    nav.standBy('/main')
    const logic = registry.find(FrameLogic)
    void nav.offAllNamed(name, args)
    expect(nav.standing.value).toBeNull()
    expect(logic.hasClosed).toBe(true)
    // '/splash' has no binding, so only the '/main' case has a new controller to compare with the
    // dropped one.
    if (name === '/main') expect(registry.find(FrameLogic)).not.toBe(logic)
  })

  it('should not make a lazily bound route ahead', () => {
    const { nav } = setupAhead()
    // The binding comes from an async function, so the page cannot be made within this call; the
    // answer is false and nothing stands by.
    expect(nav.standBy('/search')).toBe(false)
    expect(nav.standing.value).toBeNull()
  })
})
