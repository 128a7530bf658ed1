// The account of the signed-in student: signing out ends the bearer token,
// and a password change keeps the new password as its salted digest.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { hashPassword } from '../lib/passwords'
import { requireSession, sameId, sessionOf } from '../lib/session'
import { dropToken } from '../lib/tokens'

type Body = Record<string, unknown> | null | undefined

export const OTHER_ACCOUNT_MSG = '无权修改其他学生的密码'
export const BAD_NEW_PASSWORD_MSG = '新密码须为6-30位字母或数字'

/** The platform's rule for a new password: 6 to 30 letters or digits. */
export function newPasswordAllowed(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9]{6,30}$/.test(value)
}

export default async function accountRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.delete('/auth/token/logout', guarded, async (request) => {
    dropToken(sessionOf(request).token)
    return ok(true)
  })

  app.post<{ Body: Body }>('/student/stuInfo/changePwd', guarded, async (request) => {
    const session = sessionOf(request)
    const body = request.body ?? {}
    if (!sameId(body.studentId, session.studentId)) return fail(OTHER_ACCOUNT_MSG)
    if (!newPasswordAllowed(body.newPwd)) return fail(BAD_NEW_PASSWORD_MSG)
    session.student.passwordHash = hashPassword(body.newPwd)
    return ok(true)
  })
}
