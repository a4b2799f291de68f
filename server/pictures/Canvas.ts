/** A colour as red, green and blue from 0 to 255. */
export type Rgb = readonly [number, number, number]

/**
 * Writes the colour at (x, y), in design units, into `out`. Shaders fill a buffer instead of
 * returning a colour because they run once per pixel and must not allocate.
 */
export type Shader = (x: number, y: number, out: [number, number, number]) => void

/** A fixed colour, or a shader: a gradient or texture. */
export type Paint = Rgb | Shader

interface Box {
  x0: number
  y0: number
  x1: number
  y1: number
}

/** Signed distance from the shape's edge in design units: negative inside, positive outside. */
type Distance = (x: number, y: number) => number

/**
 * An RGB raster drawn in design units (`unit` pixels each), so one scene renders at any width.
 * Shapes are filled from signed distances, which gives each edge one pixel of anti-aliasing.
 */
export class Canvas {
  private readonly rgb: Float32Array

  constructor(
    readonly width: number,
    readonly height: number,
    readonly unit: number,
  ) {
    this.rgb = new Float32Array(width * height * 3)
  }

  /** Covers the whole canvas. */
  fill(paint: Paint): void {
    this.shape({ x0: -Infinity, y0: -Infinity, x1: Infinity, y1: Infinity }, () => -Infinity, paint, 1)
  }

  circle(cx: number, cy: number, r: number, paint: Paint, alpha = 1): void {
    this.shape({ x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }, (x, y) => length(x - cx, y - cy) - r, paint, alpha)
  }

  /** A ring of the given thickness centred on radius `r`. */
  ring(cx: number, cy: number, r: number, thickness: number, paint: Paint, alpha = 1): void {
    const outer = r + thickness / 2
    const half = thickness / 2
    this.shape(
      { x0: cx - outer, y0: cy - outer, x1: cx + outer, y1: cy + outer },
      (x, y) => Math.abs(length(x - cx, y - cy) - r) - half,
      paint,
      alpha,
    )
  }

  /** An ellipse with radii `rx`, `ry`, turned by `angle` radians around its centre. */
  ellipse(cx: number, cy: number, rx: number, ry: number, angle: number, paint: Paint, alpha = 1): void {
    this.softEllipse(cx, cy, rx, ry, angle, 0, paint, alpha)
  }

  /** An ellipse whose edge fades out over `feather` design units: shadows and glows. */
  softEllipse(cx: number, cy: number, rx: number, ry: number, angle: number, feather: number, paint: Paint, alpha = 1): void {
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    const ex = Math.hypot(rx * cos, ry * sin)
    const ey = Math.hypot(rx * sin, ry * cos)
    const distance: Distance = (x, y) => {
      const dx = x - cx
      const dy = y - cy
      const lx = dx * cos + dy * sin
      const ly = -dx * sin + dy * cos
      // Quilez's first-order estimate: exact enough for a one-pixel edge.
      const k0 = length(lx / rx, ly / ry)
      if (k0 < 1e-9) return -Math.min(rx, ry)
      const k1 = length(lx / (rx * rx), ly / (ry * ry))
      return (k0 * (k0 - 1)) / k1
    }
    const pad = feather / 2
    this.shape({ x0: cx - ex - pad, y0: cy - ey - pad, x1: cx + ex + pad, y1: cy + ey + pad }, distance, paint, alpha, feather)
  }

  /**
   * A rectangle `w` × `h` centred on (cx, cy) with corner radius `radius`, turned by `angle`;
   * its edge fades over `feather` design units when given.
   */
  roundRect(cx: number, cy: number, w: number, h: number, radius: number, angle: number, paint: Paint, alpha = 1, feather = 0): void {
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    const hw = w / 2
    const hh = h / 2
    const r = Math.min(radius, hw, hh)
    const ex = Math.abs(hw * cos) + Math.abs(hh * sin)
    const ey = Math.abs(hw * sin) + Math.abs(hh * cos)
    const distance: Distance = (x, y) => {
      const dx = x - cx
      const dy = y - cy
      const qx = Math.abs(dx * cos + dy * sin) - hw + r
      const qy = Math.abs(-dx * sin + dy * cos) - hh + r
      return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    }
    const pad = feather / 2
    this.shape({ x0: cx - ex - pad, y0: cy - ey - pad, x1: cx + ex + pad, y1: cy + ey + pad }, distance, paint, alpha, feather)
  }

  /** The pixels as 8-bit RGB, row by row. */
  toBytes(): Uint8Array {
    const bytes = new Uint8Array(this.rgb.length)
    for (let i = 0; i < this.rgb.length; i++) bytes[i] = Math.max(0, Math.min(255, Math.round(this.rgb[i] ?? 0)))
    return bytes
  }

  /**
   * Blends `paint` into every pixel of `box` by its coverage: one pixel of edge, or `feather`
   * design units of it when that is wider.
   */
  private shape(box: Box, distance: Distance, paint: Paint, alpha: number, feather = 0): void {
    const u = this.unit
    const edge = Math.max(1, feather * u)
    const px0 = Math.max(0, Math.floor(box.x0 * u) - 1)
    const py0 = Math.max(0, Math.floor(box.y0 * u) - 1)
    const px1 = Math.min(this.width, Math.ceil(box.x1 * u) + 1)
    const py1 = Math.min(this.height, Math.ceil(box.y1 * u) + 1)
    const rgb = this.rgb
    const colour: [number, number, number] = typeof paint === 'function' ? [0, 0, 0] : [paint[0], paint[1], paint[2]]
    const shader = typeof paint === 'function' ? paint : null
    const scale = u / edge
    for (let py = py0; py < py1; py++) {
      const y = (py + 0.5) / u
      let i = (py * this.width + px0) * 3
      for (let px = px0; px < px1; px++, i += 3) {
        const x = (px + 0.5) / u
        const cover = Math.min(1, 0.5 - distance(x, y) * scale) * alpha
        if (cover <= 0) continue
        if (shader !== null) shader(x, y, colour)
        const r = rgb[i] ?? 0
        const g = rgb[i + 1] ?? 0
        const b = rgb[i + 2] ?? 0
        rgb[i] = r + (colour[0] - r) * cover
        rgb[i + 1] = g + (colour[1] - g) * cover
        rgb[i + 2] = b + (colour[2] - b) * cover
      }
    }
  }
}

/** Writes the colour `t` (clamped to 0…1) of the way from `a` to `b` into `out`. */
export function mixInto(out: [number, number, number], a: Rgb, b: Rgb, t: number): void {
  const k = t < 0 ? 0 : t > 1 ? 1 : t
  out[0] = a[0] + (b[0] - a[0]) * k
  out[1] = a[1] + (b[1] - a[1]) * k
  out[2] = a[2] + (b[2] - a[2]) * k
}

/** A colour that runs from `from` at (x0, y0) to `to` at (x1, y1). */
export function linearGradient(x0: number, y0: number, x1: number, y1: number, from: Rgb, to: Rgb): Shader {
  const dx = x1 - x0
  const dy = y1 - y0
  const length2 = dx * dx + dy * dy || 1
  return (x, y, out) => mixInto(out, from, to, ((x - x0) * dx + (y - y0) * dy) / length2)
}

/** `inner` at the centre fading to `outer` at radius `r`. */
export function radialGradient(cx: number, cy: number, r: number, inner: Rgb, outer: Rgb): Shader {
  return (x, y, out) => mixInto(out, inner, outer, length(x - cx, y - cy) / r)
}

/** Math.hypot is several times slower, and this runs once per pixel. */
function length(x: number, y: number): number {
  return Math.sqrt(x * x + y * y)
}

/** The colour `t` of the way from `a` to `b`, `t` clamped to 0…1. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const out: [number, number, number] = [0, 0, 0]
  mixInto(out, a, b, t)
  return out
}

/** Lighter (factor above 1) or darker (below 1). */
export function shade(colour: Rgb, factor: number): Rgb {
  return factor >= 1 ? mix(colour, [255, 255, 255], factor - 1) : mix([0, 0, 0], colour, factor)
}
