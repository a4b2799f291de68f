import { describe, expect, it } from 'vitest'
import { bus, BusEvents, EventBus } from './EventBus'

describe('EventBus', () => {
  it('should do nothing for a name nobody subscribed to', () => {
    expect(() => new EventBus().emit('nobody', 1)).not.toThrow()
  })

  it('should call the most recent subscriber first, each with the payload', () => {
    const bus = new EventBus()
    const calls: string[] = []
    bus.on('login', (p) => calls.push(`a:${String(p)}`))
    bus.on('login', (p) => calls.push(`b:${String(p)}`))
    bus.on('other', () => calls.push('other'))
    bus.emit('login', true)
    expect(calls).toEqual(['b:true', 'a:true'])
  })

  it('should not call a handler subscribed during the same emit', () => {
    const bus = new EventBus()
    const calls: string[] = []
    bus.on('e', () => {
      calls.push('first')
      bus.on('e', () => calls.push('late'))
    })
    bus.emit('e')
    expect(calls).toEqual(['first'])
    bus.emit('e')
    expect(calls).toEqual(['first', 'late', 'first'])
  })

  it('should call every other handler once when one removes itself or another', () => {
    const bus = new EventBus()
    const calls: string[] = []
    const a = (): void => void calls.push('a')
    const b = (): void => {
      calls.push('b')
      bus.off('e', b)
    }
    const c = (): void => {
      calls.push('c')
      bus.off('e', a)
    }
    bus.on('e', a)
    bus.on('e', b)
    bus.on('e', c)
    bus.emit('e')
    expect(calls).toEqual(['c', 'b'])
  })

  it('should remove one handler, or every handler of a name', () => {
    const bus = new EventBus()
    const calls: string[] = []
    const a = (): void => void calls.push('a')
    bus.on('e', a)
    bus.on('e', () => calls.push('b'))
    bus.off('e', a)
    bus.emit('e')
    bus.off('e')
    bus.emit('e')
    expect(calls).toEqual(['b'])
  })

  it('should end a subscription by the cancel that listen returns, the others staying', () => {
    const events = new EventBus<{ adId: string }>()
    const heard: string[] = []
    const cancel = events.listen('adId', (id) => heard.push(`a:${id}`))
    events.listen('adId', (id) => heard.push(`b:${id}`))
    events.emit('adId', 'x')
    cancel()
    events.emit('adId', 'y')
    expect(heard).toEqual(['b:x', 'a:x', 'b:y'])
  })

  it('should call the oldest subscriber first when asked to, skipping one removed during the emit', () => {
    const events = new EventBus<{ e: undefined }>('oldest first')
    const calls: string[] = []
    const c = (): void => void calls.push('c')
    events.on('e', () => calls.push('a'))
    events.on('e', () => {
      calls.push('b')
      events.off('e', c)
    })
    events.on('e', c)
    events.emit('e')
    expect(calls).toEqual(['a', 'b'])
  })

  it("should hold the app's events to their payloads", () => {
    const heard: boolean[] = []
    const handler = (loggedIn: boolean): void => void heard.push(loggedIn)
    bus.on(BusEvents.login, handler)
    bus.emit(BusEvents.login, false)
    bus.off(BusEvents.login, handler)
    expect(heard).toEqual([false])
    // @ts-expect-error the login event says which way it went
    bus.emit(BusEvents.login)
    // @ts-expect-error a favourites change carries nothing
    bus.emit(BusEvents.recipeCollection, 1)
    // @ts-expect-error no such event
    bus.on('logout', () => {})
  })
})
