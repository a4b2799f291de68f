/*
 * Registers two endpoints that let tests change a running server. The schema checks the posted
 * settings first, then the handler turns up to one flag into a single fault kind and stores it in
 * the shared FaultSwitch. Both answer with the resulting state or counts.
 */
import type { FastifyInstance } from 'fastify'
import type { SeedSummary } from '../db/seedDatabase'
import type { FaultSwitch } from '../FaultSwitch'
import type { FaultKind } from '../settings'
import { sendPlainEnvelope, sendTransportError, success } from '../wire/Envelope'

interface FaultsBody {
  latencyMs?: number
  status500?: boolean
  garbage?: boolean
  drop?: boolean
  paths?: string[]
}

/**
 * Each name must be both a key of the body and a FaultKind, which lets the handler pass a flag on
 * as the fault itself. The schema builds its boolean entries from this list, but the error message
 * below names the flags by hand.
 */
const FAULT_FLAGS = ['status500', 'garbage', 'drop'] as const satisfies readonly (keyof FaultsBody & FaultKind)[]

const FAULTS_SCHEMA = {
  type: 'object',
  properties: {
    latencyMs: { type: 'integer', minimum: 0, maximum: 60_000 },
    ...Object.fromEntries(FAULT_FLAGS.map((flag) => [flag, { type: 'boolean' }])),
    paths: { type: 'array', maxItems: 50, items: { type: 'string', pattern: '^/', maxLength: 200 } },
  },
  additionalProperties: false,
}

/**
 * Development control for browser tests: POST /__dev/faults replaces the fault settings with its
 * body (absent keys: no latency, no fault, every API endpoint), POST /__dev/reset re-seeds.
 */
export function registerDevRoutes(app: FastifyInstance, faults: FaultSwitch, reseed: () => SeedSummary): void {
  app.post<{ Body: FaultsBody | undefined }>('/__dev/faults', { schema: { body: FAULTS_SCHEMA } }, (request, reply) => {
    const body = request.body ?? {}
    // A flag sent as false counts as absent, so { status500: true, drop: false } selects
    // status500.
    const chosen = FAULT_FLAGS.filter((flag) => body[flag] === true)
    if (chosen.length > 1) return sendTransportError(reply, 400, '故障只能选择一种：status500、garbage 或 drop')
    faults.set({ latencyMs: body.latencyMs ?? 0, fault: chosen[0] ?? 'none', paths: body.paths ?? null })
    return sendPlainEnvelope(reply, success({ ...faults.current }))
  })

  app.post('/__dev/reset', (_request, reply) => sendPlainEnvelope(reply, success({ ...reseed() })))
}
