import { CHINESE_DIGITS, CHINESE_NUMERAL_CHARS, chineseValue } from '@/utils/chineseNumeral'

/** A cooking time written in a step's text. */
export interface StepDuration {
  /** Where it stands in the text: [start, end). */
  readonly start: number
  readonly end: number
  /** As written ("10分钟", "1个半小时"). */
  readonly text: string
  readonly seconds: number
}

/** A run of a step's text: plain, or a cooking time that starts a timer. */
export type StepSegment =
  | { readonly kind: 'text'; readonly text: string }
  /** `chip`: the time's place among the step's times, from 0. */
  | { readonly kind: 'timer'; readonly duration: StepDuration; readonly chip: number }

const NUMBER = `(?:\\d+(?:\\.\\d+)?|[${CHINESE_NUMERAL_CHARS}]+)`
// "8-10分钟", "8到10分钟"; "两三分钟" is a range written without a sign and is read by chineseNumber.
const RANGE = `${NUMBER}(?:\\s*[-~～—–到至]\\s*${NUMBER})?`

const UNIT_SECONDS: ReadonlyArray<readonly [RegExp, number, 'h' | 'm' | 's']> = [
  [/^(?:小时|小時|钟头|鐘頭)$/, 3600, 'h'],
  [/^(?:刻钟|刻鐘)$/, 900, 'm'],
  [/^(?:分钟|分鐘|分)$/, 60, 'm'],
  [/^(?:秒钟|秒鐘|秒)$/, 1, 's'],
]

// An amount (or a lone 半) before a unit. A bare 分 counts only before seconds ("1分30秒") or right
// after hours ("1小时30分"); elsewhere it means a tenth ("八分满", "七分熟") or "very" ("十分").
const TOKEN = new RegExp(
  `(?:(?<amount>${RANGE})\\s*)?(?:个|個)?(?<half>半)?(?:个|個)?` +
    `(?<unit>小时|小時|钟头|鐘頭|刻钟|刻鐘|分钟|分鐘|秒钟|秒鐘|秒|分(?=\\s*${NUMBER}\\s*秒)|(?<=(?:小时|小時)\\s*${NUMBER})分(?![\\u4e00-\\u9fff]))`,
  'gu',
)

/**
 * The upper bound of a Chinese numeral, which may name a range by two neighbouring digits
 * ("两三" 2–3, "三五" 3–5, "七八十" 70–80, "十七八" 17–18).
 */
function chineseNumber(text: string): number | null {
  const chars = [...text]
  for (let i = 0; i + 1 < chars.length; i++) {
    const low = CHINESE_DIGITS[chars[i] ?? '']
    const high = CHINESE_DIGITS[chars[i + 1] ?? '']
    // Zero names no end of a range ("一百零五" is one number).
    if (low !== undefined && low > 0 && high !== undefined && high > low) {
      return chineseValue([...chars.slice(0, i), ...chars.slice(i + 1)].join(''))
    }
  }
  return chineseValue(text)
}

function numberValue(text: string): number | null {
  return /^\d/.test(text) ? Number(text) : chineseNumber(text)
}

/** A range counts by its upper bound: a timer that rings early would call the dish done too soon. */
function amountValue(amount: string): number | null {
  const parts = amount.split(/\s*[-~～—–到至]\s*/)
  const values = parts.map(numberValue)
  if (values.some((v) => v === null)) return null
  return Math.max(...(values as number[]))
}

interface Token {
  readonly start: number
  readonly end: number
  readonly seconds: number
  readonly scale: 'h' | 'm' | 's'
}

function readToken(match: RegExpExecArray): Token | null {
  const { amount, half, unit = '' } = match.groups ?? {}
  const entry = UNIT_SECONDS.find(([pattern]) => pattern.test(unit))
  if (!entry) return null
  const [, unitSeconds, scale] = entry
  let value = amount === undefined ? 0 : amountValue(amount)
  if (value === null) return null
  if (half !== undefined) value += 0.5
  const seconds = Math.round(value * unitSeconds)
  if (seconds <= 0) return null
  return { start: match.index, end: match.index + match[0].length, seconds, scale }
}

const NEXT_SCALE: Readonly<Record<Token['scale'], Token['scale'] | null>> = { h: 'm', m: 's', s: null }

export const StepDurations = {
  /** The cooking times in a step's text, in order; "1小时30分钟" is one time, numbers without a time unit are none. */
  find(text: string): StepDuration[] {
    const tokens: Token[] = []
    for (const match of text.matchAll(TOKEN)) {
      const token = readToken(match)
      if (!token) continue
      const last = tokens.at(-1)
      // "1小时30分钟", "2分钟30秒": a smaller unit right behind a larger one adds to it.
      if (last && last.end === token.start && NEXT_SCALE[last.scale] === token.scale) {
        tokens[tokens.length - 1] = { start: last.start, end: token.end, seconds: last.seconds + token.seconds, scale: token.scale }
      } else {
        tokens.push(token)
      }
    }
    return tokens.map(({ start, end, seconds }) => ({ start, end, text: text.slice(start, end), seconds }))
  },

  /** The step's text cut into plain runs and cooking times, to show the times as timer chips. */
  segments(text: string): StepSegment[] {
    const segments: StepSegment[] = []
    let at = 0
    for (const [chip, duration] of StepDurations.find(text).entries()) {
      if (duration.start > at) segments.push({ kind: 'text', text: text.slice(at, duration.start) })
      segments.push({ kind: 'timer', duration, chip })
      at = duration.end
    }
    if (at < text.length) segments.push({ kind: 'text', text: text.slice(at) })
    return segments
  },
}
