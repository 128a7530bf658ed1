// Control routes for the end-to-end tests, registered only in test mode. They
// answer plain records rather than platform envelopes.
import type { FastifyInstance } from 'fastify'
import { tokenReply } from '../lib/session'
import { clearTestControls, injectFailure, receivedFor, releaseHeld } from '../lib/testing'
import { parseDateTime, formatDateTime } from '../lib/time'
import { expireTokens, issueToken } from '../lib/tokens'
import { now, resetState, setClock, state } from '../state'
import { quietAllPrompts } from './statusConfirmation'

/**
 * A request sent without a body leaves this null or undefined, so the handlers below read it
 * through `?.` or `?? {}`.
 */
type Body = Record<string, unknown> | null | undefined

export default async function testRoutes(app: FastifyInstance) {
  // Data, tokens, uploads, clock, the request record and pending failures.
  app.post('/__test/reset', async () => {
    resetState()
    // No test meets a home prompt by accident; "/__test/status-confirmation" sets one.
    quietAllPrompts()
    clearTestControls()
    return { ok: true }
  })

  app.post<{ Body: Body }>('/__test/expire-token', async (request, reply) => {
    const token = request.body?.token
    if (token !== undefined && typeof token !== 'string') return reply.code(400).send({ error: 'token must be text' })
    expireTokens(token)
    return { ok: true }
  })

  app.post<{ Body: Body }>('/__test/fail', async (request, reply) => {
    const { path, status, noReply, cutReply, times = 1 } = request.body ?? {}
    if (typeof path !== 'string' || !path.startsWith('/')) return reply.code(400).send({ error: 'path must start with /' })
    if (!Number.isInteger(times) || (times as number) < 1) return reply.code(400).send({ error: 'times must be 1 or more' })
    if (noReply === true && cutReply === true) return reply.code(400).send({ error: 'noReply or cutReply, not both' })
    const mode = noReply === true ? 'noReply' : cutReply === true ? 'cutReply' : 'status'
    const statusOk = Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599
    if (mode === 'status' && !statusOk) return reply.code(400).send({ error: 'status must be 200..599 unless noReply or cutReply' })
    injectFailure(path, { mode, status: statusOk ? (status as number) : 500, times: times as number })
    return { ok: true }
  })

  // Lets requests held by a noReply failure go (those of `path`, else all), each with its reply cut.
  app.post<{ Body: Body }>('/__test/release', async (request, reply) => {
    const path = request.body?.path
    if (path !== undefined && typeof path !== 'string') return reply.code(400).send({ error: 'path must be text' })
    return { released: releaseHeld(path) }
  })

  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (request, reply) => {
    const path = request.query.path
    if (!path) return reply.code(400).send({ error: 'path is required' })
    return receivedFor(path)
  })

  app.post<{ Body: Body }>('/__test/clock', async (request, reply) => {
    const at = request.body?.now
    if (at === undefined || at === null) {
      setClock(null)
    } else {
      const ms = parseDateTime(at)
      if (Number.isNaN(ms)) return reply.code(400).send({ error: 'now must be a date-time text or epoch ms' })
      setClock(ms)
    }
    return { now: now(), text: formatDateTime(now()) }
  })

  // Signs a demo student in without the captcha, so tests can start on any page.
  app.post<{ Body: Body }>('/__test/token', async (request, reply) => {
    const username = request.body?.username
    const student = state.students.find((s) => s.username === username)
    if (!student) return reply.code(404).send({ error: 'no such demo student' })
    const tenant = state.tenants.find((t) => t.id === student.tenantId)
    const token = issueToken(student.userId, student.tenantId)
    return {
      token,
      info: tokenReply(student, token),
      tenantId: student.tenantId,
      user: {
        tenantId: student.tenantId,
        tenantname: tenant?.name ?? '',
        username: student.username,
        randomStr: 'blockPuzzle',
        code: { captchaVerification: '' },
      },
    }
  })
}
