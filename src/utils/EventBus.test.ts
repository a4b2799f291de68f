import { describe, expect, it } from 'vitest'
import { EventBus } from './EventBus'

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
})
