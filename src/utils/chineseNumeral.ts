/** The digits of Chinese numerals, 两 and the traditional 兩 among them, with the two zeros. */
export const CHINESE_DIGITS: Readonly<Record<string, number>> = {
  零: 0,
  〇: 0,
  一: 1,
  二: 2,
  两: 2,
  兩: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
}
const POWERS: Readonly<Record<string, number>> = { 十: 10, 百: 100, 千: 1000 }
const TWO = ['两', '兩']

/** Every character a Chinese numeral below ten thousand is written with, for a regular expression's class. */
export const CHINESE_NUMERAL_CHARS = `${Object.keys(CHINESE_DIGITS).join('')}${Object.keys(POWERS).join('')}`

/**
 * A Chinese numeral below ten thousand ("十二", "一百零五", "两千", and the spoken "一百五" for 150);
 * null when the text is not one number ("三四" is a span, "十两" ten of the unit 两).
 */
export function chineseValue(run: string): number | null {
  const chars = [...run]
  if (chars.length === 1 && CHINESE_DIGITS[run] === 0) return 0
  let total = 0
  let digit: number | null = null
  let lastPower = Infinity
  let afterZero = false
  for (const [index, char] of chars.entries()) {
    const power = POWERS[char]
    if (power !== undefined) {
      if (power >= lastPower) return null
      // A leading 十 is 一十: "十二" is 12.
      if (digit === null && (power !== 10 || index !== 0)) return null
      total += (digit ?? 1) * power
      digit = null
      lastPower = power
      afterZero = false
      continue
    }
    const value = CHINESE_DIGITS[char]
    if (value === undefined) return null
    if (value === 0) {
      // 零 only fills a gap: "一百零五".
      if (digit !== null || lastPower === Infinity || index === chars.length - 1) return null
      afterZero = true
      continue
    }
    const next = chars[index + 1]
    // 两 counts only alone or before 百 and 千.
    if (TWO.includes(char) && chars.length > 1 && next !== '百' && next !== '千') return null
    // Two digits in a row ("三四") are a span, not one number.
    if (digit !== null) return null
    digit = value
  }
  if (digit === null) return lastPower === Infinity ? null : total
  const tail = afterZero ? 1 : lastPower === 1000 ? 100 : lastPower === 100 ? 10 : 1
  return total + digit * tail
}
