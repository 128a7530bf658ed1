// Messages of the signed-in student: pages of one type, mark read, delete and
// details. Every id must be one of the student's own messages; the unread
// counts of the home tab read the same table (state.home.messages).
import type { FastifyInstance } from 'fastify'
import type { DemoMessage } from '../data/home'
import { generatedMessages } from '../data/messages'
import { fail, ok } from '../lib/envelope'
import { requireSession, sameId, sessionOf } from '../lib/session'
import { state } from '../state'
import { OTHER_STUDENT_MSG } from './home'

type Body = Record<string, unknown> | null | undefined

export const NO_MESSAGE_MSG = '消息不存在'
export const MAX_PAGE_SIZE = 100

/** A whole number from a number or its decimal text, else NaN. */
function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) ? n : NaN
}

function ownMessage(studentId: number, id: unknown): DemoMessage | undefined {
  return state.home.messages.find((m) => m.acceptId === studentId && sameId(m.id, id))
}

function publicRecord({ acceptId: _a, ...m }: DemoMessage) {
  return m
}

/** Newest first; equal times by the larger id. */
function newestFirst(a: DemoMessage, b: DemoMessage): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1
  return b.id - a.id
}

export default async function messageRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post<{ Body: Body }>('/student/studentMessage/list', guarded, async (request) => {
    const session = sessionOf(request)
    const body = request.body ?? {}
    if (!sameId(body.acceptId, session.studentId)) return fail(OTHER_STUDENT_MSG)
    const pageNum = whole(body.pageNum)
    const pageSize = whole(body.pageSize)
    if (!(pageNum >= 1)) return fail('页码无效')
    if (!(pageSize >= 1 && pageSize <= MAX_PAGE_SIZE)) return fail(`每页条数应在1到${MAX_PAGE_SIZE}之间`)
    const ofType = state.home.messages
      .filter((m) => m.acceptId === session.studentId && sameId(m.messageType, body.messageType))
      .sort(newestFirst)
    const records = ofType.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(publicRecord)
    return ok({ puthMessageDetailPage: { records, total: ofType.length, current: pageNum, size: pageSize } })
  })

  app.post<{ Body: Body }>('/student/studentMessage/tabRead', guarded, async (request) => {
    const session = sessionOf(request)
    const ids = request.body?.ids
    if (!Array.isArray(ids)) return fail('ids 应为消息编号的列表')
    const found = ids.map((id) => ownMessage(session.studentId, id))
    // All or nothing: one foreign or unknown id refuses the whole request.
    if (found.some((m) => !m)) return fail(NO_MESSAGE_MSG)
    for (const m of found) m!.isRead = 2
    return ok(null)
  })

  app.post<{ Body: Body }>('/student/studentMessage/delMyMessage', guarded, async (request) => {
    const session = sessionOf(request)
    const m = ownMessage(session.studentId, request.body?.id)
    if (!m) return fail(NO_MESSAGE_MSG)
    state.home.messages.splice(state.home.messages.indexOf(m), 1)
    return ok(null)
  })

  app.post<{ Body: Body }>('/student/studentMessage/getDetail', guarded, async (request) => {
    const session = sessionOf(request)
    const m = ownMessage(session.studentId, request.body?.id)
    if (!m) return fail(NO_MESSAGE_MSG)
    return ok({ puthMessageDetailBo: publicRecord(m) })
  })
}

/**
 * Test mode: gives a demo student `count` generated messages of one type, in
 * place of those they had; all read but the positions listed in `unread`.
 */
export async function messageTestRoutes(app: FastifyInstance) {
  app.post<{ Body: Body }>('/__test/messages', async (request, reply) => {
    const { username, messageType, count, unread = [] } = request.body ?? {}
    const student = state.students.find((s) => s.username === username)
    if (!student) return reply.code(404).send({ error: 'no such demo student' })
    if (messageType !== 1 && messageType !== 2) return reply.code(400).send({ error: 'messageType must be 1 or 2' })
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 5000) {
      return reply.code(400).send({ error: 'count must be 0..5000' })
    }
    if (!Array.isArray(unread) || !unread.every((i) => Number.isInteger(i))) {
      return reply.code(400).send({ error: 'unread must list positions (0 is the newest)' })
    }
    const kept = state.home.messages.filter((m) => !(m.acceptId === student.userId && m.messageType === messageType))
    const firstId = 100_000 + Math.max(0, ...state.home.messages.map((m) => m.id))
    const made = generatedMessages(student.userId, messageType, count as number, firstId, unread as number[])
    state.home.messages.splice(0, state.home.messages.length, ...kept, ...made)
    return { ok: true, firstId, count }
  })
}
