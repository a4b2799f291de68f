import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Text worth compressing: the API's answers (cipher text or JSON) and the app's HTML, JavaScript, CSS and JSON. */
export const COMPRESSED_TYPES = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)\b|image\/svg\+xml\b)/

/**
 * Answers up to this size are compressed in one call on the server's thread: for an API answer
 * (a few KB) that takes tens of microseconds, where a zlib stream per answer cost more than half
 * a millisecond of overhead. Files, and anything larger, stream.
 */
const SYNC_LIMIT_BYTES = 64 * 1024

/**
 * Brotli or gzip, as the client accepts, for every text answer of 1 KB or more; pictures are PNGs
 * already. Must come before the routes it applies to. Request bodies are taken as they come.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSED_TYPES,
    syncThreshold: SYNC_LIMIT_BYTES,
    globalDecompression: false,
  })
}
