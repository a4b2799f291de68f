const LARGE_SUFFIX = '!m720'

/** The address of a smaller rendition: every "!m720" is replaced by `suffix`; other addresses stay as they are. */
export function smallImageUrl(imageUrl: string, suffix: '!m320' | '!m480'): string {
  return imageUrl.includes(LARGE_SUFFIX) ? imageUrl.split(LARGE_SUFFIX).join(suffix) : imageUrl
}

/** A collect count for display: digits below 10000, else tens of thousands with one decimal and "万". */
export function collectCountText(count: number): string {
  if (count < 10000) return String(count)
  // Integer rounding to tenths avoids binary-fraction surprises of toFixed.
  const tenths = Math.round(count / 1000)
  return `${Math.floor(tenths / 10)}.${tenths % 10}万`
}
