import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { PictureFormat } from './pictureAddress'

/** Bumped when the drawing changes, so that pictures cached on disk are drawn again. */
const DRAWING_VERSION = '1'
const MEMORY_BUDGET_BYTES = 32 * 1024 * 1024
/** The files this cache writes, each named by its key: a hash and the format's extension. */
const PICTURE_FILE = /^[0-9a-f]{32}\.(?:webp|png)$/

/**
 * Drawn pictures by what they show: in memory (least recently used first out) and, when given a
 * folder, on disk, so a restart does not draw every picture again. The key is a hash of the
 * subject, so re-seeded data never gets a stale picture. The files on disk take at most
 * `diskBudgetBytes`, the least recently used going first; a restart takes their order from the
 * files' times, set whenever a file is written or read.
 */
export class PictureCache {
  private readonly memory = new Map<string, Buffer>()
  /** Pictures being drawn, so that asking twice at once draws once. */
  private readonly drawing = new Map<string, Promise<Buffer>>()
  private bytes = 0
  /** The size of each file on disk by key, least recently used first. */
  private readonly onDisk = new Map<string, number>()
  private diskBytes = 0

  constructor(
    private readonly dir: string | null,
    private readonly diskBudgetBytes: number,
  ) {
    if (dir === null) return
    mkdirSync(dir, { recursive: true })
    const files = readdirSync(dir)
      .filter((name) => PICTURE_FILE.test(name))
      .flatMap((name) => {
        // Another server on the same folder may delete a file between the listing and this.
        const stat = statSync(join(dir, name), { throwIfNoEntry: false })
        return stat === undefined ? [] : [{ key: name, stat }]
      })
      .sort((a, b) => a.stat.mtimeMs - b.stat.mtimeMs)
    for (const { key, stat } of files) this.noteOnDisk(key, stat.size)
    this.trimDisk()
  }

  async get(subject: unknown, width: number, format: PictureFormat, draw: () => Promise<Buffer>): Promise<Buffer> {
    const hash = createHash('sha256')
      .update(`${DRAWING_VERSION}|${format}|${width}|${JSON.stringify(subject)}`)
      .digest('hex')
      .slice(0, 32)
    const key = `${hash}.${format}`
    const cached = this.memory.get(key)
    if (cached !== undefined) {
      this.memory.delete(key)
      this.memory.set(key, cached)
      const size = this.onDisk.get(key)
      if (size !== undefined) this.noteOnDisk(key, size)
      return cached
    }
    const stored = this.readFile(key)
    if (stored !== null) {
      this.remember(key, stored)
      return stored
    }
    let drawn = this.drawing.get(key)
    if (drawn === undefined) {
      drawn = draw()
        .then((picture) => {
          this.remember(key, this.writeFile(key, picture))
          return picture
        })
        .finally(() => this.drawing.delete(key))
      this.drawing.set(key, drawn)
    }
    return drawn
  }

  private remember(key: string, picture: Buffer): void {
    this.memory.set(key, picture)
    this.bytes += picture.length
    for (const [oldKey, old] of this.memory) {
      if (this.bytes <= MEMORY_BUDGET_BYTES) break
      this.memory.delete(oldKey)
      this.bytes -= old.length
    }
  }

  private readFile(key: string): Buffer | null {
    if (this.dir === null) return null
    const path = join(this.dir, key)
    let picture: Buffer
    try {
      picture = readFileSync(path)
    } catch {
      this.forgetOnDisk(key)
      return null
    }
    try {
      const now = new Date()
      utimesSync(path, now, now)
    } catch {
      // Without the time, a restart only takes this file for an older one.
    }
    this.noteOnDisk(key, picture.length)
    this.trimDisk()
    return picture
  }

  private writeFile(key: string, picture: Buffer): Buffer {
    if (this.dir === null) return picture
    const path = join(this.dir, key)
    // Write then rename, so a reader never sees half a file.
    const partial = `${path}.${process.pid}.part`
    try {
      writeFileSync(partial, picture)
      renameSync(partial, path)
    } catch {
      // A full or read-only disk only costs the disk cache; the picture is still served.
      return picture
    }
    this.noteOnDisk(key, picture.length)
    this.trimDisk()
    return picture
  }

  /** Marks the file of `key` as the most recently used, of `size` bytes. */
  private noteOnDisk(key: string, size: number): void {
    this.forgetOnDisk(key)
    this.onDisk.set(key, size)
    this.diskBytes += size
  }

  private forgetOnDisk(key: string): void {
    const size = this.onDisk.get(key)
    if (size === undefined) return
    this.onDisk.delete(key)
    this.diskBytes -= size
  }

  /** Deletes the least recently used files until the rest fit the budget. */
  private trimDisk(): void {
    if (this.dir === null) return
    for (const key of this.onDisk.keys()) {
      if (this.diskBytes <= this.diskBudgetBytes) break
      try {
        unlinkSync(join(this.dir, key))
      } catch {
        // Gone already (another server on the same folder), or not ours to delete: forgotten either way.
      }
      this.forgetOnDisk(key)
    }
  }
}
