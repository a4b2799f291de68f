import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { PICTURE_FORMATS } from './pictureAddress'
import { PicturePool } from './PicturePool'
import type { PictureSubject } from './PictureSubject'
import { renderPicture } from './renderPicture'

const dish = { name: '番茄炒蛋', category: '家常炒菜', parentCategory: '家常菜', ingredients: ['番茄', '鸡蛋'] }
const subjects: PictureSubject[] = [
  { kind: 'recipe', dish },
  { kind: 'step', step: { dish, ordernum: 1, stepCount: 3, details: '鸡蛋打散' } },
  { kind: 'category', category: { name: '汤羹', parentName: null } },
]

let pool: PicturePool | null = null

afterEach(async () => {
  await pool?.close()
  pool = null
})

describe('PicturePool', () => {
  it('should draw on its workers exactly what the generator draws', async () => {
    const drawing = new PicturePool(undefined, 2)
    pool = drawing
    const drawn = await Promise.all(subjects.flatMap((subject) => PICTURE_FORMATS.map((format) => drawing.draw(subject, 320, format))))
    expect(drawn).toEqual(
      await Promise.all(subjects.flatMap((subject) => PICTURE_FORMATS.map((format) => renderPicture(subject, 320, format)))),
    )
  })

  it('should fail the drawing of a worker that stops, and draw the next one on a new worker', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'panbrio-pool-'))
    try {
      const script = join(dir, 'worker.mjs')
      writeFileSync(
        script,
        `import { parentPort } from 'node:worker_threads'
        parentPort.on('message', ({ width }) => (width === 480 ? process.exit(3) : parentPort.postMessage({ picture: new Uint8Array([width % 256]) })))`,
      )
      pool = new PicturePool(pathToFileURL(script), 1)
      await expect(pool.draw(subjects[0] as PictureSubject, 480, 'webp')).rejects.toThrow('A picture worker stopped (exit 3)')
      expect(await pool.draw(subjects[0] as PictureSubject, 320, 'webp')).toEqual(Buffer.from([320 % 256]))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('should refuse drawings once closed', async () => {
    const closed = new PicturePool()
    await closed.close()
    await expect(closed.draw(subjects[0] as PictureSubject, 320, 'webp')).rejects.toThrow('The picture pool is closed')
  })
})
