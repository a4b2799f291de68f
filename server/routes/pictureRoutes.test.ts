import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { inflateSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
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

/** The size of a lossy WebP, after checking that the file is as long as its header says. */
function webpSize(webp: Buffer): { width: number; height: number } {
  expect([webp.toString('ascii', 0, 4), webp.toString('ascii', 8, 16)]).toEqual(['RIFF', 'WEBPVP8 '])
  expect(webp.readUInt32LE(4)).toBe(webp.length - 8)
  // The key frame's start code, then the sizes in their low 14 bits.
  expect([...webp.subarray(23, 26)]).toEqual([0x9d, 0x01, 0x2a])
  return { width: webp.readUInt16LE(26) & 0x3fff, height: webp.readUInt16LE(28) & 0x3fff }
}

describe('pictures', () => {
  it.each([
    ['/images/recipe/1.webp', 720, 480],
    ['/images/recipe/1.webp!m720', 720, 480],
    ['/images/recipe/1.webp!m480', 480, 320],
    ['/images/recipe/1.webp!m320', 320, 213],
    ['/images/step/5.webp!m480', 480, 320],
    ['/images/category/3.webp!m320', 320, 320],
  ])('should draw %s at %i × %i', async (url, width, height) => {
    const answer = await picture(url)
    expect(answer.status).toBe(200)
    expect(answer.type).toBe('image/webp')
    expect(webpSize(answer.body)).toEqual({ width, height })
  })

  it.each([
    ['/images/recipe/1.png!m320', 320, 213],
    ['/images/category/3.png', 720, 720],
  ])('should still answer the former address %s with a PNG of %i × %i', async (url, width, height) => {
    const answer = await picture(url)
    expect(answer.status).toBe(200)
    expect(answer.type).toBe('image/png')
    expect(pngSize(answer.body)).toEqual({ width, height })
  })

  it('should draw the same picture for the same address and another one for another recipe', async () => {
    const first = await picture('/images/recipe/2.webp!m320')
    expect((await picture('/images/recipe/2.webp!m320')).body.equals(first.body)).toBe(true)
    expect((await picture('/images/recipe/3.webp!m320')).body.equals(first.body)).toBe(false)
  })

  it('should keep drawn pictures on disk across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'panbrio-pictures-'))
    try {
      const first = await startTestApp({ dataDir })
      const drawn = (await first.app.inject({ method: 'GET', url: '/images/recipe/4.webp!m320' })).rawPayload
      await first.app.close()
      expect(readdirSync(join(dataDir, 'pictures')).filter((name) => name.endsWith('.webp'))).toHaveLength(1)
      const second = await startTestApp({ dataDir })
      const served = (await second.app.inject({ method: 'GET', url: '/images/recipe/4.webp!m320' })).rawPayload
      await second.app.close()
      expect(served.equals(drawn)).toBe(true)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('pictures off the server thread', () => {
  let dir: string

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'panbrio-workers-'))
  })

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true })
  })

  /** A server whose picture workers run `onMessage(request)` for every drawing they are sent (with node:fs at hand). */
  async function serverDrawingWith(onMessage: string): Promise<TestApp> {
    const script = join(dir, 'worker.mjs')
    const imports = "import { existsSync, writeFileSync } from 'node:fs'\nimport { parentPort } from 'node:worker_threads'"
    writeFileSync(script, `${imports}\nparentPort.on('message', ${onMessage})\n`)
    return startTestApp({ pictureWorker: pathToFileURL(script) })
  }

  it('should answer an API call while a drawing holds its worker', async () => {
    const started = join(dir, 'started')
    const release = join(dir, 'release')
    // Blocks its thread, as a long drawing does, until the test lets it go.
    const server = await serverDrawingWith(`() => {
      writeFileSync(${JSON.stringify(started)}, '')
      while (!existsSync(${JSON.stringify(release)})) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 5)
      parentPort.postMessage({ picture: new Uint8Array([1, 2, 3]) })
    }`)
    try {
      let drawn = false
      const picture = server.app.inject({ method: 'GET', url: '/images/recipe/1.webp!m320' }).then((answer) => {
        drawn = true
        return answer
      })
      while (!existsSync(started)) await new Promise((resolve) => setTimeout(resolve, 5))
      const answer = await server.post('/recipe/getRankList')
      expect(answer.code).toBe(200)
      expect(drawn).toBe(false)
      writeFileSync(release, '')
      expect((await picture).rawPayload).toEqual(Buffer.from([1, 2, 3]))
    } finally {
      writeFileSync(release, '')
      await server.app.close()
    }
  })

  it('should draw a picture asked for twice at once only once', async () => {
    const server = await serverDrawingWith(`(() => {
      let drawings = 0
      return () => parentPort.postMessage({ picture: new Uint8Array([++drawings]) })
    })()`)
    try {
      const get = (url: string) => server.app.inject({ method: 'GET', url }).then((answer) => [...answer.rawPayload])
      expect(await Promise.all([get('/images/recipe/2.webp!m320'), get('/images/recipe/2.webp!m320')])).toEqual([[1], [1]])
      expect(await get('/images/recipe/2.webp!m480')).toEqual([2])
    } finally {
      await server.app.close()
    }
  })

  it('should answer 500 when a worker cannot draw, and keep drawing', async () => {
    const server = await serverDrawingWith(`({ width }) =>
      parentPort.postMessage(width === 480 ? { error: 'no ink' } : { picture: new Uint8Array([7]) })`)
    try {
      const failed = await server.get('/images/recipe/3.webp!m480')
      expect(failed).toMatchObject({ status: 500, code: 500, msg: '服务器内部错误' })
      expect((await server.app.inject({ method: 'GET', url: '/images/recipe/3.webp!m320' })).rawPayload).toEqual(Buffer.from([7]))
    } finally {
      await server.app.close()
    }
  })
})
