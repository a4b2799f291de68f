/*
 * Paints crockery, utensils and kitchen gear seen from above onto a canvas, each shape covering
 * what was painted before it, so the order of calls inside a function is the stacking order.
 * Shadows are painted before the object that casts them and fall right and down, as if the light
 * came from the upper left. The round vessels return a radius smaller than the one they were
 * given, which tells the caller how far the contents may reach. Functions that take a Random
 * consume it in sequence, so adding or moving a draw shifts the values that later draws receive.
 */
import { linearGradient, radialGradient, shade, type Canvas, type Rgb } from './Canvas'
import type { Random } from './Random'

const WHITE: Rgb = [255, 255, 255]
const SHADOW: Rgb = [40, 28, 20]

/** A shadow whose edge fades over a fifth of its size. */
export function softShadow(canvas: Canvas, cx: number, cy: number, rx: number, ry: number, strength: number): void {
  // The blur follows the smaller radius, so a flat ellipse does not fade wider than it is thick:
  // radii of 100 and 50 give 11 pixels.
  canvas.softEllipse(cx, cy, rx, ry, 0, Math.min(rx, ry) * 0.22, SHADOW, strength)
}

/** The same for a (turned) rectangle. */
export function softShadowRect(canvas: Canvas, cx: number, cy: number, w: number, h: number, angle: number, strength: number): void {
  canvas.roundRect(cx, cy, w, h, Math.min(w, h) * 0.1, angle, SHADOW, strength, Math.min(w, h) * 0.15)
}

const RIM_COLOURS: readonly Rgb[] = [
  [46, 86, 160],
  [40, 130, 110],
  [186, 60, 52],
  [196, 150, 60],
]

/** A porcelain plate seen from above; returns the radius left for the food. */
export function drawPlate(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number): number {
  softShadow(canvas, cx + r * 0.06, cy + r * 0.09, r, r * 0.98, 0.42)
  // The gradient starts up and left of the centre, on the lit side. The farthest point of the rim
  // is about 1.42r from there, so a gradient radius of 1.5r still spans the whole plate.
  canvas.circle(cx, cy, r, radialGradient(cx - r * 0.3, cy - r * 0.3, r * 1.5, [253, 252, 249], [222, 218, 208]))
  // The colour is picked only when there is a stripe, so a plate makes either one or two calls on
  // the generator.
  if (rnd.next() < 0.6) canvas.ring(cx, cy, r * 0.92, r * 0.022, rnd.pick(RIM_COLOURS), 0.85)
  canvas.ring(cx, cy, r * 0.75, r * 0.04, [214, 208, 196], 0.5)
  // The well is painted after the grey ring and hides whatever part of it lies within 0.74r,
  // leaving a thin line around the well.
  canvas.circle(cx, cy, r * 0.74, radialGradient(cx, cy, r * 0.74, [246, 244, 238], [232, 228, 218]))
  canvas.ellipse(cx - r * 0.5, cy - r * 0.56, r * 0.2, r * 0.05, -0.75, WHITE, 0.7)
  // Stays inside the well: a plate of radius 200 has a well of 148 and leaves 136 for the food.
  return r * 0.68
}

/** A glazed bowl from above; returns the radius of its contents. */
export function drawBowl(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number): number {
  const glaze = rnd.pick<Rgb>([
    [250, 248, 242],
    [70, 110, 170],
    [200, 90, 60],
    [60, 60, 64],
    [150, 176, 150],
  ])
  softShadow(canvas, cx + r * 0.07, cy + r * 0.1, r * 1.02, r, 0.48)
  canvas.circle(cx, cy, r, radialGradient(cx - r * 0.35, cy - r * 0.35, r * 1.6, shade(glaze, 1.25), shade(glaze, 0.78)))
  canvas.ring(cx, cy, r * 0.95, r * 0.05, [250, 248, 242])
  // The inside is pale whatever the glaze, and its gradient starts down and right, opposite to the
  // outer one, so that the bowl looks hollow.
  canvas.circle(cx, cy, r * 0.9, radialGradient(cx + r * 0.2, cy + r * 0.2, r, [236, 232, 224], [250, 249, 245]))
  return r * 0.8
}

/** A round cup with a handle on the right; returns the radius of the drink. */
export function drawCup(canvas: Canvas, cx: number, cy: number, r: number, colour: Rgb): number {
  softShadow(canvas, cx + r * 0.08, cy + r * 0.1, r * 1.05, r, 0.45)
  // The handle spans 0.83r to 1.33r from the centre and must come before the body, which then
  // covers the part within r.
  canvas.roundRect(cx + r * 1.08, cy, r * 0.5, r * 0.36, r * 0.18, 0, shade(colour, 0.85))
  canvas.circle(cx, cy, r, radialGradient(cx - r * 0.3, cy - r * 0.3, r * 1.5, shade(colour, 1.2), shade(colour, 0.8)))
  canvas.ring(cx, cy, r * 0.94, r * 0.06, [250, 248, 244])
  return r * 0.86
}

/** A bamboo steamer; returns the radius of its floor. */
export function drawSteamer(canvas: Canvas, cx: number, cy: number, r: number): number {
  softShadow(canvas, cx + r * 0.06, cy + r * 0.09, r, r * 0.98, 0.45)
  canvas.circle(cx, cy, r, radialGradient(cx, cy, r, [226, 192, 128], [176, 134, 70]))
  canvas.ring(cx, cy, r * 0.9, r * 0.04, [150, 108, 50], 0.7)
  canvas.circle(cx, cy, r * 0.86, [222, 194, 140])
  // Each slat crosses the whole floor through the centre, so half a turn of angles is enough. Its
  // 0.83r on either side stays within the floor of 0.86r.
  for (let i = 0; i < 14; i++) {
    const angle = (i / 14) * Math.PI
    canvas.roundRect(cx, cy, r * 1.66, r * 0.012, 0, angle, [180, 146, 90], 0.35)
  }
  for (const k of [0.3, 0.55, 0.78]) canvas.ring(cx, cy, r * k, r * 0.012, [180, 146, 90], 0.45)
  return r * 0.82
}

/** A wooden cutting board of `w` × `h`, turned slightly. */
export function drawBoard(canvas: Canvas, rnd: Random, cx: number, cy: number, w: number, h: number, angle: number): void {
  const wood = rnd.pick<Rgb>([
    [214, 168, 112],
    [196, 146, 92],
    [226, 188, 136],
  ])
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  softShadowRect(canvas, cx + 10, cy + 14, w, h, angle, 0.4)
  canvas.roundRect(cx, cy, w, h, 26, angle, linearGradient(cx - w / 2, cy, cx + w / 2, cy, shade(wood, 1.08), shade(wood, 0.9)))
  for (let i = 0; i < 9; i++) {
    // Position within the board's own axes, across and along the grain; the next two lines turn it
    // by the board's angle. At angle 0 they reduce to cx + along and cy + offset.
    const offset = rnd.range(-h * 0.42, h * 0.42)
    const along = rnd.range(-w * 0.2, w * 0.2)
    const x = cx + along * cos - offset * sin
    const y = cy + along * sin + offset * cos
    canvas.ellipse(x, y, rnd.range(w * 0.18, w * 0.4), rnd.range(1.2, 2.6), angle, shade(wood, 0.72), 0.35)
  }
  // The hole lies at (0.4w, -0.3h) in the board's axes, turned like the grain; the double minus
  // comes from that negative h. At angle 0 it is in the upper right corner.
  canvas.circle(cx + w * 0.4 * cos - -h * 0.3 * sin, cy + w * 0.4 * sin + -h * 0.3 * cos, 12, shade(wood, 0.6), 0.8)
}

/** A kitchen knife whose blade centre sits at (x, y). */
export function drawKnife(canvas: Canvas, x: number, y: number, angle: number): void {
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  // One shadow serves blade and handle. Along the knife the blade runs from -115 to 115 and the
  // handle from 108 to 228, so the whole is about 343 long with its middle near 56. Changing
  // either length means changing these numbers too.
  softShadowRect(canvas, x + 8 + 56 * cos, y + 10 + 56 * sin, 345, 56, angle, 0.3)
  canvas.roundRect(x, y, 230, 56, 10, angle, linearGradient(x, y - 28, x, y + 28, [236, 238, 242], [166, 170, 178]))
  canvas.roundRect(x - 6 * sin, y + 6 * cos, 222, 4, 2, angle, [250, 251, 253], 0.8)
  const hx = x + 168 * cos
  const hy = y + 168 * sin
  canvas.roundRect(hx, hy, 120, 30, 12, angle, [52, 38, 30])
  for (const k of [-30, 12]) canvas.circle(hx + k * cos, hy + k * sin, 4, [200, 200, 204])
}

/** An iron wok with a wooden handle; returns the radius of its cooking surface. */
export function drawWok(canvas: Canvas, cx: number, cy: number, r: number): number {
  softShadow(canvas, cx + r * 0.08, cy + r * 0.1, r * 1.02, r, 0.5)
  // Handle and collar both begin inside the rim, at about 0.88r and 0.8r, so the wok painted over
  // them leaves no gap at the joint.
  canvas.roundRect(cx + r * 1.35, cy + r * 0.05, r * 0.95, r * 0.2, r * 0.1, 0.06, [120, 78, 44])
  canvas.roundRect(cx + r * 0.95, cy + r * 0.02, r * 0.3, r * 0.12, r * 0.05, 0.06, [60, 60, 64])
  canvas.circle(cx, cy, r, radialGradient(cx - r * 0.2, cy - r * 0.25, r * 1.3, [96, 96, 100], [28, 28, 30]))
  canvas.ring(cx, cy, r * 0.96, r * 0.04, [120, 120, 126], 0.6)
  canvas.ellipse(cx - r * 0.45, cy - r * 0.5, r * 0.3, r * 0.06, -0.7, WHITE, 0.12)
  return r * 0.72
}

/** A steel pot with two handles; returns the radius of its contents. */
export function drawPot(canvas: Canvas, cx: number, cy: number, r: number): number {
  softShadow(canvas, cx + r * 0.08, cy + r * 0.1, r * 1.05, r, 0.5)
  for (const side of [-1, 1]) canvas.roundRect(cx + side * r * 1.05, cy, r * 0.34, r * 0.16, r * 0.08, 0, [46, 46, 50])
  canvas.circle(cx, cy, r, radialGradient(cx - r * 0.3, cy - r * 0.3, r * 1.6, [228, 230, 234], [128, 132, 140]))
  canvas.ring(cx, cy, r * 0.93, r * 0.05, [244, 245, 248], 0.8)
  return r * 0.86
}

/** A baking tray with baking paper; returns the inner size. */
export function drawTray(canvas: Canvas, cx: number, cy: number, w: number, h: number): { w: number; h: number } {
  softShadowRect(canvas, cx + 10, cy + 14, w, h, 0, 0.4)
  canvas.roundRect(cx, cy, w, h, 18, 0, linearGradient(cx, cy - h / 2, cx, cy + h / 2, [110, 112, 118], [60, 62, 66]))
  canvas.roundRect(cx, cy, w * 0.9, h * 0.86, 8, 0, [244, 236, 220])
  // Slightly less than the paper: a tray of 400 × 300 has paper of 360 × 258 and returns 344 ×
  // 240.
  return { w: w * 0.86, h: h * 0.8 }
}

/** A pair of chopsticks from (x, y) along `angle`. */
export function drawChopsticks(canvas: Canvas, x: number, y: number, angle: number, length: number, colour: Rgb): void {
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  for (const side of [-1, 1]) {
    // The sticks start 18 pixels apart and spread by 0.015 radians each, so at a length of 400 the
    // far ends are about 30 pixels apart.
    const a = angle + side * 0.015
    const ox = x - side * 9 * sin
    const oy = y + side * 9 * cos
    // Rectangles are placed by their centre, hence the midpoint of the stick rather than its
    // start.
    const mx = ox + (length / 2) * Math.cos(a)
    const my = oy + (length / 2) * Math.sin(a)
    canvas.roundRect(mx + 6, my + 8, length, 11, 5, a, SHADOW, 0.18)
    canvas.roundRect(
      mx,
      my,
      length,
      11,
      5,
      a,
      linearGradient(ox, oy, ox + length * Math.cos(a), oy + length * Math.sin(a), shade(colour, 1.1), shade(colour, 0.85)),
    )
    // A darker band over the first 12% from the (x, y) end, half a pixel wider than the stick so
    // that it covers the edges.
    canvas.roundRect(ox + length * 0.06 * Math.cos(a), oy + length * 0.06 * Math.sin(a), length * 0.12, 11.5, 5, a, shade(colour, 0.6))
  }
}

/** A porcelain spoon whose bowl sits at (x, y), the handle pointing along `angle`. */
export function drawSpoon(canvas: Canvas, x: number, y: number, angle: number): void {
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  softShadow(canvas, x + 8, y + 10, 52, 40, 0.3)
  // The handle reaches from 30 to 160 pixels out; the bowl painted next hides its first 24.
  canvas.roundRect(x + 95 * cos, y + 95 * sin, 130, 26, 13, angle, [236, 232, 224])
  canvas.ellipse(x, y, 54, 40, angle, [248, 246, 240])
  canvas.ellipse(x, y, 42, 30, angle, [232, 228, 218])
}

/** A folded napkin with a striped hem. */
export function drawNapkin(canvas: Canvas, cx: number, cy: number, w: number, h: number, angle: number, colour: Rgb): void {
  const sin = Math.sin(angle)
  const cos = Math.cos(angle)
  softShadowRect(canvas, cx + 6, cy + 8, w, h, angle, 0.2)
  canvas.roundRect(cx, cy, w, h, 10, angle, colour)
  // Both stripes lie on the negative side of the centre line: with h = 100 and no turn, 36 and 30
  // pixels above it.
  for (const k of [-0.36, -0.3]) {
    const offset = h * k
    canvas.roundRect(cx - offset * sin, cy + offset * cos, w, 5, 0, angle, shade(colour, 0.75), 0.7)
  }
}

/** A few rising puffs of steam above (cx, cy). */
export function drawSteam(canvas: Canvas, rnd: Random, cx: number, cy: number, spread: number): void {
  for (let plume = 0; plume < 3; plume++) {
    let x = cx + (plume - 1) * spread * 0.45
    let y = cy
    for (let i = 0; i < 7; i++) {
      // Puffs widen as they rise, from 16–28 at the bottom to 34–46 at the top. Each step up is at
      // most 22 pixels, less than two neighbouring radii together, so the faint puffs merge into
      // one plume.
      const r = rnd.range(16, 28) + i * 3
      canvas.softEllipse(x, y, r, r, 0, r, WHITE, 0.1)
      x += rnd.range(-12, 12)
      y -= rnd.range(14, 22)
    }
  }
}
