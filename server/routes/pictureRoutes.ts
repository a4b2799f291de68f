import type { FastifyInstance } from 'fastify'
import type { PictureSubjectStore } from '../db/PictureSubjectStore'
import { PICTURE_FILE, PICTURE_KINDS, PICTURE_TYPES, parsePictureFile, type PictureKind } from '../pictures/pictureAddress'
import type { PictureCache } from '../pictures/PictureCache'
import type { PicturePool } from '../pictures/PicturePool'
import type { PictureSubject } from '../pictures/PictureSubject'
import { sendTransportError } from '../wire/Envelope'

const PARAMS_SCHEMA = {
  type: 'object',
  properties: {
    kind: { type: 'string', enum: [...PICTURE_KINDS] },
    file: { type: 'string', pattern: PICTURE_FILE.source },
  },
  required: ['kind', 'file'],
  additionalProperties: false,
}

function isKind(value: unknown): value is PictureKind {
  return PICTURE_KINDS.some((kind) => kind === value)
}

function subjectOf(subjects: PictureSubjectStore, kind: PictureKind, id: number): PictureSubject | null {
  if (kind === 'recipe') {
    const dish = subjects.recipe(id)
    return dish === null ? null : { kind, dish }
  }
  if (kind === 'step') {
    const step = subjects.stepOf(id)
    return step === null ? null : { kind, step }
  }
  const category = subjects.categoryOf(id)
  return category === null ? null : { kind, category }
}

/**
 * GET /images/{recipe|step|category}/{id}.{webp|png}[!m720|!m480|!m320]: drawn by the pool on
 * first request, off the server's thread, then cached. The extension decides the format, so an
 * address always names what it answers and no cache has to vary by the Accept header. The pool
 * closes with the server.
 */
export function registerPictureRoutes(app: FastifyInstance, subjects: PictureSubjectStore, cache: PictureCache, pool: PicturePool): void {
  app.addHook('onClose', () => pool.close())
  // The schema has checked both parameters before the handler runs.
  app.get<{ Params: { kind: string; file: string } }>(
    '/images/:kind/:file',
    { schema: { params: PARAMS_SCHEMA } },
    async (request, reply) => {
      const { kind } = request.params
      const file = parsePictureFile(request.params.file)
      const subject = isKind(kind) && file !== null ? subjectOf(subjects, kind, file.id) : null
      if (subject === null || file === null) return sendTransportError(reply, 404, '图片不存在')
      const picture = await cache.get(subject, file.width, file.format, () => pool.draw(subject, file.width, file.format))
      return reply.type(PICTURE_TYPES[file.format]).header('cache-control', 'public, max-age=86400').send(picture)
    },
  )
}
