import type { FastifyInstance } from 'fastify'
import type { FaultSettings } from './settings'
import { sendTransportError } from './wire/Envelope'

/** A 200 answer that is neither Base64 cipher text nor JSON, as a broken proxy might send. */
export const GARBAGE_BODY = '<<panbrio>> 这不是密文也不是JSON %%% !!'

/**
 * Latency and faults for tests, switchable at run time. Only the API endpoints are affected unless
 * a list of paths says otherwise; the development control paths never are.
 */
export class FaultSwitch {
  constructor(
    private settings: FaultSettings,
    private readonly isApiPath: (path: string) => boolean,
  ) {}

  get current(): FaultSettings {
    return this.settings
  }

  set(settings: FaultSettings): void {
    this.settings = settings
  }

  affects(path: string): boolean {
    if (path.startsWith('/__dev/')) return false
    return this.settings.paths === null ? this.isApiPath(path) : this.settings.paths.includes(path)
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? ''
      if (!this.affects(path)) return
      const { latencyMs, fault } = this.settings
      if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs))
      switch (fault) {
        case 'none':
          return
        case 'status500':
          return sendTransportError(reply, 500, '服务器繁忙，请稍后再试')
        case 'garbage':
          return reply.code(200).type('text/plain; charset=utf-8').send(GARBAGE_BODY)
        case 'drop':
          reply.hijack()
          request.raw.socket.destroy()
          return
      }
    })
  }
}
