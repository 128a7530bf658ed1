// A school's public parameters: the live-class switch and the discussion
// switch, read by the signed-in student's own school only; test mode sets them.
import type { FastifyInstance } from 'fastify'
import { LIVE_SWITCH, publicParamSeed } from '../data/courses'
import { ok } from '../lib/envelope'
import { requireSession, sessionOf } from '../lib/session'
import { defineTable } from '../state'

/**
 * Keeps a text value per school and key, seeded at start and changeable through the test route.
 * Both student routes take the school from the session, never from the body, and look up through
 * publicParam; they differ in what an unset key becomes, '0' for the live switch and null for a
 * general query.
 */
type Body = Record<string, unknown> | null | undefined

/**
 * Object.entries yields the school ids as text, so they are turned into numbers to match
 * tenant.id. The maps are built anew from the seed, and later changes leave the seed as it was.
 */
const params = defineTable<{ bySchool: Map<number, Map<string, string>> }>(() => ({
  bySchool: new Map(Object.entries(publicParamSeed).map(([t, p]) => [Number(t), new Map(Object.entries(p))])),
}))

/**
 * Undefined covers both an unknown school and a key it has not set; callers choose the fallback.
 */
export function publicParam(tenantId: number, key: string): string | undefined {
  return params.bySchool.get(tenantId)?.get(key)
}

export default async function publicParamRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  // Not set means closed.
  app.post('/student/sysPublicParam/isCheckLive', guarded, async (request) =>
    ok({ status: publicParam(sessionOf(request).tenant.id, LIVE_SWITCH) ?? '0' }),
  )

  // The value comes inside a second envelope.
  app.post<{ Body: Body }>('/student/sysPublicParam/queryPublicParam', guarded, async (request) => {
    // A missing or non-text key is answered with null, not refused.
    const key = request.body?.publicKey
    const value = typeof key === 'string' ? (publicParam(sessionOf(request).tenant.id, key) ?? null) : null
    // The caller therefore finds the value at data.data of the response.
    return ok(ok(value))
  })
}

export async function publicParamTestRoutes(app: FastifyInstance) {
  app.post<{ Body: Body }>('/__test/public-param', async (request, reply) => {
    const { tenantId, key, value } = request.body ?? {}
    const tenant = Number(tenantId)
    if (!Number.isInteger(tenant)) return reply.code(400).send({ error: 'tenantId must be a school id' })
    if (typeof key !== 'string' || key === '') return reply.code(400).send({ error: 'key must be text' })
    if (typeof value !== 'string' && value !== null) return reply.code(400).send({ error: 'value must be text or null' })
    // A school absent from the seed gets a new map, which takes effect through the set below.
    const school = params.bySchool.get(tenant) ?? new Map<string, string>()
    // Null removes the key, so the live switch falls back to '0'. An empty text is stored as a
    // value and does not trigger that fallback.
    if (value === null) school.delete(key)
    else school.set(key, value)
    params.bySchool.set(tenant, school)
    return { ok: true }
  })
}
