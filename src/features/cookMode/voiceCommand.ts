/** What a cook can say to cooking mode. */
export type VoiceCommand = 'next' | 'previous' | 'repeat' | 'startTimer' | 'stop'

/** The words the command is said in ("下一步吧", "好，下一步" as well), most specific first. */
const PHRASES: ReadonlyArray<readonly [VoiceCommand, RegExp]> = [
  ['next', /下一步/],
  ['previous', /上一步/],
  ['repeat', /重复|再(?:说|读|念|讲)一[遍次]/],
  ['startTimer', /开始计时|开始倒计时/],
]

// Said alone (politeness and fillers aside), 停 and its kin stop the reading; inside a sentence
// ("停车场") they are something else.
const STOP = /^(?:停|停止|停下|暂停|别读|不要读)$/
const FILLERS = /[\s,，。.!！?？、~～]|^(?:好的?|那|请|嗯|哦)|(?:吧|啊|呀|了|一下)$/g

/** The command a heard phrase gives, or null for noise, half words and anything that names two. */
export function voiceCommand(phrase: string): VoiceCommand | null {
  const said = phrase.replace(FILLERS, '').replace(FILLERS, '')
  if (STOP.test(said)) return 'stop'
  const named = PHRASES.filter(([, words]) => words.test(said)).map(([command]) => command)
  return named.length === 1 ? (named[0] ?? null) : null
}
