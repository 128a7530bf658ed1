// The OAuth2 password grant behind the captcha: the app's client credentials,
// a proof of a passed puzzle (once), and the account of the chosen school.
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { decipherPassword } from '../lib/ciphers'
import { fail } from '../lib/envelope'
import { verifyPassword } from '../lib/passwords'
import { tokenReply } from '../lib/session'
import { issueToken } from '../lib/tokens'
import { state } from '../state'
import { takeProof } from './captcha'

export const BAD_CLIENT_MSG = '客户端认证失败'
export const BAD_CAPTCHA_MSG = '验证码不合法'
export const BAD_ACCOUNT_MSG = '用户名或密码错误'

type TokenQuery = { randomStr?: string; code?: string; grant_type?: string }
type TokenBody = { username?: unknown; password?: unknown } | null

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function clientOk(request: FastifyRequest): boolean {
  const m = /^Basic (\S+)$/.exec(request.headers.authorization ?? '')
  if (!m) return false
  const { clientId, clientSecret } = request.server.config
  return sameText(Buffer.from(m[1], 'base64').toString('utf8'), `${clientId}:${clientSecret}`)
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).trim()
}

export default async function authRoutes(app: FastifyInstance) {
  app.post<{ Querystring: TokenQuery; Body: TokenBody }>('/auth/oauth/token', async (request, reply) => {
    if (!clientOk(request)) return reply.code(401).send(fail(BAD_CLIENT_MSG))
    if (request.query.grant_type !== 'password') return reply.code(400).send(fail('不支持的授权类型'))
    // The proof is spent by this request, whatever its outcome.
    if (!takeProof(request.query.code ?? '')) return reply.code(400).send(fail(BAD_CAPTCHA_MSG))

    const body = request.body ?? {}
    const username = typeof body.username === 'string' ? body.username : ''
    const cipherText = typeof body.password === 'string' ? body.password : ''
    const student = state.students.find((s) => s.username === username)
    const tenantId = headerText(request.headers['tenant-id'])
    // One answer for an unknown account, another school's account and a wrong
    // password, so the reply tells nobody which accounts exist.
    const known = !!student && !!cipherText && tenantId === String(student.tenantId)
    if (!known || !verifyPassword(decipherPassword(app.config, cipherText), student.passwordHash)) {
      return reply.code(400).send(fail(BAD_ACCOUNT_MSG))
    }

    const token = issueToken(student.userId, student.tenantId)
    return tokenReply(student, token)
  })
}
