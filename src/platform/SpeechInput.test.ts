import { describe, expect, it, vi } from 'vitest'
import { webSpeechInput, type ListenEnd } from './SpeechInput'

/** A browser recogniser the test drives by its events. */
class FakeRecognition extends EventTarget {
  static last: FakeRecognition | undefined
  lang = ''
  continuous = false
  interimResults = true
  started = false
  aborted = false
  constructor() {
    super()
    FakeRecognition.last = this
  }
  start(): void {
    this.started = true
  }
  abort(): void {
    this.aborted = true
    this.dispatchEvent(new Event('end'))
  }
  result(transcript: string, isFinal: boolean): void {
    const result = Object.assign([{ transcript }], { isFinal })
    this.dispatchEvent(Object.assign(new Event('result'), { resultIndex: 0, results: [result] }))
  }
  fail(error: string): void {
    this.dispatchEvent(Object.assign(new Event('error'), { error }))
    this.dispatchEvent(new Event('end'))
  }
}

describe('webSpeechInput', () => {
  it('should listen in Mandarin and pass on only final phrases', () => {
    const phrases: string[] = []
    webSpeechInput(() => FakeRecognition).listen(
      (p) => phrases.push(p),
      () => {},
    )
    const recognizer = FakeRecognition.last
    recognizer?.result('下一', false)
    recognizer?.result(' 下一步 ', true)
    expect([recognizer?.lang, recognizer?.continuous, recognizer?.started, phrases]).toEqual(['zh-CN', true, true, ['下一步']])
  })

  it.each<[string, ListenEnd]>([
    ['no-speech', 'ended'],
    ['aborted', 'ended'],
    ['not-allowed', 'denied'],
    ['service-not-allowed', 'denied'],
    ['network', 'failed'],
  ])('should end on %s as %s', (error, why) => {
    const ends: ListenEnd[] = []
    webSpeechInput(() => FakeRecognition).listen(
      () => {},
      (end) => ends.push(end),
    )
    FakeRecognition.last?.fail(error)
    expect(ends).toEqual([why])
  })

  it('should say nothing of an end it was asked for, and be absent without a recogniser', async () => {
    const onEnd = vi.fn()
    const stop = webSpeechInput(() => FakeRecognition).listen(() => {}, onEnd)
    stop()
    expect([FakeRecognition.last?.aborted, onEnd.mock.calls.length]).toEqual([true, 0])
    expect(await webSpeechInput(() => undefined).available()).toBe(false)
  })
})
