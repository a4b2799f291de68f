import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readAmount, scaleAmount } from './scaleAmount'

const VAGUE_WORDS = ['适量', '少许', '少量', '若干', '一点', '一些', '按口味', '随意', '酌量', '适当']

describe('scaleAmount', () => {
  it.each<[string, string, number, string]>([
    ['an integer', '500毫升', 2, '1000毫升'],
    ['a decimal', '1.5勺', 2, '3勺'],
    ['a decimal with no leading digit', '.5勺', 3, '1.5勺'],
    ['a fraction', '1/2勺', 3, '1.5勺'],
    ['a fraction over 1', '11/2杯', 2, '11杯'],
    ['a mixed number with 又', '1又1/2杯', 2, '3杯'],
    ['a mixed number with a space', '1 1/2杯', 3, '4.5杯'],
    ['a Latin unit', '200g', 2, '400g'],
    ['a bare number', '2', 3, '6'],
    ['thousands written with commas', '1,000克', 1.5, '1500克'],
    ['a trailing 半 after an Arabic number', '1个半', 2, '3个'],
  ])('should scale %s: %s ×%d → %s', (_, dosage, factor, expected) => {
    expect(scaleAmount(dosage, factor)).toBe(expected)
  })

  it.each<[string, string, number, string]>([
    ['两', '两勺', 2, '4勺'],
    ['半', '半个', 2, '1个'],
    ['半 before a unit', '半斤', 3, '1.5斤'],
    ['十二', '十二个', 0.5, '6个'],
    ['一百二十', '一百二十克', 2, '240克'],
    ['二十五', '二十五克', 4, '100克'],
    ['a trailing 半 after the unit', '一斤半', 2, '3斤'],
    ['两 with a trailing 半', '两个半', 2, '5个'],
    ['the colloquial 一百五', '一百五克', 2, '300克'],
    ['the colloquial 一千五', '一千五毫升', 0.5, '750毫升'],
    ['零 filling a gap', '一百零五克', 2, '210克'],
    ['两 before 百', '两百克', 1.5, '300克'],
    ['一千 with 两百', '一千两百毫升', 0.5, '600毫升'],
    ['两 as the unit', '二两', 2, '4两'],
    ['两 as the unit before a trailing 半', '一两半', 2, '3两'],
    ['a Chinese decimal', '一点五克', 2, '3克'],
    ['零点五', '零点五克', 3, '1.5克'],
    ['a Chinese fraction', '四分之一个', 2, '0.5个'],
    ['a unit of two characters', '一小撮', 3, '3小撮'],
  ])('should read the Chinese numeral %s: %s ×%d → %s', (_, dosage, factor, expected) => {
    expect(scaleAmount(dosage, factor)).toBe(expected)
  })

  it.each<[string, number, string]>([
    ['2-3个', 2, '4-6个'],
    ['2~3个', 2, '4~6个'],
    ['2至3个', 1.5, '3至4.5个'],
    ['2到3个', 4, '8到12个'],
    ['两到三个', 2, '4到6个'],
    ['0.5-1勺', 0.5, '0.25-0.5勺'],
  ])('should scale both ends of the range %s ×%d → %s', (dosage, factor, expected) => {
    expect(scaleAmount(dosage, factor)).toBe(expected)
  })

  it.each<[string, number, string]>([
    ['约200克', 2, '约400克'],
    ['1个（约200克）', 2, '2个（约400克）'],
    ['一斤二两', 2, '2斤4两'],
    ['少许（1-2克）', 2, '少许（2-4克）'],
    ['鸡蛋 3个，牛奶 250ml', 0.5, '鸡蛋 1.5个，牛奶 125ml'],
  ])('should scale every number in %s ×%d and keep the words around: %s', (dosage, factor, expected) => {
    expect(scaleAmount(dosage, factor)).toBe(expected)
  })

  it.each<[string, string, number, string]>([
    ['½', '3个', 0.5, '1.5个'],
    ['1½', '3片', 1.5, '4.5片'],
    ['4', '250毫升', 4, '1000毫升'],
    ['½ down to a half', '1个', 0.5, '0.5个'],
    ['½ below a quarter, raised to a quarter', '1/4勺', 0.5, '0.25勺'],
    ['½ to 0.1, raised to a quarter', '0.2克', 0.5, '0.25克'],
    ['½ to 0.3, the nearest quarter', '0.6克', 0.5, '0.25克'],
    ['½ to 0.4, the nearest quarter', '0.8克', 0.5, '0.5克'],
    ['1½ to 0.6, the nearest quarter', '0.4克', 1.5, '0.5克'],
    ['2 to 0.7, the nearest quarter', '0.35克', 2, '0.75克'],
    ['1½ to 0.9, a quarter that reaches 1', '0.6克', 1.5, '1克'],
    ['2 to exactly a quarter', '1/8勺', 2, '0.25勺'],
    ['2, dropping trailing zeros', '1.50克', 2, '3克'],
    ['2, keeping a zero at zero', '0.0克', 2, '0克'],
    ['1½, dropping a trailing .0', '2.0个', 1.5, '3个'],
    ['2 to a half', '1.25克', 2, '2.5克'],
    ['3, past binary noise', '1.3克', 3, '3.9克'],
    ['1½ to one decimal', '1.55克', 1.5, '2.3克'],
    ['1½ to a tie that binary noise puts below, which goes up', '0.7克', 1.5, '1.1克'],
    ['3 from a quarter, to one decimal', '0.75个', 3, '2.3个'],
  ])('should write a result at factor %s: %s → %s', (_, dosage, factor, expected) => {
    expect(scaleAmount(dosage, factor)).toBe(expected)
  })

  it.each([
    ...VAGUE_WORDS.map((word) => [`the vague word ${word}`, word]),
    ['a vague word in a text', '盐少许'],
    ['一点点', '一点点'],
    ['大半 (more than a half)', '大半碗'],
    ['a span of ten-odd', '十几个'],
    ['two digits in a row (a span)', '五六片'],
    ['two digits in a row beginning with 两', '两三个'],
    ['一两 before a unit (one or two)', '一两个'],
    ['a share with no unit', '一半'],
    ['a count word with no number', '几片'],
    ['an empty text', ''],
    ['pure words', '鸡蛋'],
    ['junk', 'abc'],
    ['dashes', '--'],
    ['a division by zero', '1/0勺'],
    ['a mixed number over zero', '1又1/0杯'],
    ['a division by a Chinese zero', '零分之一个'],
    ['zero over zero', '0/0克'],
    ['a number with two dots', '1.2.3克'],
    ['a number with two slashes', '1/2/3勺'],
    ['a mixed number with two slashes', '1 1/2/3勺'],
    ['powers out of order', '一百二千克'],
    ['digits read one by one', '一〇〇克'],
    ['a 两 before 十, which is not said', '两十个'],
    ['a power with no digit (per hundred grams)', '每百克'],
    ['a 半 with no unit after it', '切半'],
    ['a text with one unreadable number beside readable ones', '2个（1/0克）'],
    ['a number that prints with an exponent', `1${'0'.repeat(21)}克`],
    ['a number written with an exponent', '1e5克'],
    ['一点 said twice (bit by bit)', '一点一点加'],
    ['a number too large to keep every digit', '99999999999999999克'],
    ['a number too small to print without an exponent', '0.0000001克'],
  ])('should leave %s unchanged', (_, dosage) => {
    for (const factor of [0.5, 2, 4]) expect(scaleAmount(dosage, factor)).toBe(dosage)
  })

  it.each(['1.50克', '两个半', '1/2勺', '2 - 3 个', '约200克', '十几个'])('should give back %s byte for byte at factor 1', (dosage) => {
    expect(scaleAmount(dosage, 1)).toBe(dosage)
  })

  it.each([0, -2, Number.NaN, Number.POSITIVE_INFINITY])('should leave an amount unchanged at the unusable factor %d', (factor) => {
    expect(scaleAmount('200克', factor)).toBe('200克')
  })

  it('should leave a result that grows too large unchanged', () => {
    expect(scaleAmount(`${Number.MAX_SAFE_INTEGER}克`, 4)).toBe(`${Number.MAX_SAFE_INTEGER}克`)
  })
})

describe('readAmount', () => {
  it.each<[string, number | null]>([
    ['500毫升', 500],
    ['约200克', 200],
    ['2-3个', 2],
    ['1又1/2杯', 1.5],
    ['1/4勺', 0.25],
    ['一斤半', 1.5],
    ['一百二十克', 120],
    ['四分之一个', 0.25],
    ['半斤', 0.5],
    ['适量', null],
    ['一些', null],
    ['', null],
    ['abc', null],
    ['1/0勺', null],
    ['99999999999999999克', null],
    ['十几个', null],
  ])('should read %s as %s', (dosage, expected) => {
    expect(readAmount(dosage)).toBe(expected)
  })
})

const UNITS = ['克', '毫升', '个', '勺', '斤', 'g', 'ml', '片']
/** Amounts as scaling writes them, with the value they stand for. */
const canonicalAmount = fc
  .tuple(
    fc.oneof(
      fc.integer({ min: 1, max: 5000 }),
      fc.integer({ min: 10, max: 50000 }).map((tenths) => tenths / 10),
      fc.constantFrom(0.25, 0.5, 0.75),
    ),
    fc.constantFrom(...UNITS),
  )
  .map(([value, unit]) => ({ value, unit, text: `${value}${unit}` }))

/** Texts made of the pieces the reader looks at, so that odd mixtures of them are tried often. */
const dosageLike = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        '一',
        '两',
        '二',
        '十',
        '百',
        '千',
        '零',
        '〇',
        '半',
        '点',
        '分之',
        '几',
        '又',
        '/',
        '.',
        ',',
        '-',
        ' ',
        '斤',
        '个',
        '克',
      ),
      fc.constantFrom(...VAGUE_WORDS),
      fc.integer({ min: 0, max: 10000 }).map(String),
      fc.string({ maxLength: 3 }),
    ),
    { maxLength: 12 },
  )
  .map((parts) => parts.join(''))
const anyText = fc.oneof(dosageLike, fc.string({ unit: 'grapheme', maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 40 }))
const anyFactor = fc.oneof(fc.constantFrom(0.5, 1.5, 2, 3, 4), fc.double())

describe('scaleAmount properties', () => {
  it('should give back every amount it writes after scaling by k and then by 1/k', () => {
    fc.assert(
      fc.property(canonicalAmount, fc.constantFrom(2, 3, 4), ({ value, text }, k) => {
        expect(readAmount(text)).toBe(value)
        expect(scaleAmount(scaleAmount(text, k), 1 / k)).toBe(text)
      }),
    )
  })

  it('should write whole numbers, one decimal, or a quarter below 1, followed by the unit as written', () => {
    fc.assert(
      fc.property(canonicalAmount, fc.double({ min: 0.01, max: 100, noNaN: true }), ({ unit, text }, factor) => {
        const scaled = scaleAmount(text, factor)
        expect(scaled.endsWith(unit)).toBe(true)
        expect(scaled.slice(0, -unit.length)).toMatch(/^(?:[1-9]\d*(?:\.\d)?|0\.(?:25|5|75))$/)
      }),
    )
  })

  it('should never throw, and give back any text unchanged at factor 1', () => {
    fc.assert(
      fc.property(anyText, anyFactor, (text, factor) => {
        expect(typeof scaleAmount(text, factor)).toBe('string')
        expect(scaleAmount(text, 1)).toBe(text)
        const read = readAmount(text)
        expect(read === null || Number.isFinite(read)).toBe(true)
      }),
    )
  })

  it('should leave a text with no digit and no Chinese numeral unchanged at any factor', () => {
    const numberless = anyText.map((text) => text.replace(/[\d零〇一二两三四五六七八九十百千半]/g, ''))
    fc.assert(
      fc.property(numberless, anyFactor, (text, factor) => {
        expect(scaleAmount(text, factor)).toBe(text)
        expect(readAmount(text)).toBeNull()
      }),
    )
  })
})
