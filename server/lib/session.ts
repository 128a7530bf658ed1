// Sessions of route files. A route that needs a signed-in student adds
// `{ preHandler: requireSession }` and reads the student with sessionOf(request).
//
// Refusals:
// - no, unknown or expired bearer token: HTTP 424 (the client ends the session);
// - a TENANT-ID header other than the token's school: HTTP 403 with code 1
//   "租户不匹配". The session itself is sound, so this is not a 424, which would
//   sign the student out; and it is not an HTTP 200 either, so no caller can
//   mistake the refusal for data.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Student, StudentInfo, Tenant } from '../data/types'
import { state } from '../state'
import { fail } from './envelope'
import { lookupToken, secondsLeft } from './tokens'

export interface Session {
  token: string
  studentId: number
  student: Student
  /** The student record (`StudentInfo`). */
  info: StudentInfo
  tenant: Tenant
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null
  }
}

export const SESSION_EXPIRED_MSG = '登录已过期，请重新登录'
export const TENANT_MISMATCH_MSG = '租户不匹配'

function bearerToken(request: FastifyRequest): string {
  const m = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')
  return m ? m[1] : ''
}

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(',') : (value ?? '')
}

/** Looks the session up without refusing anything; null when there is none. */
export function findSession(request: FastifyRequest): Session | null {
  const token = bearerToken(request)
  const entry = token ? lookupToken(token) : undefined
  if (!entry) return null
  const student = state.students.find((s) => s.userId === entry.studentId)
  const tenant = state.tenants.find((t) => t.id === entry.tenantId)
  if (!student || !tenant) return null
  return { token, studentId: student.userId, student, info: student.info, tenant }
}

export async function requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const session = findSession(request)
  if (!session) {
    return reply.code(424).send(fail(SESSION_EXPIRED_MSG))
  }
  if (headerText(request.headers['tenant-id']).trim() !== String(session.tenant.id)) {
    return reply.code(403).send(fail(TENANT_MISMATCH_MSG))
  }
  request.session = session
}

/** The session of a route that runs behind requireSession. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route is missing the requireSession preHandler')
  return request.session
}

/**
 * A handler of requests whose body names the signed-in student (`studentId`):
 * `handle` runs with the session and the body; a body naming anyone else gets
 * `refusal`.
 */
export function ownBody<T>(refusal: string, handle: (session: Session, body: Record<string, unknown>) => T) {
  return async (request: FastifyRequest<{ Body: Record<string, unknown> | null | undefined }>) => {
    const session = sessionOf(request)
    const body = request.body ?? {}
    return sameId(body.studentId, session.studentId) ? handle(session, body) : fail(refusal)
  }
}

/** Ids compare loosely, as the client sends them: 10001 equals "10001". */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** The token reply (`TokenInfo`) for a student signed in with `token`. */
export function tokenReply(student: Student, token: string) {
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: secondsLeft(token),
    scope: 'server',
    active: 1,
    user_id: student.userId,
    username: student.username,
    tenant_id: student.tenantId,
    dept_id: student.info.deptId,
  }
}
