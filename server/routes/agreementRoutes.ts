import type { FastifyInstance } from 'fastify'
import type { AgreementDocument } from '../pages/AgreementDocument'
import { PRIVACY_POLICY } from '../pages/privacyPolicy'
import { renderAgreementPage } from '../pages/renderAgreementPage'
import { SERVICE_AGREEMENT } from '../pages/serviceAgreement'

/** The app opens the pages with "?appId=601&aliasCode=004"; other query keys are tolerated. */
const QUERY_SCHEMA = {
  type: 'object',
  properties: {
    appId: { type: 'string', maxLength: 16 },
    aliasCode: { type: 'string', maxLength: 16 },
  },
}

function servePage(app: FastifyInstance, path: string, doc: AgreementDocument): void {
  const html = renderAgreementPage(doc)
  app.get(path, { schema: { querystring: QUERY_SCHEMA } }, (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
  )
}

/** The service agreement and the privacy policy, same origin as the app. */
export function registerAgreementRoutes(app: FastifyInstance): void {
  servePage(app, '/service', SERVICE_AGREEMENT)
  servePage(app, '/policy', PRIVACY_POLICY)
}
