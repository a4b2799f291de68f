import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import type { Controller } from './Controller'
import { registry as sharedRegistry, type ControllerType, type Registry } from './Registry'

export type RouteArgs = Readonly<Record<string, unknown>>

/** What a route's binding may do when the route is pushed: register controllers owned by the route. */
export interface BindingScope {
  readonly args: RouteArgs
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, tag?: string): void
}

export interface Binding {
  dependencies(scope: BindingScope): void
}

/**
 * A binding loaded with its screen's code, so that the screen stays out of the start-up bundle (none
 * for a screen without controllers of its own, which is loaded before it is pushed all the same).
 */
export type LazyBinding = () => Promise<Binding | undefined>

export interface RouteDefinition {
  name: string
  /** The document title while the route is on top. */
  title: string
  page: Component
  binding?: Binding | LazyBinding
  /**
   * What the route shows when its lazy binding fails to load, instead of failing the push: given
   * `title` (the route's) and `retry`, which loads the binding again and, once it has come, puts the
   * page in its place (it rejects while the load fails).
   */
  loadFailed?: Component
  /**
   * Runs as the route is asked for, before a lazy binding's code has loaded: what the screen needs
   * first can leave with the tap (its data call, its main picture). Answers the arguments the route
   * opens with.
   */
  prepare?: (args: RouteArgs) => RouteArgs
}

export interface DialogOptions {
  /** A system back press closes the dialog (default true). */
  onPop?: boolean
  /** A label for assistive technology. */
  label?: string
}

export type BackHandler = () => boolean | Promise<boolean>

export interface StackEntry {
  readonly key: number
  readonly name: string
  readonly kind: 'page' | 'dialog'
  readonly args: RouteArgs
  /** What the entry shows: a page's can change once, from its `loadFailed` view to the page. */
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly closeOnBack: boolean
  readonly label: string
  /** Set by the page: answers a system back press; false keeps the page. */
  backHandler: BackHandler | null
  settle(result: unknown): void
}

export type NavAction = 'push' | 'pop' | 'replace'

interface EntryView {
  readonly component: Component
  readonly props: Record<string, unknown>
}

/** How route changes animate, for the input rule: nothing takes input while routes move. */
export interface NavigatorMotion {
  /** How long a page slides in or out, and a dialog fades (the layers' motion: routeMotion). */
  readonly pageMs: number
  readonly dialogMs: number
  /** The user asked for reduced motion: routes change without animating. */
  reduced(): boolean
}

const systemMotion: NavigatorMotion = {
  pageMs: 300,
  dialogMs: 200,
  reduced: () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
}

/**
 * The app's route stack. Pages below the top stay mounted and keep their state; dialogs are stack
 * entries too, so closing the current route closes a dialog. Controllers registered by a route's
 * binding are removed when the route leaves the stack.
 *
 * Input goes to the top entry only, and only once it stands still: while a route slides in or out
 * (or a pushed route's code is still loading), the route leaving, the one it uncovers and the one
 * arriving all ignore taps, so that a quick second tap never lands on a screen the user has not seen.
 */
export class Navigator {
  readonly stack = shallowRef<readonly StackEntry[]>([])
  readonly lastAction = shallowRef<NavAction>('push')
  private readonly routes = new Map<string, RouteDefinition>()
  private nextKey = 1
  private readonly moving = shallowRef(false)
  private motionTimer: ReturnType<typeof setTimeout> | null = null
  private pushesLoading = 0
  /** A page made ahead of its showing (`standBy`): drawn below the stack, hidden, taking no input. */
  readonly standing = shallowRef<StackEntry | null>(null)
  private standingDone: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly registry: Registry = sharedRegistry,
    /** How routes animate: the layers' slides and fades, and the input held meanwhile. */
    readonly motion: NavigatorMotion = systemMotion,
  ) {}

  define(routes: readonly RouteDefinition[]): void {
    for (const route of routes) this.routes.set(route.name, route)
  }

  get current(): StackEntry | undefined {
    return this.stack.value.at(-1)
  }

  /** The arguments of the topmost route. */
  get arguments(): RouteArgs {
    return this.current?.args ?? {}
  }

  /** Whether `entry` takes input now: the top entry, once no route is moving. */
  acceptsInput(entry: StackEntry): boolean {
    return !this.moving.value && this.current === entry
  }

  routeNames(): string[] {
    return [...this.routes.keys()]
  }

  private route(name: string): RouteDefinition {
    const route = this.routes.get(name)
    if (!route) throw new Error(`unknown route ${name}`)
    return route
  }

  /** The arguments `name` opens with: its own preparation's, where it has one. */
  private prepared(name: string, args: RouteArgs): RouteArgs {
    return this.route(name).prepare?.(args) ?? args
  }

  /**
   * Fetches the code of a lazily bound route without opening it, so that its first opening does not
   * wait for it; a failure is left to that opening, which tries again.
   */
  async warm(name: string): Promise<void> {
    const binding = this.route(name).binding
    if (typeof binding === 'function') await binding().catch(() => undefined)
  }

  /**
   * Runs `open` once the route's binding is at hand: at once, or after loading a lazy one. A lazy
   * one that fails to load opens the route without it (`null`) where the route has a view for that.
   */
  private withBinding(name: string, open: (binding: Binding | undefined | null) => Promise<unknown>): Promise<unknown> {
    const route = this.route(name)
    const binding = route.binding
    if (typeof binding !== 'function') return open(binding)
    this.pushesLoading++
    this.moving.value = true
    const loaded = (): void => {
      this.pushesLoading--
      this.updateMoving()
    }
    return binding().then(
      (lazy) => (loaded(), open(lazy)),
      (error: unknown) => {
        loaded()
        if (!route.loadFailed) throw error
        return open(null)
      },
    )
  }

  /** The new stack, and the input held back while the entries that came or went animate. */
  private setStack(next: readonly StackEntry[], action: NavAction): void {
    const before = this.stack.value
    const changed = [...next.filter((e) => !before.includes(e)), ...before.filter((e) => !next.includes(e))]
    this.lastAction.value = action
    this.stack.value = next
    if (changed.length === 0 || this.motion.reduced()) return
    const ms = Math.max(...changed.map((e) => (e.kind === 'page' ? this.motion.pageMs : this.motion.dialogMs)))
    if (this.motionTimer !== null) clearTimeout(this.motionTimer)
    this.moving.value = true
    this.motionTimer = setTimeout(() => {
      this.motionTimer = null
      this.updateMoving()
    }, ms)
  }

  private updateMoving(): void {
    this.moving.value = this.motionTimer !== null || this.pushesLoading > 0
  }

  /** Registers the binding's controllers for the entry of `key`, which removes them when it leaves. */
  private bind(key: number, args: RouteArgs, binding: Binding | undefined): void {
    binding?.dependencies({
      args,
      lazyPut: (type, factory, tag) => this.registry.lazyPut(type, factory, { owner: key, tag }),
    })
  }

  /** A page entry; with a `null` binding (its code failed to load), showing the route's `loadFailed` view until `retry` brings it. */
  private makePage(name: string, args: RouteArgs, binding: Binding | undefined | null): { entry: StackEntry; done: Promise<unknown> } {
    const route = this.route(name)
    const key = this.nextKey++
    let settle: (result: unknown) => void = () => {}
    const done = new Promise<unknown>((resolve) => (settle = resolve))
    const page: EntryView = { component: markRaw(route.page), props: {} }
    const view = shallowRef(page)
    const entry: StackEntry = {
      key,
      name,
      kind: 'page',
      args,
      get component() {
        return view.value.component
      },
      get props() {
        return view.value.props
      },
      closeOnBack: true,
      label: route.title,
      backHandler: null,
      settle,
    }
    if (binding !== null) {
      this.bind(key, args, binding)
    } else if (route.loadFailed) {
      const retry = (): Promise<void> => this.loadLate(entry, view, page)
      view.value = { component: markRaw(route.loadFailed), props: { title: route.title, retry } }
    }
    return { entry, done }
  }

  /** Loads the lazy binding of a page that opened without it, then shows the page in place of the failure view. */
  private async loadLate(entry: StackEntry, view: ShallowRef<EntryView>, page: EntryView): Promise<void> {
    const lazy = this.route(entry.name).binding
    const binding = typeof lazy === 'function' ? await lazy() : lazy
    // Bound already by an earlier try, or gone: no route would remove what it registered.
    if (view.value === page || !this.stack.value.includes(entry)) return
    this.bind(entry.key, entry.args, binding)
    view.value = page
  }

  private release(entries: readonly StackEntry[], result?: unknown): void {
    for (const entry of [...entries].reverse()) {
      this.registry.removeOwner(entry.key)
      entry.settle(result)
    }
  }

  /** Pushes a named route; resolves with the result it is closed with. */
  toNamed(name: string, args: RouteArgs = {}): Promise<unknown> {
    const opened = this.prepared(name, args)
    return this.withBinding(name, (binding) => {
      const { entry, done } = this.makePage(name, opened, binding)
      this.setStack([...this.stack.value, entry], 'push')
      return done
    })
  }

  /**
   * Makes the page of `name` (a route whose binding is at hand) ahead of its showing, so that the
   * screen it replaces covers its mount, its first requests and its first layout: the page stands
   * below every route, hidden and taking no input, and its controllers' `onReady` waits for its
   * showing. `offAllNamed(name)` without arguments then shows it instead of making it anew. Answers
   * whether it did; one page stands at a time.
   */
  standBy(name: string): boolean {
    const binding = this.route(name).binding
    if (this.standing.value || typeof binding === 'function') return false
    const { entry, done } = this.makePage(name, this.prepared(name, {}), binding)
    this.registry.holdReady(entry.key)
    this.standingDone = done
    this.standing.value = entry
    return true
  }

  /** Whether `entry` is the page made ahead of its showing, not shown yet. */
  isStandingBy(entry: StackEntry): boolean {
    return this.standing.value === entry
  }

  /** The standing page when it is the one asked for; another is dropped, its controllers with it. */
  private takeStanding(name: string, args: RouteArgs): StackEntry | null {
    const entry = this.standing.value
    if (!entry) return null
    this.standing.value = null
    if (entry.name === name && Object.keys(args).length === 0) {
      this.registry.releaseReady(entry.key)
      return entry
    }
    this.release([entry])
    return null
  }

  /** Replaces the whole stack by a named route. */
  offAllNamed(name: string, args: RouteArgs = {}): Promise<unknown> {
    const standing = this.takeStanding(name, args)
    if (standing) {
      const old = this.stack.value
      this.setStack([standing], 'replace')
      this.release(old)
      return this.standingDone
    }
    const opened = this.prepared(name, args)
    return this.withBinding(name, (binding) => {
      const old = this.stack.value
      const { entry, done } = this.makePage(name, opened, binding)
      this.setStack([entry], 'replace')
      this.release(old)
      return done
    })
  }

  /** Shows a dialog as a stack entry over the current route. */
  dialog(component: Component, props: Record<string, unknown> = {}, options: DialogOptions = {}): Promise<unknown> {
    let settle: (result: unknown) => void = () => {}
    const done = new Promise<unknown>((resolve) => (settle = resolve))
    const entry: StackEntry = {
      key: this.nextKey++,
      name: 'dialog',
      kind: 'dialog',
      args: {},
      component: markRaw(component),
      props,
      closeOnBack: options.onPop ?? true,
      label: options.label ?? '',
      backHandler: null,
      settle,
    }
    this.setStack([...this.stack.value, entry], 'push')
    return done
  }

  /** Closes the current route or dialog; the root route stays. */
  back(result?: unknown): void {
    const stack = this.stack.value
    if (stack.length <= 1) return
    const top = stack.at(-1)
    if (!top) return
    this.setStack(stack.slice(0, -1), 'pop')
    this.release([top], result)
  }

  /**
   * Closes the entry of `key` wherever it stands: a dialog closes its own entry, never whatever is
   * on top. Answers whether it closed it; an entry that is gone already (a second tap) is left alone.
   */
  close(key: number, result?: unknown): boolean {
    const stack = this.stack.value
    const entry = stack.find((e) => e.key === key)
    if (!entry || stack.length <= 1) return false
    this.setStack(
      stack.filter((e) => e !== entry),
      'pop',
    )
    this.release([entry], result)
    return true
  }

  /** Pops routes until the named one is on top (or only the root is left). */
  until(name: string): void {
    const stack = this.stack.value
    const index = stack.findLastIndex((e) => e.name === name)
    const keep = index >= 0 ? index + 1 : 1
    if (keep >= stack.length) return
    this.setStack(stack.slice(0, keep), 'pop')
    this.release(stack.slice(keep))
  }

  /** A system back press (Android's back key, the browser's back), delivered to the top entry. */
  async handleSystemBack(): Promise<void> {
    const top = this.current
    if (!top) return
    if (!top.closeOnBack) return
    if (top.backHandler && !(await top.backHandler())) return
    if (this.current === top) this.back()
  }
}

export const navigator = new Navigator()
