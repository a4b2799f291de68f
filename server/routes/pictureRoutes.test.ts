import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../testing/testApp'

let t: TestApp

beforeAll(async () => {
  t = await startTestApp()
})

afterAll(async () => {
  await t.app.close()
})

async function picture(url: string): Promise<{ status: number; type: string; body: Buffer }> {
  const response = await t.app.inject({ method: 'GET', url })
  return { status: response.statusCode, type: String(response.headers['content-type']), body: response.rawPayload }
}

/** The size of a PNG, after checking that its pixel data is complete. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const dataLength = png.readUInt32BE(33)
  expect(png.toString('ascii', 37, 41)).toBe('IDAT')
  expect(inflateSync(png.subarray(41, 41 + dataLength))).toHaveLength((width * 3 + 1) * height)
  return { width, height }
}

describe('pictures', () => {
  it.each([
    ['/images/recipe/1.png', 720, 480],
    ['/images/recipe/1.png!m720', 720, 480],
    ['/images/recipe/1.png!m480', 480, 320],
    ['/images/recipe/1.png!m320', 320, 213],
    ['/images/step/5.png!m480', 480, 320],
    ['/images/category/3.png!m320', 320, 320],
  ])('should draw %s at %i × %i', async (url, width, height) => {
    const answer = await picture(url)
    expect(answer.status).toBe(200)
    expect(answer.type).toBe('image/png')
    expect(pngSize(answer.body)).toEqual({ width, height })
  })

  it('should draw the same picture for the same address and another one for another recipe', async () => {
    const first = await picture('/images/recipe/2.png!m320')
    expect((await picture('/images/recipe/2.png!m320')).body.equals(first.body)).toBe(true)
    expect((await picture('/images/recipe/3.png!m320')).body.equals(first.body)).toBe(false)
  })

  it('should keep drawn pictures on disk across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'panbrio-pictures-'))
    try {
      const first = await startTestApp({ dataDir })
      const drawn = (await first.app.inject({ method: 'GET', url: '/images/recipe/4.png!m320' })).rawPayload
      await first.app.close()
      expect(readdirSync(join(dataDir, 'pictures')).filter((name) => name.endsWith('.png'))).toHaveLength(1)
      const second = await startTestApp({ dataDir })
      const served = (await second.app.inject({ method: 'GET', url: '/images/recipe/4.png!m320' })).rawPayload
      await second.app.close()
      expect(served.equals(drawn)).toBe(true)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
