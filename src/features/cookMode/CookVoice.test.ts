/*
 * Drives CookVoice with a fake speaker and a fake recogniser, and checks what is spoken, which
 * commands reach the host and what the switch's note says. voiceWith builds each voice around a
 * host that reads the shared step number and logs commands in ran; both are reset before each
 * test. Every test awaits init first, because read does nothing until canRead has been set. The
 * listening tests go through one helper that also checks the permission phase on its way.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListenEnd, SpeechInput } from '@/platform/SpeechInput'
import type { SpeechOutput } from '@/platform/SpeechOutput'
import { fakeHearing, fakeSpeech } from '@/testing/fakeSpeech'
import { CookVoice, SILENCE_LIMIT_MS, VOICE_NOTES } from './CookVoice'

/**
 * The host's stepText reads this at the moment of each reading, so a test moves on by assigning it
 * and then calling stepChanged.
 */
let step: number
let ran: string[]

function voiceWith(speech: SpeechOutput, hearing: SpeechInput): CookVoice {
  return new CookVoice({ stepText: () => `第${step}步`, run: (command) => void ran.push(command) }, { speech, hearing })
}

beforeEach(() => {
  // The fake clock has to be in place before a voice listens, because listening arms a ten-minute
  // time-out.
  vi.useFakeTimers()
  step = 1
  ran = []
})

afterEach(() => {
  vi.useRealTimers()
})

describe('CookVoice reading', () => {
  it('should read the step on screen, stop when the step changes, and read each new step once asked to', async () => {
    const { speech, spoken } = fakeSpeech()
    const voice = voiceWith(speech, fakeHearing().hearing)
    await voice.init()
    voice.read()
    expect(voice.reading.value).toBe(true)
    step = 2
    voice.stepChanged()
    expect(voice.reading.value).toBe(false)
    // Nothing is being read at this point, so turning the mode on reads step 2 at once; the second
    // '(stop)' below is that reading cut off by the move to step 3.
    voice.toggleEachStep()
    step = 3
    voice.stepChanged()
    expect(spoken).toEqual(['第1步', '(stop)', '第2步', '(stop)', '第3步'])
  })

  it('should show nothing to read with where there is no Mandarin voice', async () => {
    const { speech, spoken } = fakeSpeech(false)
    const voice = voiceWith(speech, fakeHearing().hearing)
    await voice.init()
    voice.read()
    // The two abilities are found out separately: without a voice the commands still work, and
    // read returns before it speaks.
    expect([voice.canRead.value, voice.canListen.value, spoken]).toEqual([false, true, []])
  })

  it('should end its reading mark when the text has been read', async () => {
    const { speech, done } = fakeSpeech()
    const voice = voiceWith(speech, fakeHearing().hearing)
    await voice.init()
    voice.read()
    done()
    // The mark is cleared in the finally of the speak promise, so it falls only after pending
    // promise callbacks have run.
    await flushPromises()
    expect(voice.reading.value).toBe(false)
  })
})

describe('CookVoice listening', () => {
  async function listening(permission = true) {
    const reading = fakeSpeech()
    const heard = fakeHearing(permission)
    const voice = voiceWith(reading.speech, heard.hearing)
    await voice.init()
    // Not awaited yet: toggleListening sets the asking note before its first await and clears it
    // once permission is granted, so the note can only be seen in between.
    const turnedOn = voice.toggleListening()
    expect(voice.note.value).toBe(VOICE_NOTES.asking)
    await turnedOn
    return { voice, ...reading, ...heard }
  }

  it('should turn commands into actions, show the last one heard and pass over noise', async () => {
    const { voice, say, spoken } = await listening()
    expect([voice.listening.value, voice.note.value]).toEqual([true, ''])
    say('好，下一步')
    say('上一步吧')
    say('开始计时')
    say('今天天气不错')
    expect(ran).toEqual(['next', 'previous', 'startTimer'])
    expect(voice.heard.value).toBe('开始计时')
    // Repeat and stop are carried out by the voice itself, so they show up in spoken and never in
    // ran.
    say('再说一遍')
    say('停')
    expect(spoken).toEqual(['第1步', '(stop)'])
  })

  it('should hold commands while the screen takes no input, then carry them out in order', async () => {
    const { voice, say } = await listening()
    voice.inputOpen.value = false
    say('下一步')
    say('下一步')
    await flushPromises()
    expect(ran).toEqual([])
    // A watcher on inputOpen empties the queue, and Vue runs it in a later flush, hence the wait
    // before checking. Equal commands are not merged: two "next" move two steps.
    voice.inputOpen.value = true
    await flushPromises()
    expect(ran).toEqual(['next', 'next'])
  })

  it.each<[string, ListenEnd, boolean, string]>([
    ['listen again after the recogniser ends a turn', 'ended', true, ''],
    ['turn off and say why when the microphone is refused', 'denied', false, VOICE_NOTES.refused],
    ['turn off and say why when the recogniser fails', 'failed', false, VOICE_NOTES.failed],
  ])('should %s', async (_, why, still, note) => {
    const { voice, end, sessions } = await listening()
    end(why)
    // An ended turn opens a second session while the switch stays on; a refusal or failure leaves
    // the count at the first one.
    expect([voice.listening.value, voice.note.value, sessions.length]).toEqual([still, note, still ? 2 : 1])
  })

  it('should turn off and say so when the permission is refused', async () => {
    const { voice, sessions } = await listening(false)
    // Permission is settled before the recogniser is started, so a refusal leaves no session at
    // all.
    expect([voice.listening.value, voice.note.value, sessions.length]).toEqual([false, VOICE_NOTES.refused, 0])
  })

  it('should stop after ten minutes with nothing heard, each phrase starting the ten minutes again', async () => {
    const { voice, say, sessions } = await listening()
    vi.advanceTimersByTime(SILENCE_LIMIT_MS - 1000)
    say('嗯')
    // The phrase re-arms the time-out before it is checked for a command, so noise counts too.
    // Here 599 s pass, the phrase comes, another 599 s pass with listening still on, and the last
    // second completes 600 s since the phrase.
    vi.advanceTimersByTime(SILENCE_LIMIT_MS - 1000)
    expect(voice.listening.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect([voice.listening.value, voice.note.value, sessions[0]?.stopped]).toEqual([false, VOICE_NOTES.silent, true])
  })

  it('should stop reading and listening when paused, and hear nothing more once closed', async () => {
    const { voice, say, sessions, spoken } = await listening()
    voice.read()
    voice.pause()
    expect([voice.reading.value, voice.listening.value, sessions[0]?.stopped, spoken.at(-1)]).toEqual([false, false, true, '(stop)'])
    // A pause can be undone by the switch, so listening starts again here and dispose has a live
    // session to end.
    await voice.toggleListening()
    voice.dispose()
    say('下一步')
    expect([voice.listening.value, ran]).toEqual([false, []])
  })
})
