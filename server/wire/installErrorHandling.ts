import type { FastifyError, FastifyInstance } from 'fastify'
import { failure, sendPlainEnvelope, sendTransportError } from './Envelope'
import type { Wire } from './registerApi'

interface SchemaViolation {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** The first schema complaint in Chinese, naming the key concerned. */
export function describeSchemaViolation(violation: SchemaViolation | undefined): string {
  if (violation === undefined) return '参数错误'
  const key = violation.instancePath.replace(/^\//, '')
  switch (violation.keyword) {
    case 'additionalProperties':
      return `不支持的参数：${String(violation.params.additionalProperty)}`
    case 'required':
      return `缺少参数：${String(violation.params.missingProperty)}`
    case 'type':
      return key === '' ? '请求参数必须是JSON对象' : `参数${key}类型错误`
    case 'maxLength':
    case 'maxItems':
      return `参数${key}过长`
    default:
      return key === '' ? '参数错误' : `参数${key}不正确`
  }
}

const TRANSPORT_MESSAGES: Readonly<Record<string, [number, string]>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '请求内容类型不支持，请使用application/json'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容为空'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度与内容不符'],
}

/**
 * Every failure gets a Chinese envelope in plain JSON. A body that parsed but breaks an endpoint's
 * schema is answered like any refusal (HTTP 200, code 400), so the app can show the message;
 * everything that fails before an endpoint is reached gets an HTTP error status.
 */
export function installErrorHandling(app: FastifyInstance, wire: Wire): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (error.validation !== undefined) {
      const msg = describeSchemaViolation(error.validation[0])
      if (wire.apiPaths.has(path)) return sendPlainEnvelope(reply, failure(400, msg))
      return sendTransportError(reply, 400, msg)
    }
    // A plain Error thrown by a handler has no code at all, and so no entry.
    const known = TRANSPORT_MESSAGES[error.code]
    if (known !== undefined) return sendTransportError(reply, known[0], known[1])
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error(error)
    return sendTransportError(reply, status >= 400 && status < 600 ? status : 500, status >= 500 ? '服务器内部错误' : '请求无效')
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (wire.apiPaths.has(path) && request.method !== 'POST') {
      return sendTransportError(reply.header('allow', 'POST'), 405, '请求方式不支持，请使用POST')
    }
    return sendTransportError(reply, 404, '请求的地址不存在')
  })
}
