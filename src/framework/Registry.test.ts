/*
 * Drives the registry with controllers that log their construction and hooks, and with a frame
 * queue the tests empty by hand, so hook order can be compared exactly. The tests start from
 * `setup`, which gives a new registry and an empty log, then register, look up and remove
 * controllers. `onInit` shows up in the log during the lookup or `put` itself, while `onReady`
 * appears only after `flushFrame`. The last group covers owners whose ready hooks are held back
 * until release.
 */
import { describe, expect, it, vi } from 'vitest'
import { Controller } from './Controller'
import { Registry } from './Registry'

class Recorder extends Controller {
  /**
   * Shared by all instances and replaced by `setup`, so a test must call `setup` before it
   * constructs a Recorder, or the entry lands in the previous array.
   */
  static log: string[] = []
  constructor(readonly label = 'r') {
    super()
    Recorder.log.push(`new ${label}`)
  }
  override onInit(): void {
    Recorder.log.push(`init ${this.label}`)
  }
  override onReady(): void {
    Recorder.log.push(`ready ${this.label}`)
  }
  override onClose(): void {
    Recorder.log.push(`close ${this.label}`)
    // On removal the registry calls nothing but `onClose`, so the base class has to get the call
    // for `hasClosed` to turn true, which is checked before `onReady`.
    super.onClose()
  }
}
class Other extends Controller {}

function setup() {
  Recorder.log = []
  const frames: Array<() => void> = []
  const registry = new Registry((callback) => frames.push(callback))
  // `splice(0)` empties the queue before the callbacks run, so one scheduled during a flush waits
  // for the next flush.
  const flushFrame = (): void => frames.splice(0).forEach((f) => f())
  return { registry, flushFrame, log: Recorder.log }
}

describe('Registry', () => {
  it('should construct lazily on first lookup, init at once and ready after the frame', () => {
    const { registry, flushFrame, log } = setup()
    registry.lazyPut(Recorder, () => new Recorder())
    expect(log).toEqual([])
    const first = registry.find(Recorder)
    expect(registry.find(Recorder)).toBe(first)
    expect(log).toEqual(['new r', 'init r'])
    flushFrame()
    expect(log).toEqual(['new r', 'init r', 'ready r'])
  })

  it('should keep tagged registrations apart', () => {
    const { registry } = setup()
    registry.lazyPut(Recorder, () => new Recorder('a'), { tag: '17' })
    registry.lazyPut(Recorder, () => new Recorder('b'), { tag: '42' })
    expect(registry.find(Recorder, '17').label).toBe('a')
    expect(registry.find(Recorder, '42').label).toBe('b')
    // A lookup without a tag does not fall back to tagged registrations.
    expect(registry.isRegistered(Recorder)).toBe(false)
    expect(() => registry.find(Recorder)).toThrow(/not registered/)
  })

  it('should close on removal and not run ready for a controller closed before its frame', () => {
    const { registry, flushFrame, log } = setup()
    registry.lazyPut(Recorder, () => new Recorder())
    registry.find(Recorder)
    registry.remove(Recorder)
    // The callback queued by `find` still runs here; it sees the closed controller and skips
    // `onReady`.
    flushFrame()
    expect(log).toEqual(['new r', 'init r', 'close r'])
    expect(registry.isRegistered(Recorder)).toBe(false)
  })

  it('should not construct a controller that was never looked up when its owner leaves', () => {
    const { registry, log } = setup()
    registry.lazyPut(Recorder, () => new Recorder(), { owner: 1 })
    registry.removeOwner(1)
    expect(log).toEqual([])
    expect(registry.isRegistered(Recorder)).toBe(false)
  })

  it('should stack registrations of one type so the lower owner gets its controller back', () => {
    const { registry, log } = setup()
    registry.lazyPut(Recorder, () => new Recorder('lower'), { owner: 1 })
    const lower = registry.find(Recorder)
    // Same type and no tag, so the stack is now lower, upper; removing owner 2 leaves lower with
    // its instance already made.
    registry.lazyPut(Recorder, () => new Recorder('upper'), { owner: 2 })
    expect(registry.find(Recorder).label).toBe('upper')
    registry.removeOwner(2)
    expect(registry.find(Recorder)).toBe(lower)
    expect(log).toContain('close upper')
    expect(log).not.toContain('close lower')
  })

  it("should remove only the owner's registrations, newest first, and keep permanent ones", () => {
    const { registry, log } = setup()
    const init = vi.fn()
    class Kept extends Controller {
      override onInit(): void {
        init()
      }
    }
    registry.lazyPut(Recorder, () => new Recorder('a'), { owner: 1 })
    registry.lazyPut(Other, () => new Other(), { owner: 2 })
    registry.lazyPut(Kept, () => new Kept(), { owner: 1, permanent: true })
    registry.lazyPut(Recorder, () => new Recorder('b'), { owner: 1, tag: 'x' })
    registry.find(Recorder)
    registry.find(Recorder, 'x')
    registry.find(Kept)
    registry.removeOwner(1)
    // Removal gathers a from the untagged stack, then b from tag x, and closes them in reverse.
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close b', 'close a'])
    expect(registry.isRegistered(Other)).toBe(true)
    expect(registry.isRegistered(Kept)).toBe(true)
    expect(init).toHaveBeenCalledTimes(1)
  })

  it('should init a put controller at once', () => {
    const { registry, log } = setup()
    const instance = registry.put(Recorder, new Recorder('p'))
    expect(registry.find(Recorder)).toBe(instance)
    // `find` meets an existing instance, so `onInit` does not run twice; no frame was flushed, so
    // there is no ready entry.
    expect(log).toEqual(['new p', 'init p'])
  })
})

describe('Registry, an owner not shown yet', () => {
  it('should hold the ready hooks of its controllers, found or put, until it is shown, and leave other owners alone', () => {
    const { registry, flushFrame, log } = setup()
    // Must precede the lookup: whether `onReady` is held or scheduled is decided right after
    // `onInit`.
    registry.holdReady(1)
    registry.lazyPut(Recorder, () => new Recorder('held'), { owner: 1 })
    registry.find(Recorder)
    registry.put(Other, new Other(), { owner: 1 })
    registry.lazyPut(Recorder, () => new Recorder('free'), { owner: 2, tag: 'free' })
    registry.find(Recorder, 'free')
    flushFrame()
    expect(log).toEqual(['new held', 'init held', 'new free', 'init free', 'ready free'])
    registry.releaseReady(1)
    // Release only schedules the hook, so the log is unchanged until the next flush.
    expect(log.at(-1)).toBe('ready free')
    flushFrame()
    expect(log.at(-1)).toBe('ready held')
  })

  it('should forget what it held when its controllers are removed first', () => {
    const { registry, flushFrame, log } = setup()
    registry.holdReady(1)
    registry.lazyPut(Recorder, () => new Recorder('held'), { owner: 1 })
    registry.find(Recorder)
    registry.removeOwner(1)
    // `removeOwner` already dropped the waiting list, so nothing is left to schedule.
    registry.releaseReady(1)
    flushFrame()
    expect(log).toEqual(['new held', 'init held', 'close held'])
  })
})
