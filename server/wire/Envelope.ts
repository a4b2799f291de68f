import type { FastifyReply } from 'fastify'
import type { JsonValue } from './JsonValue'
import type { PayloadCipher } from './PayloadCipher'

export type AnswerForm = 'cipher' | 'json'

/** The `{code, msg, data}` wrapper of every answer; code 200 is success. */
export interface Envelope {
  code: number
  msg: string
  data: JsonValue
}

export const SUCCESS_MSG = '成功'

export function success(data: JsonValue): Envelope {
  return { code: 200, msg: SUCCESS_MSG, data }
}

export function failure(code: number, msg: string): Envelope {
  return { code, msg, data: null }
}

/** Answers in the configured form: the whole envelope enciphered as text, or plain JSON. */
export function sendEnvelope(reply: FastifyReply, form: AnswerForm, cipher: PayloadCipher, envelope: Envelope): FastifyReply {
  if (form === 'json') return sendPlainEnvelope(reply, envelope)
  return reply.type('text/plain; charset=utf-8').send(cipher.encrypt(JSON.stringify(envelope)))
}

/** Plain JSON whatever the answer form: for clients that do not speak the cipher. */
export function sendPlainEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(envelope))
}

/** Transport-level refusals: always plain JSON, since the request never reached an endpoint. */
export function sendTransportError(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return sendPlainEnvelope(reply.code(status), failure(status, msg))
}
