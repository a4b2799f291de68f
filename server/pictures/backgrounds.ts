import { linearGradient, mixInto, radialGradient, shade, type Canvas, type Rgb } from './Canvas'
import type { Random } from './Random'

const WHITE: Rgb = [255, 255, 255]

const CLOTHS: readonly Rgb[] = [
  [226, 98, 86],
  [92, 140, 192],
  [118, 168, 118],
  [238, 196, 98],
  [196, 160, 210],
  [236, 228, 214],
  [86, 110, 104],
  [208, 122, 82],
]

/** A soft pool of light in the middle. */
function spotlight(canvas: Canvas, w: number, h: number): void {
  canvas.softEllipse(w / 2, h / 2, w * 0.36, h * 0.36, 0, h * 0.4, WHITE, 0.12)
}

/**
 * How much of the point at `t` along the weave lies in a band of width `step / 2` repeating every
 * `step`, with a one-pixel soft edge (`pixel` design units), so stripes stay smooth when turned.
 */
function band(t: number, step: number, pixel: number): number {
  const v = ((t % step) + step) % step
  const half = step / 2
  const inside = v < half ? Math.min(v, half - v) : -Math.min(v - half, step - v)
  return Math.max(0, Math.min(1, inside / pixel + 0.5))
}

/** A table cloth of `w` × `h` design units: gingham, stripes, dots or plain linen. */
export function drawTableCloth(canvas: Canvas, rnd: Random, w: number, h: number): void {
  const base = rnd.pick(CLOTHS)
  const pattern = rnd.pick(['gingham', 'stripes', 'dots', 'linen'] as const)
  const step = rnd.pick([48, 60, 72])
  const cos = Math.cos(rnd.range(-0.12, 0.12))
  const sin = Math.sqrt(1 - cos * cos) * (rnd.next() < 0.5 ? -1 : 1)
  const pixel = 1 / canvas.unit
  const light = shade(base, 1.6)
  if (pattern === 'gingham') {
    // Where the two weaves cross the colour doubles up, as in a woven check.
    canvas.fill((x, y, out) =>
      mixInto(out, light, base, 0.5 * band(x * cos + y * sin, step, pixel) + 0.5 * band(y * cos - x * sin, step, pixel)),
    )
  } else if (pattern === 'stripes') {
    const pale = shade(base, 1.5)
    canvas.fill((x, y, out) => mixInto(out, pale, base, 0.85 * band(x * cos + y * sin, step * 0.9, pixel)))
  } else if (pattern === 'dots') {
    canvas.fill(linearGradient(0, 0, w, h, shade(base, 1.05), shade(base, 0.92)))
    for (let row = 0; row * step * 0.6 < h + step; row++) {
      for (let x = (row % 2) * step * 0.5; x < w + step; x += step) canvas.circle(x, row * step * 0.6, step * 0.12, shade(base, 1.7), 0.6)
    }
  } else {
    // A fine weave: faint threads across and along.
    const dark = shade(base, 0.86)
    const thread = pixel * 2.5
    canvas.fill((x, y, out) =>
      mixInto(out, base, dark, 0.22 * band(y * cos - x * sin, 6, thread) + 0.14 * band(x * cos + y * sin, 9, thread)),
    )
  }
  spotlight(canvas, w, h)
}

/** A stone worktop, pale or dark. */
export function drawCounter(canvas: Canvas, rnd: Random, w: number, h: number): void {
  const stone = rnd.pick<Rgb>([
    [226, 224, 220],
    [196, 200, 204],
    [78, 82, 88],
    [232, 222, 204],
  ])
  canvas.fill(linearGradient(0, 0, w, h, shade(stone, 1.06), shade(stone, 0.9)))
  for (let i = 0; i < 40; i++) {
    canvas.ellipse(
      rnd.range(0, w),
      rnd.range(0, h),
      rnd.range(20, 90),
      rnd.range(1, 3),
      rnd.range(-0.6, 0.6),
      shade(stone, rnd.next() < 0.5 ? 0.8 : 1.2),
      0.15,
    )
  }
  spotlight(canvas, w, h)
}

/** A gas hob: dark steel with a glowing burner under (cx, cy). */
export function drawStove(canvas: Canvas, w: number, h: number, cx: number, cy: number): void {
  canvas.fill(radialGradient(cx, cy, Math.hypot(w, h) * 0.7, [70, 72, 78], [24, 25, 28]))
  canvas.ring(cx, cy, 230, 18, [255, 140, 40], 0.25)
  canvas.ring(cx, cy, 215, 8, [255, 190, 90], 0.35)
  for (let i = 0; i < 4; i++) {
    const angle = (i / 4) * Math.PI + Math.PI / 4
    canvas.roundRect(cx, cy, 560, 14, 6, angle, [34, 34, 36], 0.9)
  }
}
