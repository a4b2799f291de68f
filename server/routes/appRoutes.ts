import { existsSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const NOT_BUILT_MESSAGE =
  'Panbrio 应用尚未构建，请运行 npm start 或 npx vite build。The app is not built yet: run `npm start` or `npx vite build`.'

/** Whether the built app is there to be served. */
export function isAppBuilt(staticDir: string): boolean {
  return existsSync(staticDir)
}

/** The built app at "/" (index.html for "/"), or a clear line saying it has not been built. */
export async function registerAppRoutes(app: FastifyInstance, staticDir: string): Promise<void> {
  if (isAppBuilt(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', index: ['index.html'] })
    return
  }
  app.get('/', (_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE))
}
