import type { FastifyInstance } from 'fastify'
import { failure, sendPlainEnvelope, success } from '../wire/Envelope'
import type { JsonValue } from '../wire/JsonValue'
import type { OriginPolicy } from '../wire/requestOrigin'

export const EXTRA_INFO_PATH = '/api/app/getAppExtraInfo'
const PROJECT_ID = '82'
const APP_CLIENT = '100007'

const BODY_SCHEMA = {
  type: 'object',
  properties: {
    projectId: { type: 'string', maxLength: 16 },
    appClient: { type: 'string', maxLength: 16 },
  },
  required: ['projectId', 'appClient'],
  additionalProperties: false,
}

/** The lines the about page lists under the app, each optionally with a link. */
function records(origin: string): JsonValue[] {
  const policy = `${origin}/policy?appId=601&aliasCode=004`
  return [
    { type: 'text', label: '开发者：', value: 'Panbrio 团队' },
    { type: 'text', label: '客服邮箱：', value: 'kefu@panbrio.example' },
    { type: 'text', label: '客服时间：', value: '工作日 9:00-18:00' },
    { type: 'link', label: '', value: '《个人信息收集清单》', link: `${policy}#collect` },
    { type: 'link', label: '', value: '《第三方信息共享清单》', link: `${policy}#sdk` },
  ]
}

/**
 * The business API's extra-info endpoint. Its client has no cipher and reads JSON, so it answers
 * plain JSON whatever the answer form of the recipe API.
 */
export function registerExtraInfoRoutes(app: FastifyInstance, origins: OriginPolicy): void {
  // The schema has checked the body before the handler runs.
  app.post<{ Body: { projectId: string; appClient: string } }>(EXTRA_INFO_PATH, { schema: { body: BODY_SCHEMA } }, (request, reply) => {
    const known = request.body.projectId === PROJECT_ID && request.body.appClient === APP_CLIENT
    const envelope = known ? success({ list: records(origins.originOf(request)) }) : failure(404, '未找到该应用的信息')
    return sendPlainEnvelope(reply, envelope)
  })
}
