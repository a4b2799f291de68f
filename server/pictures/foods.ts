/*
 * Paints the foods themselves as stacks of ellipses, circles, rings and rounded bars. Each
 * function takes a centre and a radius to work in, and builds its items from the bottom up:
 * shadow, body, then details or highlights. Shadows are shifted towards larger x and y and
 * highlights mostly towards smaller, so the light seems to come from one corner. Variation comes
 * from the caller's random source, and nothing is kept between calls. Since later shapes cover
 * earlier ones, the order of calls decides what lies on top.
 */
import { radialGradient, shade, type Canvas, type Rgb } from './Canvas'
import type { Random } from './Random'

const WHITE: Rgb = [255, 255, 255]
const SCALLION: Rgb = [92, 172, 66]
/**
 * Only a paint colour for garnish; finding out whether a dish contains chili relies on the
 * separate constant in dishStyle.ts.
 */
const CHILI: Rgb = [204, 38, 30]

/** Glossy bite-sized pieces scattered over a disc, each with a shadow and a highlight. */
export function chunks(
  canvas: Canvas,
  rnd: Random,
  cx: number,
  cy: number,
  r: number,
  colours: readonly Rgb[],
  count: number,
  size: number,
): void {
  for (let i = 0; i < count; i++) {
    // The radius limits the centres, not the edges: a piece may stick out by up to 1.3 times its
    // size, so callers pass a smaller radius than the vessel allows.
    const [dx, dy] = rnd.inDisc(r)
    const x = cx + dx
    const y = cy + dy
    const rx = size * rnd.range(0.7, 1.3)
    // The second axis stays shorter than the first, so pieces look cut, not round. Half a turn of
    // rotation is enough, as an ellipse looks the same after 180 degrees.
    const ry = rx * rnd.range(0.55, 0.95)
    const angle = rnd.range(0, Math.PI)
    // Needs a non-empty colour list. The small change in brightness keeps neighbours of the same
    // ingredient apart.
    const colour = shade(rnd.pick(colours), rnd.range(0.88, 1.1))
    // Each piece is finished before the next begins, so a later piece throws its shadow onto
    // earlier ones and the heap gains depth.
    canvas.ellipse(x + size * 0.12, y + size * 0.18, rx, ry, angle, shade(colour, 0.55), 0.55)
    canvas.ellipse(x, y, rx, ry, angle, radialGradient(x - rx * 0.3, y - ry * 0.4, rx * 1.4, shade(colour, 1.18), shade(colour, 0.82)))
    canvas.ellipse(x - rx * 0.3, y - ry * 0.35, rx * 0.32, ry * 0.18, angle, WHITE, 0.45)
  }
}

/** An irregular pool of sauce under the food. */
export function sauce(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, colour: Rgb, alpha: number): void {
  // Six translucent discs overlap unevenly. Offsets stay within 0.25 of the radius and discs are
  // at least 0.62 wide, so the middle 0.37 is covered six times while the rim stays thin and
  // ragged. With alpha 0.6 each disc has 0.33, and six layers build up to about 0.91.
  for (let i = 0; i < 6; i++) {
    const [dx, dy] = rnd.inDisc(r * 0.25)
    canvas.circle(cx + dx, cy + dy, r * rnd.range(0.62, 0.8), colour, alpha * 0.55)
  }
  canvas.ellipse(cx - r * 0.3, cy - r * 0.35, r * 0.25, r * 0.05, -0.6, WHITE, 0.25)
}

/** Rings of sliced spring onion and a few red chili bits. */
export function garnish(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, count: number, withChili: boolean): void {
  for (let i = 0; i < count; i++) {
    const [dx, dy] = rnd.inDisc(r)
    const size = rnd.range(4, 7)
    // Ring size is in drawing units and does not follow the radius, so spring onion looks equally
    // big on a small and a large dish. About three in ten are the paler inner green.
    canvas.ring(cx + dx, cy + dy, size, size * 0.55, rnd.next() < 0.7 ? SCALLION : [196, 226, 150])
  }
  if (!withChili) return
  // Half as many chili bits as rings, rounded up: 18 rings bring 9 bits and 5 bring 3.
  for (let i = 0; i < count / 2; i++) {
    const [dx, dy] = rnd.inDisc(r)
    canvas.ellipse(cx + dx, cy + dy, rnd.range(6, 11), rnd.range(2.5, 4), rnd.range(0, Math.PI), CHILI)
  }
}

export function sesame(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, count: number): void {
  for (let i = 0; i < count; i++) {
    const [dx, dy] = rnd.inDisc(r)
    // Seeds have a fixed size in drawing units; only their spread depends on the radius.
    canvas.ellipse(cx + dx, cy + dy, 2.6, 1.4, rnd.range(0, Math.PI), [248, 240, 214])
  }
}

/** Noodles: thin strands laid along circles, which reads as a swirl. */
export function strands(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, colour: Rgb, count: number): void {
  for (let i = 0; i < count; i++) {
    // Strands start a little away from the centre and stop at 0.92 of the radius, because their
    // length adds some more at the outer edge.
    const distance = r * rnd.range(0.1, 0.92)
    const angle = rnd.range(0, Math.PI * 2)
    const x = cx + Math.cos(angle) * distance
    const y = cy + Math.sin(angle) * distance
    const length = rnd.range(r * 0.22, r * 0.42)
    const tone = shade(colour, rnd.range(0.86, 1.08))
    // Adding a quarter turn lays the strand along the circle through its midpoint. At the extreme,
    // 0.92 out and 0.42 long, its tips lie about 1.01 radii from the centre, which is why callers
    // pass slightly less than the bowl's radius.
    canvas.ellipse(x + 1.5, y + 2, length, 3.6, angle + Math.PI / 2, shade(tone, 0.7), 0.5)
    canvas.ellipse(x, y, length, 3.4, angle + Math.PI / 2, tone)
  }
}

/** A mound of rice grains. */
export function grains(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, colour: Rgb): void {
  // The solid mound goes first so that gaps between the grains show rice, not the plate.
  canvas.circle(cx, cy, r, radialGradient(cx - r * 0.3, cy - r * 0.3, r * 1.4, shade(colour, 1.05), shade(colour, 0.86)))
  // The count grows with the radius, 160 grains for a radius of 100, while grain size is fixed. It
  // grows linearly and the area does not, so larger mounds are covered more thinly.
  const count = Math.round(r * 1.6)
  for (let i = 0; i < count; i++) {
    const [dx, dy] = rnd.inDisc(r * 0.95)
    canvas.ellipse(cx + dx, cy + dy, 5.5, 2.6, rnd.range(0, Math.PI), shade(colour, rnd.range(0.9, 1.06)))
  }
}

/** Leaves of greens, each with a light vein. */
export function leaves(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, colour: Rgb, count: number): void {
  for (let i = 0; i < count; i++) {
    const [dx, dy] = rnd.inDisc(r * 0.9)
    const angle = rnd.range(0, Math.PI)
    // Half the leaf's length, since ellipses are given by their half axes; the width is 0.42 of
    // it.
    const length = rnd.range(r * 0.2, r * 0.34)
    const tone = shade(colour, rnd.range(0.8, 1.2))
    canvas.ellipse(cx + dx + 2, cy + dy + 3, length, length * 0.42, angle, shade(tone, 0.5), 0.5)
    canvas.ellipse(cx + dx, cy + dy, length, length * 0.42, angle, tone)
    // The vein shares the leaf's centre and angle but stops at 0.85 of its length, so it does not
    // poke out at the tips.
    canvas.ellipse(cx + dx, cy + dy, length * 0.85, 1.6, angle, shade(tone, 1.35), 0.8)
  }
}

/** Cucumber-like slices: a dark skin around a pale, seeded middle. */
export function slices(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, skin: Rgb, count: number): void {
  for (let i = 0; i < count; i++) {
    const [dx, dy] = rnd.inDisc(r * 0.85)
    // Slices measure 16 to 24 units whatever the radius, so a much smaller radius would pile them
    // on top of each other.
    const size = rnd.range(16, 24)
    const angle = rnd.range(0, Math.PI)
    canvas.ellipse(cx + dx + 2, cy + dy + 3, size, size * 0.75, angle, [40, 40, 30], 0.3)
    canvas.ellipse(cx + dx, cy + dy, size, size * 0.75, angle, skin)
    // Each smaller ellipse leaves a band of the one below visible: the outer fifth remains as
    // skin, and the middle is a lighter shade of the same colour.
    canvas.ellipse(cx + dx, cy + dy, size * 0.8, size * 0.58, angle, shade(skin, 1.6))
    canvas.ellipse(cx + dx, cy + dy, size * 0.35, size * 0.18, angle, shade(skin, 1.35))
  }
}

/** Dumplings in a ring, each a half-moon with its pleats. */
export function dumplings(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, dough: Rgb, count: number): void {
  const start = rnd.range(0, Math.PI * 2)
  const positions: [number, number, number][] = []
  // One dumpling is kept back for the centre. With a count of 7, six stand on the ring 60 degrees
  // apart; with a count of 1 the loop adds none and only the centre remains.
  for (let i = 0; i < count - 1; i++) positions.push([r * 0.58, start + (i / (count - 1)) * Math.PI * 2, 0])
  positions.push([0, 0, 1])
  for (const [distance, angle] of positions) {
    const x = cx + Math.cos(angle) * distance
    const y = cy + Math.sin(angle) * distance
    // A quarter turn sets each dumpling along the ring, and the small random tilt breaks the
    // regularity.
    const turn = angle + Math.PI / 2 + rnd.range(-0.3, 0.3)
    canvas.ellipse(x + 4, y + 6, r * 0.3, r * 0.17, turn, [60, 40, 20], 0.25)
    canvas.ellipse(x, y, r * 0.3, r * 0.17, turn, radialGradient(x - 8, y - 8, r * 0.35, shade(dough, 1.06), shade(dough, 0.88)))
    // Seven pleats run along one long edge. Each point, up to 0.21 radii along and 0.1 sideways,
    // is rotated by the dumpling's own turn, so the pleats follow it at any angle; the extra 0.12
    // per step makes them fan out.
    for (let k = -3; k <= 3; k++) {
      const along = k * r * 0.07
      canvas.ellipse(
        x + Math.cos(turn) * along - Math.sin(turn) * r * 0.1,
        y + Math.sin(turn) * along + Math.cos(turn) * r * 0.1,
        r * 0.025,
        r * 0.06,
        turn + k * 0.12,
        shade(dough, 0.8),
        0.6,
      )
    }
  }
}

/** Round steamed buns; pleated ones get a twist on top. */
export function buns(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, dough: Rgb, count: number, pleated: boolean): void {
  // Sizes are chosen so that buns do not overlap: four at 0.34 have centres about 0.71 radii
  // apart, and three at 0.42 about 0.87. Five or more would touch, since the distance from the
  // centre stays 0.5.
  const size = r * (count <= 3 ? 0.42 : 0.34)
  const start = rnd.range(0, Math.PI * 2)
  for (let i = 0; i < count; i++) {
    const angle = start + (i / count) * Math.PI * 2
    // A single bun sits in the middle, where its angle no longer matters.
    const distance = count === 1 ? 0 : r * 0.5
    const x = cx + Math.cos(angle) * distance
    const y = cy + Math.sin(angle) * distance
    canvas.circle(x + 5, y + 7, size, [60, 40, 20], 0.22)
    canvas.circle(x, y, size, radialGradient(x - size * 0.35, y - size * 0.35, size * 1.5, [255, 254, 250], shade(dough, 0.86)))
    if (pleated) {
      // Ten creases point outwards like spokes, from 0.02 to 0.42 of the bun's size. The small dot
      // drawn afterwards covers the place where they meet.
      for (let k = 0; k < 10; k++) {
        const a = (k / 10) * Math.PI * 2
        canvas.ellipse(x + Math.cos(a) * size * 0.22, y + Math.sin(a) * size * 0.22, size * 0.2, size * 0.04, a, shade(dough, 0.8), 0.6)
      }
      canvas.circle(x, y, size * 0.08, shade(dough, 0.78))
    }
  }
}

/** A golden pancake cut into wedges, browned in spots. */
export function pancake(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, colour: Rgb, withScallion: boolean): void {
  canvas.circle(cx + 4, cy + 6, r, [60, 40, 20], 0.25)
  canvas.circle(cx, cy, r, radialGradient(cx, cy, r, shade(colour, 1.1), shade(colour, 0.8)))
  for (let i = 0; i < 26; i++) {
    const [dx, dy] = rnd.inDisc(r * 0.9)
    canvas.ellipse(cx + dx, cy + dy, rnd.range(6, 16), rnd.range(4, 10), rnd.range(0, Math.PI), shade(colour, 0.62), 0.3)
  }
  // Scattered before the cuts, so that the knife lines run across the spring onion as well.
  if (withScallion) garnish(canvas, rnd, cx, cy, r * 0.85, 22, false)
  const start = rnd.range(0, Math.PI)
  // Each bar spans the full diameter, so three of them, 60 degrees apart, make six wedges.
  for (let i = 0; i < 3; i++) canvas.roundRect(cx, cy, r * 2, 3, 1.5, start + (i * Math.PI) / 3, shade(colour, 0.55), 0.8)
}

/** A whole fish with its tail, eye and a topping of shredded spring onion. */
export function fish(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, skin: Rgb, sauceColour: Rgb): void {
  // One tilt is shared by the whole fish. Sine and cosine turn a distance along the body into x
  // and y, so tail, cuts, head and toppings stay in line.
  const angle = rnd.range(-0.35, 0.35)
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  sauce(canvas, rnd, cx, cy, r, sauceColour, 0.75)
  const tailX = cx - r * 0.92 * cos
  const tailY = cy - r * 0.92 * sin
  // Two ellipses splayed 0.6 radians either way form the tail fin. They are drawn before the body,
  // which hides the joint.
  for (const side of [-1, 1])
    canvas.ellipse(
      tailX - r * 0.08 * cos,
      tailY + side * r * 0.1 - r * 0.08 * sin,
      r * 0.22,
      r * 0.08,
      angle + side * 0.6,
      shade(skin, 0.8),
    )
  canvas.ellipse(cx + 4, cy + 6, r * 0.85, r * 0.34, angle, [40, 30, 20], 0.3)
  canvas.ellipse(cx, cy, r * 0.85, r * 0.34, angle, radialGradient(cx, cy - r * 0.1, r * 0.9, shade(skin, 1.08), shade(skin, 0.72)))
  canvas.ellipse(cx, cy - r * 0.14, r * 0.7, r * 0.08, angle, shade(skin, 1.15), 0.5)
  // Five slanted cuts, centred from 0.32 radii behind the middle to 0.32 in front, follow the body
  // axis.
  for (let k = -2; k <= 2; k++)
    canvas.ellipse(cx + k * r * 0.16 * cos, cy + k * r * 0.16 * sin, r * 0.02, r * 0.2, angle + 0.35, shade(skin, 0.6), 0.5)
  // The head lies on the positive side of the axis, opposite the tail; changing the sign of one
  // without the other would put the eye at the tail end.
  const headX = cx + r * 0.62 * cos
  const headY = cy + r * 0.62 * sin
  canvas.circle(headX - r * 0.02 * sin, headY - r * 0.12, r * 0.05, [250, 250, 246])
  canvas.circle(headX - r * 0.02 * sin, headY - r * 0.12, r * 0.025, [30, 26, 24])
  for (let i = 0; i < 16; i++) {
    // Toppings stay within 0.6 of the radius along a body that reaches 0.85, so head and tail
    // remain visible.
    const along = rnd.range(-r * 0.6, r * 0.6)
    canvas.ellipse(
      cx + along * cos,
      cy + along * sin + rnd.range(-r * 0.12, r * 0.12),
      rnd.range(r * 0.08, r * 0.16),
      2.2,
      angle + rnd.range(-0.5, 0.5),
      rnd.next() < 0.6 ? SCALLION : [246, 240, 220],
    )
  }
  // These chili shreds do not depend on the ingredients; the caller shows a spicy fish through the
  // sauce colour only.
  for (let i = 0; i < 6; i++) {
    const along = rnd.range(-r * 0.5, r * 0.5)
    canvas.ellipse(cx + along * cos, cy + along * sin + rnd.range(-r * 0.1, r * 0.1), r * 0.1, 2, angle + rnd.range(-0.5, 0.5), CHILI)
  }
}

/** Curled shrimps around the plate, heads out. */
export function shrimps(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, colour: Rgb, count: number): void {
  const start = rnd.range(0, Math.PI * 2)
  for (let i = 0; i < count; i++) {
    const angle = start + (i / count) * Math.PI * 2
    const x = cx + Math.cos(angle) * r * 0.52
    const y = cy + Math.sin(angle) * r * 0.52
    // Six shrinking segments along an arc of 0.22 radii make one curled shrimp. The arc covers 5 ×
    // 0.42 = 2.1 radians, about 120 degrees, while the segment size falls from 0.15 to 0.07 of the
    // radius.
    for (let s = 0; s < 6; s++) {
      const a = angle + Math.PI * 0.5 + s * 0.42
      const size = r * (0.15 - s * 0.016)
      const sx = x + Math.cos(a) * r * 0.22
      const sy = y + Math.sin(a) * r * 0.22
      canvas.ellipse(sx + 2, sy + 3, size, size * 0.8, a, [60, 30, 20], 0.25)
      canvas.ellipse(sx, sy, size, size * 0.8, a, shade(colour, 1 - s * 0.03))
      // A thin pale band turned at right angles to its segment marks the joint of the shell.
      canvas.ellipse(sx, sy, size * 0.9, size * 0.1, a + Math.PI / 2, [255, 236, 220], 0.6)
    }
  }
  // Fills the middle that the ring of shrimps leaves open.
  garnish(canvas, rnd, cx, cy, r * 0.3, 8, false)
}

/** Open clams with ridged shells. */
export function clams(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, shell: Rgb, count: number): void {
  for (let i = 0; i < count; i++) {
    // Positions are random, so shells may overlap; a later one simply lies on top of an earlier
    // one.
    const [dx, dy] = rnd.inDisc(r * 0.75)
    const x = cx + dx
    const y = cy + dy
    const size = r * rnd.range(0.2, 0.26)
    const angle = rnd.range(0, Math.PI * 2)
    canvas.ellipse(x + 3, y + 4, size, size * 0.82, angle, [50, 40, 30], 0.3)
    canvas.ellipse(x, y, size, size * 0.82, angle, shade(shell, rnd.range(0.85, 1.05)))
    // Ridges are copies of the shell at 0.78, 0.56 and 0.34 of its size, sharing its centre and
    // angle.
    for (let k = 1; k <= 3; k++) canvas.ellipse(x, y, size * (1 - k * 0.22), size * 0.82 * (1 - k * 0.22), angle, shade(shell, 0.75), 0.35)
    canvas.ellipse(x, y, size * 0.5, size * 0.32, angle, [236, 196, 150])
  }
  garnish(canvas, rnd, cx, cy, r * 0.8, 18, true)
}

/** Fried eggs: a white with a glossy yolk. */
export function friedEggs(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, count: number): void {
  for (let i = 0; i < count; i++) {
    // Eggs are spread evenly and then turned by up to one radian each. Two eggs start half a turn
    // apart, so they stay on roughly opposite sides.
    const angle = (i / count) * Math.PI * 2 + rnd.range(0, 1)
    const distance = count === 1 ? 0 : r * 0.42
    const x = cx + Math.cos(angle) * distance
    const y = cy + Math.sin(angle) * distance
    // A single egg is larger because it has the plate to itself. Two at 0.45, placed 0.42 out,
    // reach at most about 0.92 of the radius.
    const size = r * (count === 1 ? 0.7 : 0.45)
    // Four shifted discs give the white an uneven edge. Each covers at least 0.45 of the egg's
    // size around its centre (0.7 - 0.25), so the yolk at 0.32 never hangs over the white.
    for (let k = 0; k < 4; k++) {
      const [dx, dy] = rnd.inDisc(size * 0.25)
      canvas.circle(x + dx, y + dy, size * rnd.range(0.7, 0.85), [252, 250, 244])
    }
    canvas.circle(x + 3, y + 4, size * 0.32, [200, 120, 30], 0.4)
    canvas.circle(x, y, size * 0.32, radialGradient(x - 6, y - 6, size * 0.4, [255, 200, 70], [236, 146, 22]))
    canvas.ellipse(x - size * 0.1, y - size * 0.12, size * 0.1, size * 0.05, -0.6, WHITE, 0.7)
  }
}

/** A round cake from above with cream dollops and fruit. */
export function cake(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, cream: Rgb, fruit: Rgb): void {
  canvas.circle(cx + 6, cy + 8, r, [60, 40, 20], 0.25)
  canvas.circle(cx, cy, r, radialGradient(cx - r * 0.3, cy - r * 0.3, r * 1.4, shade(cream, 1.05), shade(cream, 0.88)))
  // Twelve dollops, one every 30 degrees, centred at 0.8 and 0.1 wide, so they end at 0.9 and
  // leave a rim of cake.
  const dollops = 12
  for (let i = 0; i < dollops; i++) {
    const angle = (i / dollops) * Math.PI * 2
    const x = cx + Math.cos(angle) * r * 0.8
    const y = cy + Math.sin(angle) * r * 0.8
    canvas.circle(x + 2, y + 3, r * 0.1, shade(cream, 0.7), 0.4)
    canvas.circle(x, y, r * 0.1, radialGradient(x - 3, y - 3, r * 0.12, [255, 255, 252], shade(cream, 0.92)))
  }
  for (let i = 0; i < 5; i++) {
    // Fruit reaches at most 0.4 + 0.1 = 0.5 of the radius, clear of the dollops, which begin at
    // 0.7.
    const [dx, dy] = rnd.inDisc(r * 0.4)
    canvas.circle(cx + dx + 2, cy + dy + 3, r * 0.1, [80, 20, 20], 0.3)
    canvas.circle(cx + dx, cy + dy, r * 0.1, radialGradient(cx + dx - 4, cy + dy - 4, r * 0.12, shade(fruit, 1.2), shade(fruit, 0.8)))
    canvas.circle(cx + dx - r * 0.03, cy + dy - r * 0.03, r * 0.025, WHITE, 0.6)
  }
}

/** Loaves with baked scores, or toast slices with a crust. */
export function bread(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, crust: Rgb): void {
  // A coin toss chooses between two loaves and three slices of toast; the loaf branch returns
  // early so the two are never mixed.
  if (rnd.next() < 0.5) {
    for (const offset of [-0.32, 0.32]) {
      const angle = rnd.range(-0.5, -0.2)
      const x = cx + offset * r
      const y = cy + offset * r * 0.3
      canvas.ellipse(x + 5, y + 8, r * 0.55, r * 0.28, angle, [50, 30, 10], 0.3)
      canvas.ellipse(x, y, r * 0.55, r * 0.28, angle, radialGradient(x - 10, y - 10, r * 0.6, shade(crust, 1.15), shade(crust, 0.75)))
      // Five light scores are spaced along the loaf's axis, and each is turned another 0.5 radians
      // so that it crosses at a slant.
      for (let k = -2; k <= 2; k++) {
        canvas.ellipse(
          x + k * r * 0.16 * Math.cos(angle),
          y + k * r * 0.16 * Math.sin(angle),
          r * 0.03,
          r * 0.16,
          angle + 0.5,
          shade(crust, 1.45),
          0.85,
        )
      }
    }
    return
  }
  for (let i = 0; i < 3; i++) {
    // Each slice is shifted 0.35 radii from the one before and partly covers it, giving a fanned
    // stack centred on the plate.
    const x = cx + (i - 1) * r * 0.35
    const y = cy + (i - 1) * r * 0.12
    const angle = rnd.range(-0.3, 0.3)
    canvas.roundRect(x + 5, y + 7, r * 0.8, r * 0.85, r * 0.16, angle, [50, 30, 10], 0.25)
    canvas.roundRect(x, y, r * 0.8, r * 0.85, r * 0.16, angle, shade(crust, 0.9))
    // The paler crumb is smaller than the crust below it, leaving a border of about 0.06 radii.
    canvas.roundRect(x, y, r * 0.68, r * 0.72, r * 0.12, angle, [246, 226, 180])
  }
}

/** Small round pastries with a stamped pattern. */
export function pastries(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, colour: Rgb, count: number): void {
  const start = rnd.range(0, Math.PI * 2)
  for (let i = 0; i < count; i++) {
    // The last pastry goes in the centre and the others share the ring: a count of 6 puts five on
    // it, 72 degrees apart. With a count of 1 the angle below is 0 / 0, but the centre case never
    // uses it.
    const centre = i === count - 1
    const angle = start + (i / (count - 1)) * Math.PI * 2
    const x = centre ? cx : cx + Math.cos(angle) * r * 0.56
    const y = centre ? cy : cy + Math.sin(angle) * r * 0.56
    const size = r * 0.27
    canvas.circle(x + 3, y + 5, size, [60, 30, 10], 0.3)
    canvas.circle(x, y, size, radialGradient(x - size * 0.3, y - size * 0.3, size * 1.4, shade(colour, 1.15), shade(colour, 0.78)))
    canvas.ring(x, y, size * 0.7, size * 0.06, shade(colour, 0.7), 0.6)
    // Six short strokes around the middle form a flower inside the ring.
    for (let k = 0; k < 6; k++) {
      const a = (k / 6) * Math.PI * 2
      canvas.ellipse(x + Math.cos(a) * size * 0.35, y + Math.sin(a) * size * 0.35, size * 0.16, size * 0.07, a, shade(colour, 0.72), 0.55)
    }
  }
}

/** The surface of a soup or drink, with drops of oil catching the light. */
export function liquid(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, colour: Rgb, oily: boolean): void {
  // An opaque disc over the whole radius, so anything floating in the liquid has to be drawn after
  // this call.
  canvas.circle(cx, cy, r, radialGradient(cx - r * 0.2, cy - r * 0.2, r * 1.2, shade(colour, 1.08), shade(colour, 0.86)))
  // Without oil the 18 rings are skipped along with their random draws, so switching the flag also
  // shifts whatever the caller scatters next.
  if (oily) {
    for (let i = 0; i < 18; i++) {
      const [dx, dy] = rnd.inDisc(r * 0.85)
      const size = rnd.range(3, 9)
      canvas.ring(cx + dx, cy + dy, size, 1.6, shade(colour, 1.3), 0.6)
    }
  }
  canvas.ellipse(cx - r * 0.35, cy - r * 0.45, r * 0.3, r * 0.06, -0.6, WHITE, 0.35)
}

/** Ribbons of beaten egg drifting in a soup. */
export function eggRibbons(canvas: Canvas, rnd: Random, cx: number, cy: number, r: number, count: number): void {
  for (let i = 0; i < count; i++) {
    const [dx, dy] = rnd.inDisc(r * 0.8)
    // Slightly transparent, so the broth tints the egg. Ribbon size is in drawing units and does
    // not shrink with the bowl.
    canvas.ellipse(cx + dx, cy + dy, rnd.range(10, 24), rnd.range(3, 7), rnd.range(0, Math.PI), [250, 214, 90], 0.9)
  }
}
