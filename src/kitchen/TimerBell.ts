/** The sound of a finished countdown. */
export interface TimerBell {
  /** Called from a tap: browsers let a page make sound only after a user gesture. */
  prepare(): void
  ring(): void
  dispose(): void
}

const BEEPS = 3
const BEEP_GAP_S = 0.35
const BEEP_LENGTH_S = 0.25
const PITCH_HZ = 880

/** Three short sine beeps made with Web Audio. */
export function createWebAudioBell(): TimerBell {
  let context: AudioContext | null = null

  const open = (): AudioContext | null => {
    if (context) return context
    if (typeof AudioContext === 'undefined') return null
    try {
      context = new AudioContext()
    } catch {
      context = null
    }
    return context
  }

  return {
    prepare() {
      void open()
        ?.resume()
        .catch(() => {})
    },
    ring() {
      const audio = open()
      if (!audio) return
      void audio.resume().catch(() => {})
      for (let i = 0; i < BEEPS; i++) {
        const start = audio.currentTime + i * BEEP_GAP_S
        const oscillator = audio.createOscillator()
        const gain = audio.createGain()
        oscillator.type = 'sine'
        oscillator.frequency.value = PITCH_HZ
        // A quick rise and fall: a hard cut clicks.
        gain.gain.setValueAtTime(0.0001, start)
        gain.gain.exponentialRampToValueAtTime(0.4, start + 0.02)
        gain.gain.exponentialRampToValueAtTime(0.0001, start + BEEP_LENGTH_S)
        oscillator.connect(gain).connect(audio.destination)
        oscillator.start(start)
        oscillator.stop(start + BEEP_LENGTH_S + 0.05)
      }
    },
    dispose() {
      void context?.close().catch(() => {})
      context = null
    },
  }
}
