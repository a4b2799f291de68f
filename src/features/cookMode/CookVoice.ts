import { shallowRef, watch } from 'vue'
import { platformSpeechInput, type ListenEnd, type SpeechInput } from '@/platform/SpeechInput'
import { platformSpeechOutput, type SpeechOutput } from '@/platform/SpeechOutput'
import { LogUtil } from '@/utils/LogUtil'
import { voiceCommand, type VoiceCommand } from './voiceCommand'

/** Listening ends after this long with nothing heard. */
export const SILENCE_LIMIT_MS = 10 * 60 * 1000

export const VOICE_NOTES = {
  asking: '语音控制要用麦克风听“下一步”“上一步”“重复”“开始计时”“停”',
  refused: '没有麦克风权限，语音控制已关闭',
  failed: '语音识别出错，语音控制已关闭',
  silent: '10分钟没有听到指令，语音控制已关闭',
} as const

export interface CookVoiceServices {
  speech?: SpeechOutput
  hearing?: SpeechInput
}

/** What cooking mode does for a command, and the text of the step on screen. */
export interface CookVoiceHost {
  stepText(): string
  run(command: Exclude<VoiceCommand, 'repeat' | 'stop'>): void
}

/**
 * Cooking mode's voice: the step read aloud (on a tap, or each step as it comes) and commands
 * heard while the cook's hands are busy. Nothing of it is on until asked for, and nothing leaves
 * the phone but what its own speech services do.
 */
export class CookVoice {
  /** A Mandarin voice is there: the read-aloud button shows. */
  readonly canRead = shallowRef(false)
  /** A recogniser is there: the voice-control switch shows. */
  readonly canListen = shallowRef(false)
  readonly reading = shallowRef(false)
  /** Each step is read as it comes on screen. */
  readonly readsEachStep = shallowRef(false)
  readonly listening = shallowRef(false)
  /** The words of the last command heard. */
  readonly heard = shallowRef('')
  /** What the switch says of itself: why it asks for the microphone, or why it turned off. */
  readonly note = shallowRef('')
  /** Whether the screen takes input now; commands wait while it slides in, as taps do. */
  readonly inputOpen = shallowRef(true)
  private readonly speech: SpeechOutput
  private readonly hearing: SpeechInput
  private stopHearing: (() => void) | null = null
  private silence: ReturnType<typeof setTimeout> | null = null
  private waiting: VoiceCommand[] = []
  private readTurn = 0
  private closed = false
  private readonly stopWatch: () => void

  constructor(
    private readonly host: CookVoiceHost,
    services: CookVoiceServices = {},
  ) {
    this.speech = services.speech ?? platformSpeechOutput()
    this.hearing = services.hearing ?? platformSpeechInput()
    this.stopWatch = watch(this.inputOpen, (open) => {
      if (!open) return
      const waiting = this.waiting
      this.waiting = []
      for (const command of waiting) this.obey(command)
    })
  }

  /** Finds out what the platform can do; a service that fails to answer counts as absent. */
  async init(): Promise<void> {
    const [read, listen] = await Promise.all([this.speech.available().catch(() => false), this.hearing.available().catch(() => false)])
    if (this.closed) return
    this.canRead.value = read
    this.canListen.value = listen
  }

  /** Reads the step on screen, cutting off what was being read. */
  read(): void {
    if (!this.canRead.value) return
    const turn = ++this.readTurn
    this.reading.value = true
    this.speech
      .speak(this.host.stepText())
      .catch((error: unknown) => LogUtil.e(`step not read aloud: ${String(error)}`))
      .finally(() => {
        if (turn === this.readTurn) this.reading.value = false
      })
  }

  stopReading(): void {
    if (!this.reading.value) return
    this.readTurn++
    this.reading.value = false
    this.speech.stop().catch((error: unknown) => LogUtil.e(`reading not stopped: ${String(error)}`))
  }

  toggleReading(): void {
    if (this.reading.value) this.stopReading()
    else this.read()
  }

  toggleEachStep(): void {
    this.readsEachStep.value = !this.readsEachStep.value
    if (this.readsEachStep.value && !this.reading.value) this.read()
  }

  /** Another step is on screen: what was read stops, and the new one is read when each step is. */
  stepChanged(): void {
    this.stopReading()
    if (this.readsEachStep.value) this.read()
  }

  async toggleListening(): Promise<void> {
    if (this.listening.value) {
      this.stopListening('')
      return
    }
    this.listening.value = true
    this.note.value = VOICE_NOTES.asking
    const granted = await this.hearing.requestPermission().catch(() => false)
    // The switch may have been turned off, or the screen closed, while the permission was asked.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (this.closed || !this.listening.value) return
    if (!granted) {
      this.stopListening(VOICE_NOTES.refused)
      return
    }
    this.note.value = ''
    this.heard.value = ''
    this.armSilence()
    this.listenOnce()
  }

  /** The app went to the background, an alarm rang or the screen closes: reading and listening stop. */
  pause(): void {
    this.stopReading()
    if (this.listening.value) this.stopListening('')
  }

  dispose(): void {
    this.closed = true
    this.pause()
    this.stopWatch()
  }

  private listenOnce(): void {
    this.stopHearing = this.hearing.listen(
      (phrase) => this.onPhrase(phrase),
      (why) => this.onListenEnd(why),
    )
  }

  private onPhrase(phrase: string): void {
    this.armSilence()
    const command = voiceCommand(phrase)
    if (!command) return
    this.heard.value = phrase
    if (this.inputOpen.value) this.obey(command)
    else this.waiting.push(command)
  }

  private obey(command: VoiceCommand): void {
    if (command === 'stop') this.stopReading()
    else if (command === 'repeat') this.read()
    else this.host.run(command)
  }

  private onListenEnd(why: ListenEnd): void {
    this.stopHearing = null
    if (!this.listening.value) return
    if (why === 'ended') this.listenOnce()
    else this.stopListening(why === 'denied' ? VOICE_NOTES.refused : VOICE_NOTES.failed)
  }

  private armSilence(): void {
    if (this.silence !== null) clearTimeout(this.silence)
    this.silence = setTimeout(() => this.stopListening(VOICE_NOTES.silent), SILENCE_LIMIT_MS)
  }

  private stopListening(note: string): void {
    this.listening.value = false
    this.note.value = note
    this.waiting = []
    if (this.silence !== null) clearTimeout(this.silence)
    this.silence = null
    const stop = this.stopHearing
    this.stopHearing = null
    stop?.()
  }
}
