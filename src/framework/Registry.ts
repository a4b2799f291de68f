import { Controller } from './Controller'

export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T

interface Registration {
  factory: (() => Controller) | null
  instance: Controller | null
  owner: number | null
  permanent: boolean
}

export interface RegisterOptions {
  tag?: string
  /** The route entry whose removal removes this controller. */
  owner?: number | null
  permanent?: boolean
}

type FrameScheduler = (callback: () => void) => void

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback())
  else setTimeout(callback, 0)
}

/**
 * Type-keyed controller registry with lazy factories. A controller is constructed on its first
 * lookup, then `onInit` runs, and `onReady` after the next frame. Registrations of the same key are
 * stacked, so a route pushed over another of the same kind gets its own controller and the lower
 * one's comes back when it leaves.
 */
export class Registry {
  private readonly entries = new Map<ControllerType<Controller>, Map<string, Registration[]>>()
  /** The controllers of owners whose route is not shown yet, their `onReady` waiting for it. */
  private readonly unshown = new Map<number, Controller[]>()

  constructor(private readonly schedule: FrameScheduler = nextFrame) {}

  private stackOf(type: ControllerType<Controller>, tag = ''): Registration[] {
    let byTag = this.entries.get(type)
    if (!byTag) {
      byTag = new Map()
      this.entries.set(type, byTag)
    }
    let stack = byTag.get(tag)
    if (!stack) {
      stack = []
      byTag.set(tag, stack)
    }
    return stack
  }

  private top(type: ControllerType<Controller>, tag = ''): Registration | undefined {
    return this.entries.get(type)?.get(tag)?.at(-1)
  }

  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, options: RegisterOptions = {}): void {
    this.stackOf(type, options.tag).push({
      factory,
      instance: null,
      owner: options.owner ?? null,
      permanent: options.permanent ?? false,
    })
  }

  /** Registers a constructed controller; its `onInit` runs now. */
  put<T extends Controller>(type: ControllerType<T>, instance: T, options: RegisterOptions = {}): T {
    this.stackOf(type, options.tag).push({
      factory: null,
      instance,
      owner: options.owner ?? null,
      permanent: options.permanent ?? false,
    })
    this.start(instance, options.owner)
    return instance
  }

  /** The controller registered for the type (and tag), constructed on first lookup. */
  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const registration = this.top(type, tag)
    if (!registration) throw new Error(`${type.name}${tag ? `#${tag}` : ''} is not registered`)
    if (!registration.instance) {
      const factory = registration.factory
      if (!factory) throw new Error(`${type.name} has no factory`)
      registration.instance = factory()
      this.start(registration.instance, registration.owner)
    }
    return registration.instance as T
  }

  isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.top(type, tag) !== undefined
  }

  /** Whether the controller exists already (registered and looked up once). */
  isPrepared<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.top(type, tag)?.instance != null
  }

  /** Removes the newest registration of the type (and tag), closing its controller. */
  remove<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    const stack = this.entries.get(type)?.get(tag ?? '')
    const registration = stack?.pop()
    if (!registration) return false
    registration.instance?.onClose()
    return true
  }

  /** Removes every registration made for a route entry, newest first. */
  removeOwner(owner: number): void {
    const doomed: Registration[] = []
    for (const byTag of this.entries.values()) {
      for (const [tag, stack] of byTag) {
        const kept = stack.filter((r) => r.owner !== owner || r.permanent)
        doomed.push(...stack.filter((r) => !kept.includes(r)))
        if (kept.length) byTag.set(tag, kept)
        else byTag.delete(tag)
      }
    }
    this.unshown.delete(owner)
    for (const registration of doomed.reverse()) registration.instance?.onClose()
  }

  /** The route of `owner` is not shown yet: its controllers' `onReady` waits for `releaseReady`. */
  holdReady(owner: number): void {
    if (!this.unshown.has(owner)) this.unshown.set(owner, [])
  }

  /** The route of `owner` is shown: the `onReady` held back runs after its first frame, as any other. */
  releaseReady(owner: number): void {
    const waiting = this.unshown.get(owner)
    this.unshown.delete(owner)
    for (const instance of waiting ?? []) this.scheduleReady(instance)
  }

  private start(instance: Controller, owner: number | null | undefined): void {
    instance.onInit()
    const waiting = owner == null ? undefined : this.unshown.get(owner)
    if (waiting) waiting.push(instance)
    else this.scheduleReady(instance)
  }

  private scheduleReady(instance: Controller): void {
    this.schedule(() => {
      if (!instance.hasClosed) instance.onReady()
    })
  }
}

export const registry = new Registry()
