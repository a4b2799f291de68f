import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import encode, { init } from '@jsquash/webp/encode.js'

/**
 * Lossy at a quality that keeps the drawn edges and flat colours clean, with the sharper RGB to
 * YUV conversion: plain conversion halves the colour resolution and smears a red edge on cream,
 * which drawings have everywhere. Method 4 is the encoder's own balance of size and time.
 */
const OPTIONS = { quality: 80, method: 4, use_sharp_yuv: 1 }

// The encoder's glue fetches its WebAssembly by address, which Node cannot do for a file: the
// binary is read here and handed over, once per thread. Node's V8 always has WebAssembly SIMD, so
// the glue picks its SIMD build, whose binary this must be.
let ready: Promise<unknown> | null = null
function ensureReady(): Promise<unknown> {
  ready ??= readFile(createRequire(import.meta.url).resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm')).then((wasmBinary) =>
    init({ wasmBinary }),
  )
  return ready
}

/** A lossy WebP of `rgb`, given row by row with three bytes a pixel. */
export async function encodeWebp(width: number, height: number, rgb: Uint8Array): Promise<Buffer> {
  if (rgb.length !== width * height * 3) throw new Error('The pixel data does not match the picture size')
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let from = 0, to = 0; from < rgb.length; from += 3, to += 4) {
    rgba[to] = rgb[from] ?? 0
    rgba[to + 1] = rgb[from + 1] ?? 0
    rgba[to + 2] = rgb[from + 2] ?? 0
    rgba[to + 3] = 255
  }
  await ensureReady()
  return Buffer.from(await encode({ data: rgba, width, height, colorSpace: 'srgb' }, OPTIONS))
}
