import { vi } from 'vitest'
import type { ListenEnd, SpeechInput } from '@/platform/SpeechInput'
import type { SpeechOutput } from '@/platform/SpeechOutput'

/** A voice that records what it reads; a reading lasts until the next one or a stop. */
export function fakeSpeech(available = true) {
  const spoken: string[] = []
  let finish: () => void = () => {}
  const speech: SpeechOutput = {
    available: async () => available,
    speak: (text) => {
      finish()
      spoken.push(text)
      return new Promise<void>((resolve) => (finish = resolve))
    },
    stop: async () => {
      spoken.push('(stop)')
      finish()
    },
  }
  return { speech, spoken, done: () => finish() }
}

/** A recogniser the test speaks into. */
export function fakeHearing(permission = true) {
  const sessions: Array<{ phrase: (text: string) => void; end: (why: ListenEnd) => void; stopped: boolean }> = []
  const hearing: SpeechInput = {
    available: async () => true,
    requestPermission: vi.fn(async () => permission),
    listen(phrase, end) {
      const session = { phrase, end, stopped: false }
      sessions.push(session)
      return () => void (session.stopped = true)
    },
  }
  const live = () => sessions.filter((s) => !s.stopped).at(-1)
  return { hearing, sessions, say: (text: string) => live()?.phrase(text), end: (why: ListenEnd) => live()?.end(why) }
}
