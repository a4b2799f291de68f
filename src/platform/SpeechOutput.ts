import { Capacitor } from '@capacitor/core'
import { pageGlobals } from './pageGlobals'

/** Reading a text aloud in Mandarin. */
export interface SpeechOutput {
  /** Whether there is a Mandarin voice to read with. */
  available(): Promise<boolean>
  /** Reads the text, cutting off what was being read; settles when it has been read or was stopped. */
  speak(text: string): Promise<void>
  stop(): Promise<void>
}

const MANDARIN = 'zh-CN'
const isMandarin = (lang: string): boolean => /^zh[-_](?:CN|Hans)/i.test(lang) || lang.toLowerCase() === 'zh'

/** Android: the system's text-to-speech engine through the community plugin, loaded with its first use. */
export const capacitorSpeechOutput: SpeechOutput = {
  async available() {
    const { TextToSpeech } = await import('@capacitor-community/text-to-speech')
    const { languages } = await TextToSpeech.getSupportedLanguages()
    return languages.some(isMandarin)
  },
  async speak(text) {
    const { TextToSpeech } = await import('@capacitor-community/text-to-speech')
    await TextToSpeech.speak({ text, lang: MANDARIN, rate: 1 })
  },
  async stop() {
    const { TextToSpeech } = await import('@capacitor-community/text-to-speech')
    await TextToSpeech.stop()
  },
}

/** How long the browser may take to list its voices, which some load only after the first ask. */
const VOICES_WAIT_MS = 1500

/** The browser: speechSynthesis with a Mandarin voice, where it has one. */
export function webSpeechOutput(
  synth: SpeechSynthesis | undefined = pageGlobals.speechSynthesis,
  Utterance: typeof SpeechSynthesisUtterance | undefined = pageGlobals.SpeechSynthesisUtterance,
): SpeechOutput {
  const voice = (): SpeechSynthesisVoice | undefined => synth?.getVoices().find((v) => isMandarin(v.lang))
  return {
    async available() {
      if (!synth || !Utterance) return false
      if (voice()) return true
      await new Promise<void>((resolve) => {
        const done = (): void => {
          clearTimeout(timer)
          synth.removeEventListener('voiceschanged', done)
          resolve()
        }
        const timer = setTimeout(done, VOICES_WAIT_MS)
        synth.addEventListener('voiceschanged', done)
      })
      return voice() !== undefined
    },
    speak(text) {
      if (!synth || !Utterance) return Promise.resolve()
      return new Promise<void>((resolve, reject) => {
        try {
          synth.cancel()
          const utterance = new Utterance(text)
          utterance.lang = MANDARIN
          utterance.voice = voice() ?? null
          utterance.addEventListener('end', () => resolve())
          utterance.addEventListener('error', () => resolve())
          synth.speak(utterance)
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      })
    },
    async stop() {
      synth?.cancel()
    },
  }
}

export const platformSpeechOutput = (): SpeechOutput => (Capacitor.isNativePlatform() ? capacitorSpeechOutput : webSpeechOutput())
