const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const UNITS = ['', '十', '百', '千', '萬', '十', '百', '千', '億', '十', '百', '千', '兆', '十', '百', '千', '京', '十', '百', '千', '垓']

// Every position is written first (100 → 一百零十零); these rewrites then make it read naturally.
// The second drops large units whose four places are all zero (一億零萬 → 一億零); it must not
// swallow a group that holds a digit, or 100010000 would lose its 一萬.
const REWRITES: Array<[RegExp, string]> = [
  [/(零)[十百千]/g, '$1'],
  [/([萬億兆京垓])(?:零+[萬億兆京垓])+/g, '$1零'],
  [/([十百千])零+([萬億兆京垓])/g, '$1$2零'],
  [/(零)+/g, '零'],
  [/零+$/g, ''],
  [/^一十/g, '十'],
]

/** Chinese numerals with the traditional large units (萬, 億): 101 → 一百零一, −15 → 負十五. */
export const NumberToWordsChinese = {
  convert(n: number): string {
    const sign = n < 0 ? '負' : ''
    const magnitude = Math.abs(Math.trunc(n))
    if (magnitude === 0) return `${sign}零`
    const digits = String(magnitude).split('').reverse()
    let text = ''
    digits.forEach((digit, i) => {
      text = `${DIGITS[Number(digit)] ?? ''}${UNITS[i] ?? ''}${text}`
    })
    for (const [pattern, replacement] of REWRITES) text = text.replace(pattern, replacement)
    return sign + text
  },
}
