// Ingredient amounts as recipes write them ("500毫升", "两勺", "一斤半", "2-3个", "适量"), read and
// scaled for the servings a cook chooses. Only the numbers change; units and words stay as written.

import { CHINESE_DIGITS, CHINESE_NUMERAL_CHARS, chineseValue } from './chineseNumeral'

/** A number in the dosage: the span it takes and what replaces it besides the new number. */
interface Amount {
  start: number
  end: number
  value: number
  /** The unit a folded-in trailing 半 followed ("一斤半" → "斤"), written after the number. */
  unit: string
}

/** A number read at some place: its value (null when its text has no sound value) and where it ends. */
interface Reading {
  value: number | null
  end: number
}

const UNREADABLE = 'unreadable'

// 一些 holds a 一 that is no amount; 大半 and 小半 ("大半碗") are more or less than a half, not a half.
const VAGUE = /一些|[大小]半/y
const MIXED = /(\d+)(?:又| +)(\d+)\/(\d+)(?![\d./])/y
const THOUSANDS = /\d{1,3}(?:,\d{3})+(?:\.\d+)?(?![\d,.])/y
// Dots and slashes are taken greedily so that "1.2.3" or "1/2/3" is seen whole and refused.
const ARABIC = /[\d.]*\d(?:\/[\d.]*\d)*/y
const DECIMAL = /^(?:\d+(?:\.\d+)?|\.\d+)$/
const CHINESE = new RegExp(`[${CHINESE_NUMERAL_CHARS}]+(?:点[零〇一二三四五六七八九]+)?`, 'y')
const LETTER = /^\p{L}$/u
// "十几个" is a span of numbers and "一半" a share of the whole: neither scales to one number.
const UNCOUNTED = ['几', '半']
// 点 after a numeral is a decimal point ("一点五") or a little ("一点", "一点一点加"), never what is measured.
const NOT_UNITS = [...UNCOUNTED, '点']
// "1e5" is how programs write numbers, not cooks; scaling its digits one by one would garble it.
const EXPONENT = /[eE][+-]?\d/y

// Decimal texts carry binary noise (0.7 × 1.5 is 1.0499…); ties go up, as a cook reads them.
const TIE = 1e-9

function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at
  return pattern.exec(text)
}

/** The unit character starting at `at`: a letter that is not itself part of an amount. */
function unitAt(text: string, at: number): string | null {
  const code = text.codePointAt(at)
  if (code === undefined) return null
  const char = String.fromCodePoint(code)
  return LETTER.test(char) && !NOT_UNITS.includes(char) ? char : null
}

function arabicValue(text: string): number | null {
  const parts = text.split('/')
  if (parts.length > 2 || !parts.every((part) => DECIMAL.test(part))) return null
  const [top = NaN, bottom = 1] = parts.map(Number)
  return top / bottom
}

function chineseDecimal(run: string): number | null {
  const [whole = '', fraction] = run.split('点')
  const value = chineseValue(whole)
  if (value === null || fraction === undefined) return value
  return Number(`${value}.${[...fraction].map((char) => CHINESE_DIGITS[char] ?? '').join('')}`)
}

/** A run of Chinese numerals; a final 两 with no letter after it is the unit 两 ("二两"), not a digit. */
function chineseRunAt(text: string, at: number): { run: string; end: number } | null {
  const run = matchAt(CHINESE, text, at)?.[0]
  if (run === undefined) return null
  const end = at + run.length
  if (run.length > 1 && run.endsWith('两') && unitAt(text, end) === null) return { run: run.slice(0, -1), end: end - 1 }
  return { run, end }
}

function chineseAt(text: string, at: number): Reading | null {
  const first = chineseRunAt(text, at)
  if (first === null) return null
  const second = text.startsWith('分之', first.end) ? chineseRunAt(text, first.end + 2) : null
  if (second === null) return { value: chineseDecimal(first.run), end: first.end }
  // "四分之一": the denominator comes first.
  const bottom = chineseDecimal(first.run)
  const top = chineseDecimal(second.run)
  return { value: top === null || bottom === null ? null : top / bottom, end: second.end }
}

function arabicAt(text: string, at: number): Reading | null {
  const mixed = matchAt(MIXED, text, at)
  if (mixed !== null) {
    const [whole = NaN, top = NaN, bottom = NaN] = mixed.slice(1).map(Number)
    return { value: whole + top / bottom, end: at + mixed[0].length }
  }
  const grouped = matchAt(THOUSANDS, text, at)?.[0]
  if (grouped !== undefined) return { value: Number(grouped.replaceAll(',', '')), end: at + grouped.length }
  const plain = matchAt(ARABIC, text, at)?.[0]
  return plain === undefined ? null : { value: arabicValue(plain), end: at + plain.length }
}

/** Whether a value can be written back as plain digits without losing anything; "1/0" reads as Infinity. */
const isWritable = (value: number): boolean => Number.isFinite(value) && value <= Number.MAX_SAFE_INTEGER && !String(value).includes('e')

/** The amount starting at `at`, null when none does, UNREADABLE when one does but cannot be trusted. */
function amountAt(text: string, at: number): Amount | typeof UNREADABLE | null {
  if (text[at] === '半') return unitAt(text, at + 1) === null ? null : { start: at, end: at + 1, value: 0.5, unit: '' }
  const arabic = arabicAt(text, at)
  const reading = arabic ?? chineseAt(text, at)
  if (reading === null) return null
  const { value, end } = reading
  if (UNCOUNTED.some((word) => text.startsWith(word, end)) || (arabic !== null && matchAt(EXPONENT, text, end) !== null)) return UNREADABLE
  const unit = unitAt(text, end)
  // A Chinese numeral counts only right before a unit; elsewhere it is part of a word.
  if (arabic === null && unit === null) return null
  if (value === null || !isWritable(value)) return UNREADABLE
  if (unit !== null && text.startsWith('半', end + unit.length)) return { start: at, end: end + unit.length + 1, value: value + 0.5, unit }
  return { start: at, end, value, unit: '' }
}

/** Every amount in the text, in order; null when any of them cannot be read, so none is scaled. */
function readAmounts(text: string): Amount[] | null {
  const amounts: Amount[] = []
  let at = 0
  while (at < text.length) {
    const vague = matchAt(VAGUE, text, at)
    if (vague !== null) {
      at += vague[0].length
      continue
    }
    const amount = amountAt(text, at)
    if (amount === UNREADABLE) return null
    if (amount === null) {
      // Each tail of a numeral run with no unit after it has none either: skip the run whole.
      at = chineseRunAt(text, at)?.end ?? at + 1
      continue
    }
    amounts.push(amount)
    at = amount.end
  }
  return amounts
}

/** A scaled value as a cook reads it: whole numbers, one decimal, and quarters below 1 (0.25 at least). */
function writeAmount(value: number): string | null {
  if (!Number.isFinite(value) || value > Number.MAX_SAFE_INTEGER) return null
  if (value === 0) return '0'
  if (value < 1) {
    const quarters = Math.max(1, Math.round(value * 4))
    return String(quarters / 4)
  }
  return String(Math.round(value * 10 + TIE) / 10)
}

/** The first number the dosage holds, or null when it holds none that can be scaled ("适量", "1/0勺"). */
export function readAmount(dosage: string): number | null {
  return readAmounts(dosage)?.[0]?.value ?? null
}

/**
 * The dosage with every amount in it multiplied by `factor` and written in Arabic numerals, units and
 * the words around kept: "两勺" ×2 → "4勺", "一斤半" ×2 → "3斤", "2-3个" ×2 → "4-6个". A text with no
 * amount, or with one that cannot be read, is returned as it is.
 */
export function scaleAmount(dosage: string, factor: number): string {
  if (factor === 1 || !Number.isFinite(factor) || factor <= 0) return dosage
  const amounts = readAmounts(dosage)
  if (amounts === null) return dosage
  let scaled = ''
  let at = 0
  for (const amount of amounts) {
    const written = writeAmount(amount.value * factor)
    if (written === null) return dosage
    scaled += dosage.slice(at, amount.start) + written + amount.unit
    at = amount.end
  }
  return scaled + dosage.slice(at)
}
