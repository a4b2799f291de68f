import { readdir, readFile } from 'node:fs/promises'
import { extname, join, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

const TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
}
const TEXT = new Set(['.js', '.css', '.json', '.map', '.svg'])
/** Smaller texts gain less from compression than its header costs. */
const MIN_COMPRESSED_BYTES = 1024

interface Asset {
  readonly type: string
  readonly raw: Buffer
  readonly br: Buffer | null
  readonly gzip: Buffer | null
}

async function prepare(file: string): Promise<Asset | null> {
  const raw = await readFile(file).catch(() => null)
  if (!raw) return null
  const extension = extname(file)
  const type = TYPES[extension] ?? 'application/octet-stream'
  if (!TEXT.has(extension) || raw.length < MIN_COMPRESSED_BYTES) return { type, raw, br: null, gzip: null }
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }),
    gzipped(raw, { level: constants.Z_BEST_COMPRESSION }),
  ])
  return { type, raw, br, gzip: gz }
}

/** The codings an Accept-Encoding header allows (those not given q=0). */
function acceptedCodings(header: string | string[] | undefined): Set<string> {
  const codings = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const refused = params.some((param) => /^\s*q\s*=\s*0(?:\.0*)?\s*$/.test(param))
    if (name && !refused) codings.add(name)
  }
  return codings
}

/**
 * The hashed files of the build under /assets/: each compressed once, at the highest levels, and
 * kept (a name stands for one content, so the copy never goes stale), where compressing a stream
 * per request gave bigger files. Their compression starts with the server.
 */
export async function registerHashedAssets(app: FastifyInstance, assetsDir: string, cacheControl: string): Promise<void> {
  const assets = new Map<string, Promise<Asset | null>>()
  const assetAt = (file: string): Promise<Asset | null> => {
    let asset = assets.get(file)
    if (!asset) {
      asset = prepare(file)
      assets.set(file, asset)
      // Only files that exist are kept: addresses made up by a client take no memory.
      void asset.then((found) => found ?? assets.delete(file))
    }
    return asset
  }
  for (const name of await readdir(assetsDir).catch(() => [])) void assetAt(join(assetsDir, name))

  app.get('/assets/*', { compress: false }, async (request, reply) => {
    const name = (request.params as { '*': string })['*']
    const file = join(assetsDir, name)
    const asset = file.startsWith(assetsDir + sep) && !name.includes('\0') ? await assetAt(file) : null
    if (!asset) return reply.callNotFound()
    const accepted = acceptedCodings(request.headers['accept-encoding'])
    const coding = asset.br && accepted.has('br') ? 'br' : asset.gzip && accepted.has('gzip') ? 'gzip' : null
    reply.header('cache-control', cacheControl).type(asset.type)
    if (asset.br) reply.header('vary', 'accept-encoding')
    if (coding) reply.header('content-encoding', coding)
    return reply.send(coding === 'br' ? asset.br : coding === 'gzip' ? asset.gzip : asset.raw)
  })
}
