/**
 * Design units as CSS lengths: they follow the --w, --h and --sp custom properties, so styles built
 * from them rescale on resize without a re-render.
 */
export const cssW = (n: number): string => `calc(var(--w) * ${n})`
export const cssH = (n: number): string => `calc(var(--h) * ${n})`
export const cssSp = (n: number): string => `calc(var(--sp) * ${n})`

/** A length for a widget input: a number counts in w, a text is any CSS length ("100%", cssH(72)). */
export type Length = number | string

export function cssLength(length: Length): string {
  return typeof length === 'number' ? cssW(length) : length
}
