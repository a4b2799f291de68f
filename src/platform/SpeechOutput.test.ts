import { describe, expect, it, vi } from 'vitest'
import { webSpeechOutput } from './SpeechOutput'

/** An utterance as the browser makes it: a text with a language, ended by an event. */
class FakeUtterance extends EventTarget {
  lang = ''
  voice: SpeechSynthesisVoice | null = null
  constructor(readonly text: string) {
    super()
  }
}
const Utterance = FakeUtterance as unknown as typeof SpeechSynthesisUtterance

/** A speechSynthesis with the given voices, recording what it is asked to do. */
function fakeSynth(langs: string[]) {
  const calls: string[] = []
  const synth = Object.assign(new EventTarget(), {
    getVoices: () => langs.map((lang) => ({ lang }) as SpeechSynthesisVoice),
    cancel: () => void calls.push('cancel'),
    speak: (utterance: SpeechSynthesisUtterance) => {
      calls.push(`${utterance.lang} ${utterance.text}`)
      utterance.dispatchEvent(new Event('end'))
    },
  })
  return { synth: synth as unknown as SpeechSynthesis, calls }
}

describe('webSpeechOutput', () => {
  it.each<[string[], boolean]>([
    [['en-US', 'zh-CN'], true],
    [['zh_CN'], true],
    [['zh-TW', 'en-US'], false],
    [[], false],
  ])('should find a Mandarin voice among %j: %s', async (langs, found) => {
    vi.useFakeTimers()
    const answer = webSpeechOutput(fakeSynth(langs).synth, Utterance).available()
    await vi.runAllTimersAsync()
    expect(await answer).toBe(found)
    vi.useRealTimers()
  })

  it('should cut off what it was reading and read the new text in Mandarin', async () => {
    const { synth, calls } = fakeSynth(['zh-CN'])
    await webSpeechOutput(synth, Utterance).speak('第1步。切丝')
    expect(calls).toEqual(['cancel', 'zh-CN 第1步。切丝'])
  })

  it('should read nothing and say so where the browser has no speech', async () => {
    expect(await webSpeechOutput(undefined, Utterance).available()).toBe(false)
    expect(await webSpeechOutput(fakeSynth(['zh-CN']).synth, undefined).available()).toBe(false)
  })
})
