// The block-puzzle captcha, open to everyone: "/code" hands out a puzzle,
// "/code/check" judges one drop and, on a pass, keeps the proof that the token
// request must bring once.
import { randomBytes, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { decipherPoint, encipherPoint } from '../lib/ciphers'
import { ok } from '../lib/envelope'
import { drawPuzzle, randomGap } from '../lib/puzzle'
import { now, state } from '../state'

export const CAPTCHA_TYPE = 'blockPuzzle'
/** How far (server picture px) a drop may lie from the gap. */
export const TOLERANCE_PX = 5
const PUZZLE_TTL_MS = 2 * 60 * 1000
const PROOF_TTL_MS = 5 * 60 * 1000
// Enough for any real use; keeps a flood of fetches from growing the tables.
const MAX_KEPT = 2000

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function secretKey(): string {
  return [...randomBytes(16)].map((b) => KEY_CHARS[b % KEY_CHARS.length]).join('')
}

function keep<V extends { expiresAt: number }>(table: Map<string, V>, key: string, value: V): void {
  const t = now()
  for (const [k, v] of table) if (v.expiresAt <= t) table.delete(k)
  while (table.size >= MAX_KEPT) table.delete(table.keys().next().value as string)
  table.set(key, value)
}

/** Takes a proof of a passed check; true at most once per proof. */
export function takeProof(proof: string): boolean {
  const entry = state.captcha.proofs.get(proof)
  if (!entry) return false
  state.captcha.proofs.delete(proof)
  return entry.expiresAt > now()
}

type Fields = { captchaType?: unknown; pointJson?: unknown; token?: unknown }

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** The point as the client put it in the check's query (decoded) or, failing that, its body. */
function fieldOf(query: Fields, body: Fields | null, name: keyof Fields): string {
  const q = text(query[name])
  if (q) return q
  const b = text(body?.[name])
  try {
    return decodeURIComponent(b)
  } catch {
    return b
  }
}

function judge(puzzleX: number, point: string): boolean {
  let p: unknown
  try {
    p = JSON.parse(point)
  } catch {
    return false
  }
  const x = (p as { x?: unknown } | null)?.x
  return typeof x === 'number' && Number.isFinite(x) && Math.abs(x - puzzleX) <= TOLERANCE_PX
}

export default async function captchaRoutes(app: FastifyInstance) {
  app.post<{ Body: Fields | null }>('/code', async (request) => {
    if (text(request.body?.captchaType) !== CAPTCHA_TYPE) {
      return ok({ repCode: '6110', repMsg: '不支持的验证码类型', repData: null })
    }
    const gap = randomGap()
    const pictures = drawPuzzle(gap)
    const token = randomUUID().replace(/-/g, '')
    const key = secretKey()
    keep(state.captcha.puzzles, token, { secretKey: key, x: gap.x, y: gap.y, expiresAt: now() + PUZZLE_TTL_MS })
    state.captcha.newest = { token, x: gap.x, y: gap.y }
    return ok({
      repCode: '0000',
      repMsg: null,
      repData: {
        originalImageBase64: pictures.background,
        jigsawImageBase64: pictures.piece,
        token,
        secretKey: key,
      },
    })
  })

  app.post<{ Querystring: Fields; Body: Fields | null }>('/code/check', async (request) => {
    const token = fieldOf(request.query, request.body, 'token')
    const pointJson = fieldOf(request.query, request.body, 'pointJson')
    const puzzle = state.captcha.puzzles.get(token)
    // One check per puzzle, pass or fail.
    if (puzzle) state.captcha.puzzles.delete(token)
    if (!puzzle || puzzle.expiresAt <= now()) {
      return ok({ repCode: '6110', repMsg: '验证码已失效，请重新获取', repData: null })
    }
    let point: string
    try {
      point = decipherPoint(puzzle.secretKey, pointJson)
    } catch {
      return ok({ repCode: '6111', repMsg: '验证失败', repData: null })
    }
    if (!judge(puzzle.x, point)) return ok({ repCode: '6111', repMsg: '验证失败', repData: null })
    const proof = encipherPoint(puzzle.secretKey, `${token}---${point}`)
    keep(state.captcha.proofs, proof, { expiresAt: now() + PROOF_TTL_MS })
    return ok({ repCode: '0000', repMsg: null, repData: { token, result: true } })
  })
}

/** Test mode: the gap of the newest puzzle, so a test can drop the piece into it. */
export async function captchaTestRoutes(app: FastifyInstance) {
  app.get('/__test/captcha', async (_request, reply) => {
    const newest = state.captcha.newest
    if (!newest) return reply.code(404).send({ error: 'no puzzle handed out yet' })
    return { ...newest }
  })
}
