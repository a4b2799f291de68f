import { hashText } from '../hashText'

/** A small seeded generator (mulberry32): the same subject always draws the same picture. */
export class Random {
  private state: number

  constructor(seed: number | string) {
    this.state = typeof seed === 'string' ? hashText(seed) : seed >>> 0
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0
    let t = this.state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  range(min: number, max: number): number {
    return min + (max - min) * this.next()
  }

  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return Math.floor(this.range(min, max + 1))
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)]
    if (item === undefined) throw new Error('Cannot pick from an empty list')
    return item
  }

  /** A point spread evenly over the disc of radius `r`. */
  inDisc(r: number): [number, number] {
    const angle = this.range(0, Math.PI * 2)
    const distance = r * Math.sqrt(this.next())
    return [Math.cos(angle) * distance, Math.sin(angle) * distance]
  }
}
