export type BusHandler = (payload?: unknown) => void

/** The in-app event bus: named events delivered to subscribers, the most recent subscriber first. */
export class EventBus {
  private static _singleton: EventBus | undefined
  private readonly handlers = new Map<string, BusHandler[]>()

  static get instance(): EventBus {
    EventBus._singleton ??= new EventBus()
    return EventBus._singleton
  }

  on(name: string, handler: BusHandler): void {
    const list = this.handlers.get(name)
    if (list) list.push(handler)
    else this.handlers.set(name, [handler])
  }

  off(name: string, handler?: BusHandler): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    if (!list) return
    const index = list.indexOf(handler)
    if (index >= 0) list.splice(index, 1)
  }

  emit(name: string, payload?: unknown): void {
    const list = this.handlers.get(name)
    if (!list) return
    // Walk a snapshot from the end: handlers added during this emit wait for the next one, and a
    // handler removed by an earlier one in this emit is skipped.
    const snapshot = list.slice()
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const handler = snapshot[i]
      if (handler && list.includes(handler)) handler(payload)
    }
  }
}

export const bus = EventBus.instance

/** The bus events of the app. */
export const BusEvents = {
  login: 'login',
  recipeCollection: 'recipeCollection',
  checkRecipeDetails: 'checkRecipeDetails',
} as const
