import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { registerHashedAssets } from './hashedAssets'

export const NOT_BUILT_MESSAGE =
  'Panbrio 应用尚未构建，请运行 npm start 或 npx vite build。The app is not built yet: run `npm start` or `npx vite build`.'

/** Whether the built app is there to be served. */
export function isAppBuilt(staticDir: string): boolean {
  return existsSync(staticDir)
}

/** The build names every file under assets/ after a hash of its content: a changed file is a new name. */
export const HASHED_ASSETS_CACHE = 'public, max-age=31536000, immutable'
/** index.html and the other files at the root keep their names, so they are checked every time. */
export const UNHASHED_CACHE = 'no-cache'

/** The built app at "/" (index.html for "/"), or a clear line saying it has not been built. */
export async function registerAppRoutes(app: FastifyInstance, staticDir: string): Promise<void> {
  if (isAppBuilt(staticDir)) {
    await registerHashedAssets(app, join(staticDir, 'assets'), HASHED_ASSETS_CACHE)
    // Everything under /assets/ is answered above: what comes here keeps its name.
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res) => {
        res.setHeader('cache-control', UNHASHED_CACHE)
      },
    })
    return
  }
  app.get('/', (_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE))
}
