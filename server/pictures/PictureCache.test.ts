/*
 * Tests PictureCache on a real folder, made anew for each test and removed after it. The `picture`
 * helper asks a cache for a picture, notes in `drawn` when the cache had to draw it, and learns
 * its file by comparing the folder before and after. The tests then check what was drawn and what
 * is still on disk. A second cache on the same folder acts as a restart, since its memory starts
 * empty.
 */
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PictureCache } from './PictureCache'

const PICTURE_BYTES = 1000

let dir: string
/** The names drawn, in order; a name served from memory or disk is not drawn again. */
let drawn: string[]
/** The file each picture was written to. */
let fileOf: Map<string, string>

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'panbrio-picture-cache-'))
  drawn = []
  fileOf = new Map()
})

afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

const files = () => readdirSync(dir).sort()

/** The names whose pictures are on disk. */
const kept = () => [...fileOf].filter(([, file]) => files().includes(file)).map(([name]) => name)

/** The picture of `name` through `cache`, of PICTURE_BYTES bytes unless told. */
async function picture(cache: PictureCache, name: string, bytes = PICTURE_BYTES): Promise<Buffer> {
  // File names are hashes, so the file of a name can only be told by what appears in the folder
  // during the call. A picture served from memory or disk adds none.
  const before = new Set(files())
  const served = await cache.get({ name }, 320, 'webp', () => {
    drawn.push(name)
    return Promise.resolve(Buffer.alloc(bytes, name))
  })
  const added = files().find((file) => !before.has(file))
  if (added !== undefined) fileOf.set(name, added)
  return served
}

/** Sets the files' times in the order of `names`, the first longest ago. */
function touchInOrder(names: string[]): void {
  // Times are in seconds, one second apart, so the order does not depend on how fast the files
  // were written.
  for (const [i, name] of names.entries()) utimesSync(join(dir, fileOf.get(name) ?? ''), 1_000_000 + i, 1_000_000 + i)
}

describe('the pictures kept on disk', () => {
  it('should stay within the budget, dropping the least recently used', async () => {
    const cache = new PictureCache(dir, 3 * PICTURE_BYTES)
    for (const name of ['a', 'b', 'c']) await picture(cache, name)
    // Served from memory, "a" counts as used too.
    await picture(cache, 'a')
    // The order of use is now b, c, a; a fourth picture makes 4000 bytes against 3000, so b goes.
    await picture(cache, 'd')
    expect(drawn).toEqual(['a', 'b', 'c', 'd'])
    expect(kept()).toEqual(['a', 'c', 'd'])
    expect(files()).toHaveLength(3)
  })

  it('should take the order from the files at a restart, a read counting as a use, and fit a smaller budget at once', async () => {
    const first = new PictureCache(dir, 3 * PICTURE_BYTES)
    for (const name of ['a', 'b', 'c']) await picture(first, name)
    touchInOrder(['c', 'a', 'b'])

    // By its time c is the oldest, yet this read makes it the newest: a, b, c.
    await picture(new PictureCache(dir, 3 * PICTURE_BYTES), 'c')
    expect(drawn).toEqual(['a', 'b', 'c'])
    // The constructor alone trims: 3000 bytes against 2000 drop a.
    new PictureCache(dir, 2 * PICTURE_BYTES)
    expect(kept()).toEqual(['b', 'c'])
  })

  it('should serve a picture larger than the whole budget without keeping it', async () => {
    const cache = new PictureCache(dir, 3 * PICTURE_BYTES)
    await picture(cache, 'a')
    expect(await picture(cache, 'big', 4 * PICTURE_BYTES)).toHaveLength(4 * PICTURE_BYTES)
    // Both files together take 5000 bytes: a goes first, and the 4000 left are still over 3000, so
    // the large one goes too.
    expect(files()).toEqual([])
  })

  it('should keep the formats of one picture apart, each in a file of its extension', async () => {
    const cache = new PictureCache(dir, 3 * PICTURE_BYTES)
    const draw = (format: string) => () => {
      drawn.push(format)
      return Promise.resolve(Buffer.from(format))
    }
    expect(String(await cache.get({ name: 'a' }, 320, 'webp', draw('webp')))).toBe('webp')
    expect(String(await cache.get({ name: 'a' }, 320, 'png', draw('png')))).toBe('png')
    // A new cache has nothing in memory, so this answer must come from the file.
    expect(String(await new PictureCache(dir, 3 * PICTURE_BYTES).get({ name: 'a' }, 320, 'webp', draw('again')))).toBe('webp')
    expect(drawn).toEqual(['webp', 'png'])
    expect(files().map((file) => file.replace(/^[0-9a-f]{32}/, ''))).toEqual(expect.arrayContaining(['.webp', '.png']))
  })

  it('should leave files of other names alone', async () => {
    // If counted, these 10000 bytes alone would exceed the budget of 2000.
    writeFileSync(join(dir, 'notes.txt'), 'x'.repeat(10 * PICTURE_BYTES))
    const cache = new PictureCache(dir, 2 * PICTURE_BYTES)
    for (const name of ['a', 'b', 'c']) await picture(cache, name)
    expect(kept()).toEqual(['b', 'c'])
    expect(files()).toContain('notes.txt')
  })
})
