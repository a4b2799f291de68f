import { Capacitor } from '@capacitor/core'
import { pageGlobals } from './pageGlobals'

/** Why listening stopped by itself: the recogniser ended (silence, one phrase heard), the microphone was refused, or it failed. */
export type ListenEnd = 'ended' | 'denied' | 'failed'

/** Hearing short spoken Mandarin phrases, on the phone itself where it can. */
export interface SpeechInput {
  available(): Promise<boolean>
  /** Asks for the microphone where the platform asks before listening; false when refused. */
  requestPermission(): Promise<boolean>
  /**
   * Listens: each phrase heard goes to `onPhrase`, and `onEnd` says once why listening stopped by
   * itself (never after the returned stop).
   */
  listen(onPhrase: (text: string) => void, onEnd: (why: ListenEnd) => void): () => void
}

const MANDARIN = 'zh-CN'

/** Android: the system's recogniser through the community plugin (one phrase per start), loaded with its first use. */
export const capacitorSpeechInput: SpeechInput = {
  async available() {
    const { SpeechRecognition } = await import('@capacitor-community/speech-recognition')
    return (await SpeechRecognition.available()).available
  },
  async requestPermission() {
    const { SpeechRecognition } = await import('@capacitor-community/speech-recognition')
    if ((await SpeechRecognition.checkPermissions()).speechRecognition === 'granted') return true
    return (await SpeechRecognition.requestPermissions()).speechRecognition === 'granted'
  },
  listen(onPhrase, onEnd) {
    let stopped = false
    void import('@capacitor-community/speech-recognition').then(async ({ SpeechRecognition }) => {
      try {
        const { matches = [] } = await SpeechRecognition.start({ language: MANDARIN, maxResults: 1, partialResults: false, popup: false })
        if (stopped) return
        const phrase = matches[0]
        if (phrase) onPhrase(phrase)
        onEnd('ended')
      } catch (error) {
        // Silence and an unclear phrase end a turn like any other; the listener starts the next one.
        if (!stopped) onEnd(/no match|no speech|didn't understand/i.test(String(error)) ? 'ended' : 'failed')
      }
    })
    return () => {
      stopped = true
      void import('@capacitor-community/speech-recognition').then(({ SpeechRecognition }) => SpeechRecognition.stop()).catch(() => {})
    }
  },
}

/** The parts of the browser's (prefixed) SpeechRecognition used here. */
interface Recognition extends EventTarget {
  lang: string
  continuous: boolean
  interimResults: boolean
  start(): void
  abort(): void
}
type RecognitionClass = new () => Recognition
interface RecognitionResultEvent extends Event {
  readonly resultIndex: number
  readonly results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>
}
interface RecognitionErrorEvent extends Event {
  readonly error: string
}

const browserRecognition = (): RecognitionClass | undefined => {
  const page = pageGlobals as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass }
  return page.SpeechRecognition ?? page.webkitSpeechRecognition
}

/** The browser: SpeechRecognition (or Chromium's prefixed one), which asks for the microphone itself when it starts. */
export function webSpeechInput(recognition: () => RecognitionClass | undefined = browserRecognition): SpeechInput {
  return {
    async available() {
      return recognition() !== undefined
    },
    async requestPermission() {
      return true
    },
    listen(onPhrase, onEnd) {
      const Recognizer = recognition()
      if (!Recognizer) {
        onEnd('failed')
        return () => {}
      }
      const recognizer = new Recognizer()
      recognizer.lang = MANDARIN
      recognizer.continuous = true
      recognizer.interimResults = false
      let stopped = false
      let why: ListenEnd = 'ended'
      recognizer.addEventListener('result', (event) => {
        const { results, resultIndex } = event as RecognitionResultEvent
        for (let i = resultIndex; i < results.length; i++) {
          const result = results[i]
          const phrase = result?.[0]?.transcript.trim()
          if (result?.isFinal && phrase) onPhrase(phrase)
        }
      })
      recognizer.addEventListener('error', (event) => {
        const { error } = event as RecognitionErrorEvent
        if (error === 'not-allowed' || error === 'service-not-allowed') why = 'denied'
        else if (error !== 'no-speech' && error !== 'aborted') why = 'failed'
      })
      recognizer.addEventListener('end', () => {
        if (!stopped) onEnd(why)
      })
      try {
        recognizer.start()
      } catch {
        stopped = true
        onEnd('failed')
      }
      return () => {
        stopped = true
        recognizer.abort()
      }
    },
  }
}

export const platformSpeechInput = (): SpeechInput => (Capacitor.isNativePlatform() ? capacitorSpeechInput : webSpeechInput())
