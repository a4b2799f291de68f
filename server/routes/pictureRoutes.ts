import type { FastifyInstance } from 'fastify'
import type { PictureSubjectStore } from '../db/PictureSubjectStore'
import { PICTURE_FILE, PICTURE_KINDS, parsePictureFile, type PictureKind } from '../pictures/pictureAddress'
import type { PictureCache } from '../pictures/PictureCache'
import type { PictureSubject } from '../pictures/PictureSubject'
import { renderPicture } from '../pictures/renderPicture'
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

/** GET /images/{recipe|step|category}/{id}.png[!m720|!m480|!m320]: drawn on first request, then cached. */
export function registerPictureRoutes(app: FastifyInstance, subjects: PictureSubjectStore, cache: PictureCache): void {
  // The schema has checked both parameters before the handler runs.
  app.get<{ Params: { kind: string; file: string } }>('/images/:kind/:file', { schema: { params: PARAMS_SCHEMA } }, (request, reply) => {
    const { kind } = request.params
    const file = parsePictureFile(request.params.file)
    const subject = isKind(kind) && file !== null ? subjectOf(subjects, kind, file.id) : null
    if (subject === null || file === null) return sendTransportError(reply, 404, '图片不存在')
    const png = cache.get(subject, file.width, () => renderPicture(subject, file.width))
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
