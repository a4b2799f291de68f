import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** Bumped when the drawing changes, so that pictures cached on disk are drawn again. */
const DRAWING_VERSION = '1'
const MEMORY_BUDGET_BYTES = 32 * 1024 * 1024

/**
 * Drawn pictures by what they show: in memory (least recently used first out) and, when given a
 * folder, on disk, so a restart does not draw every picture again. The key is a hash of the
 * subject, so re-seeded data never gets a stale picture.
 */
export class PictureCache {
  private readonly memory = new Map<string, Buffer>()
  /** Pictures being drawn, so that asking twice at once draws once. */
  private readonly drawing = new Map<string, Promise<Buffer>>()
  private bytes = 0

  constructor(private readonly dir: string | null) {
    if (dir !== null) mkdirSync(dir, { recursive: true })
  }

  async get(subject: unknown, width: number, draw: () => Promise<Buffer>): Promise<Buffer> {
    const key = createHash('sha256')
      .update(`${DRAWING_VERSION}|${width}|${JSON.stringify(subject)}`)
      .digest('hex')
      .slice(0, 32)
    const cached = this.memory.get(key)
    if (cached !== undefined) {
      this.memory.delete(key)
      this.memory.set(key, cached)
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
    try {
      return readFileSync(join(this.dir, `${key}.png`))
    } catch {
      return null
    }
  }

  private writeFile(key: string, picture: Buffer): Buffer {
    if (this.dir === null) return picture
    const path = join(this.dir, `${key}.png`)
    // Write then rename, so a reader never sees half a file.
    const partial = `${path}.${process.pid}.part`
    try {
      writeFileSync(partial, picture)
      renameSync(partial, path)
    } catch {
      // A full or read-only disk only costs the disk cache; the picture is still served.
    }
    return picture
  }
}
