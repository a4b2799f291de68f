export type BusHandler<P> = (payload: P) => void

/** What each event of a bus carries, by name; `undefined` for an event that carries nothing. */
export type BusEventMap = Record<string, unknown>

/** The payload argument of `emit`: left out where the event carries nothing. */
type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P]

/** Who hears an event first: the app's bus calls the most recent subscriber first, streams the oldest. */
export type BusOrder = 'newest first' | 'oldest first'

/** An event bus: named events delivered to subscribers, each with the payload of its event. */
export class EventBus<Events extends BusEventMap> {
  private static _singleton: EventBus<AppEvents> | undefined
  private readonly handlers: { [K in keyof Events]?: BusHandler<Events[K]>[] } = {}

  constructor(private readonly order: BusOrder = 'newest first') {}

  /** The app's bus. */
  static get instance(): EventBus<AppEvents> {
    EventBus._singleton ??= new EventBus<AppEvents>()
    return EventBus._singleton
  }

  on<K extends keyof Events>(name: K, handler: BusHandler<Events[K]>): void {
    const list = this.handlers[name]
    if (list) list.push(handler)
    else this.handlers[name] = [handler]
  }

  off<K extends keyof Events>(name: K, handler?: BusHandler<Events[K]>): void {
    if (!handler) {
      this.handlers[name] = undefined
      return
    }
    const list = this.handlers[name]
    if (!list) return
    const index = list.indexOf(handler)
    if (index >= 0) list.splice(index, 1)
  }

  /** Subscribes; returns the cancel of this subscription. */
  listen<K extends keyof Events>(name: K, handler: BusHandler<Events[K]>): () => void {
    this.on(name, handler)
    return () => this.off(name, handler)
  }

  emit<K extends keyof Events>(name: K, ...args: PayloadArgs<Events[K]>): void {
    const list = this.handlers[name]
    if (!list) return
    // Only an event whose payload may be left out is emitted without one.
    const payload = args[0] as Events[K]
    // Walk a snapshot: handlers added during this emit wait for the next one, and a handler removed
    // by an earlier one in this emit is skipped.
    const snapshot = this.order === 'newest first' ? list.slice().reverse() : list.slice()
    for (const handler of snapshot) if (list.includes(handler)) handler(payload)
  }
}

/** The bus events of the app. */
export const BusEvents = {
  login: 'login',
  recipeCollection: 'recipeCollection',
  checkRecipeDetails: 'checkRecipeDetails',
} as const

/** What the app's bus events carry. */
export type AppEvents = {
  /** true after a login, false after a log-out or an account cancellation */
  [BusEvents.login]: boolean
  [BusEvents.recipeCollection]: undefined
  [BusEvents.checkRecipeDetails]: undefined
}

export const bus = EventBus.instance
