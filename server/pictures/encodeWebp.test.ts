/*
 * Tests encodeWebp by a round trip: a picture of each kind is drawn, encoded, decoded again and
 * compared with the pixels it came from. The comparison is by signal-to-noise ratio, since lossy
 * encoding changes the bytes. The decoder is given its WebAssembly binary before the first test.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import decode, { init } from '@jsquash/webp/decode.js'
import { beforeAll, describe, expect, it } from 'vitest'
import { drawCategoryPicture } from './drawCategoryPicture'
import { drawRecipePicture } from './drawRecipePicture'
import { drawStepPicture } from './drawStepPicture'
import { encodeWebp } from './encodeWebp'
import type { Canvas } from './Canvas'

beforeAll(async () => {
  await init({ wasmBinary: await readFile(createRequire(import.meta.url).resolve('@jsquash/webp/codec/dec/webp_dec.wasm')) })
})

/** Peak signal-to-noise ratio of the decoded RGBA against the drawn RGB, in dB. */
function psnr(drawn: Uint8Array, decoded: Uint8ClampedArray): number {
  let squares = 0
  for (let pixel = 0; pixel < drawn.length / 3; pixel++)
    for (let channel = 0; channel < 3; channel++) {
      // Three bytes a pixel drawn, four decoded: the alpha byte is skipped.
      const error = (drawn[pixel * 3 + channel] ?? 0) - (decoded[pixel * 4 + channel] ?? 0)
      squares += error * error
    }
  // The mean square error set against the largest value, 255. The 32 dB asked for below mean an
  // error under about 41, some 6 steps a channel; equal pixels give Infinity.
  return 10 * Math.log10((255 * 255) / (squares / drawn.length))
}

const dish = { name: '番茄炒蛋', category: '家常炒菜', parentCategory: '家常菜', ingredients: ['番茄', '鸡蛋', '葱'] }

describe('encodeWebp', () => {
  it.each<[string, () => Canvas]>([
    ['a dish', () => drawRecipePicture(dish, 320)],
    ['a step', () => drawStepPicture({ dish, ordernum: 2, stepCount: 4, details: '鸡蛋打散，番茄切块' }, 480)],
    ['a category', () => drawCategoryPicture({ name: '汤羹', parentName: '菜系' }, 320)],
  ])('should encode %s at its size, close to what was drawn and far smaller than its pixels', async (_what, draw) => {
    const canvas = draw()
    const rgb = canvas.toBytes()
    const webp = await encodeWebp(canvas.width, canvas.height, rgb)
    // Copied because a Buffer can be a view into a larger ArrayBuffer, and its `.buffer` would
    // then hold other bytes as well.
    const decoded = await decode(new Uint8Array(webp).buffer)
    expect([decoded.width, decoded.height]).toEqual([canvas.width, canvas.height])
    // Lossy, but with no visible loss on flat colours and clean edges; a swapped or shifted
    // channel would fall far below.
    expect(psnr(rgb, decoded.data)).toBeGreaterThan(32)
    expect(webp.length).toBeLessThan(rgb.length / 10)
  })

  it('should refuse pixel data of another size than the picture', async () => {
    // 47 bytes, where 4 × 4 pixels take 48.
    await expect(encodeWebp(4, 4, new Uint8Array(4 * 4 * 3 - 1))).rejects.toThrow('The pixel data does not match the picture size')
  })
})
