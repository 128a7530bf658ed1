// The home tab's status confirmation and first-show prompts: the pending
// confirmation batch, the record confirmation, the student's photos, the
// ceremony shown once per session and the newest message; and the outside
// liveness-check service, which answers at its own base address.
//
// A liveness batch is confirmed only with `faceStatus` 1 and an `imgUrl`
// holding a face that the liveness service passed in the last minutes (used
// once); `faceStatus` 2 counts a failure. The plain update never confirms it.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { CEREMONY_VIDEO, confirmationSeed, type DemoBatch } from '../data/statusConfirmation'
import type { Student } from '../data/types'
import { fail, ok } from '../lib/envelope'
import { MEDIA_PREFIX } from '../lib/media'
import { requireSession, sameId, sessionOf } from '../lib/session'
import { pictureKind } from '../lib/upload'
import { defineTable, now, state } from '../state'
import { OTHER_STUDENT_MSG } from './home'

type Body = Record<string, unknown> | null | undefined

/** How long a passed face may confirm a batch, and how far a request's time may be off. */
export const FACE_VALID_MS = 5 * 60 * 1000
export const CLOCK_SKEW_MS = 5 * 60 * 1000

export const FACE_PREFIX = 'data: image/webp;base64,'
export const DEMO_FACE_PHOTO = `${MEDIA_PREFIX}/demo-photo.png`

/** The next verdict of the liveness service: 0 pass, 1 fail, 2 undecided, 'none' an answer without data. */
export type Verdict = 0 | 1 | 2 | 'none'

const table = defineTable(() => ({
  batches: structuredClone(confirmationSeed.batches),
  ceremonies: structuredClone(confirmationSeed.ceremonies),
  /** Sessions (tokens) that were shown their ceremony. */
  ceremonyShown: new Set<string>(),
  /** Students whose newest message the notice does not show (quiet in test mode). */
  noNotice: new Set<number>(),
  /** Faces the liveness service passed: Base64 picture -> when. */
  passedFaces: new Map<string, number>(),
  nextVerdict: null as Verdict | null,
  seeded: false,
}))

// The seed's face photos go onto the students once per reset.
function seedPhotos(): void {
  if (table.seeded) return
  table.seeded = true
  for (const s of state.students) {
    if (confirmationSeed.facePhotos.includes(s.userId) && !s.photos.faceUrl) s.photos.faceUrl = DEMO_FACE_PHOTO
  }
}

function pendingBatchOf(studentId: number): DemoBatch | undefined {
  return table.batches.find((b) => b.studentId === studentId && b.status === 0)
}

export interface PromptState {
  /** A pending batch (replacing any), or null for none. */
  batch?: { isFace?: number; isSkip?: number; faceNumber?: number } | null
  informStatus?: number
  facePhoto?: boolean
  /** 1 opening, 2 graduation, null none. */
  ceremony?: number | null
  /** Whether the newest-message notice finds a message. */
  notice?: boolean
}

/** Sets a student's prompt state (test mode). */
export function setPromptState(student: Student, s: PromptState): void {
  seedPhotos()
  const id = student.userId
  if (s.batch !== undefined) {
    table.batches = table.batches.filter((b) => !(b.studentId === id && b.status === 0))
    if (s.batch) {
      table.batches.push({
        id: 7000 + id * 10 + table.batches.length,
        studentId: id,
        batchName: '学籍确认',
        isFace: s.batch.isFace ?? 0,
        isSkip: s.batch.isSkip ?? 0,
        faceNumber: s.batch.faceNumber ?? 0,
        status: 0,
      })
    }
  }
  if (s.informStatus !== undefined) student.info.informStatus = s.informStatus
  if (s.facePhoto !== undefined) student.photos.faceUrl = s.facePhoto ? DEMO_FACE_PHOTO : ''
  if (s.ceremony !== undefined) {
    table.ceremonies = table.ceremonies.filter((c) => c.studentId !== id)
    if (s.ceremony) table.ceremonies.push({ studentId: id, ceremonyType: s.ceremony, video: CEREMONY_VIDEO })
  }
  if (s.notice === false) table.noNotice.add(id)
  if (s.notice === true) table.noNotice.delete(id)
}

/** Test mode: no student meets a home prompt unless a test asks for one. */
export function quietAllPrompts(): void {
  for (const student of state.students) {
    setPromptState(student, { batch: null, informStatus: 0, facePhoto: true, ceremony: null, notice: false })
  }
}

export function setNextVerdict(v: Verdict | null): void {
  table.nextVerdict = v
}

export function batchesOf(studentId: number): DemoBatch[] {
  return table.batches.filter((b) => b.studentId === studentId).map((b) => ({ ...b }))
}

function confirm(student: Student, batch: DemoBatch): void {
  batch.status = 1
  student.info.informStatus = 0
}

export default async function statusConfirmationRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post<{ Body: Body }>(
    '/student/confirmationStudentBatchDetails/queryConfirmationStudentBatchInfo',
    guarded,
    async (request) => {
      const session = sessionOf(request)
      if (!sameId(request.body?.studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
      const pending = pendingBatchOf(session.studentId)
      return ok({ confirmationStudentBatchDetailsBoList: pending ? [{ ...pending }] : [] })
    },
  )

  app.post<{ Body: Body }>(
    '/student/confirmationStudentBatchDetails/updateConfirmationStudentBatchInfo',
    guarded,
    async (request) => {
      const session = sessionOf(request)
      const body = request.body ?? {}
      if (!sameId(body.studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
      const batch = table.batches.find((b) => b.studentId === session.studentId && sameId(b.id, body.id))
      if (!batch) return fail('确认批次不存在')
      if (batch.status === 1) return ok(null, '已确认')
      if (!sameId(body.status, 1) && !sameId(body.status, 2)) return fail('状态无效')
      if (batch.isFace !== 1) {
        if (!sameId(body.status, 1)) return fail('状态无效')
        confirm(session.student, batch)
        return ok(null, '确认成功')
      }
      if (sameId(body.faceStatus, 2)) {
        batch.faceNumber++
        return ok(null, '人脸识别未通过，请重新确认')
      }
      const img = typeof body.imgUrl === 'string' ? body.imgUrl : ''
      const face = img.startsWith(FACE_PREFIX) ? img.slice(FACE_PREFIX.length) : ''
      const passedAt = face ? table.passedFaces.get(face) : undefined
      if (!sameId(body.faceStatus, 1) || passedAt === undefined || now() - passedAt > FACE_VALID_MS) {
        return fail('请先完成人脸识别')
      }
      table.passedFaces.delete(face)
      confirm(session.student, batch)
      return ok(null, '确认成功')
    },
  )

  app.post('/student/stuInfo/sureStuInfoSure', guarded, async (request) => {
    const { student } = sessionOf(request)
    if (String(student.info.informStatus) !== '1') return fail('学籍信息无需确认')
    student.info.informStatus = 0
    return ok(null, '确认成功')
  })

  app.post('/student/stuInfoGet/getStuPic', guarded, async (request) => {
    seedPhotos()
    const { recruitUrl, finishUrl, faceUrl } = sessionOf(request).student.photos
    return ok({ recruitUrl, finishUrl, faceUrl })
  })

  app.post<{ Body: Body }>('/admin/schoolCeremonyInfo/loginFirst', guarded, async (request) => {
    const session = sessionOf(request)
    if (!sameId(request.body?.studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
    const ceremony = table.ceremonies.find((c) => c.studentId === session.studentId)
    if (!ceremony || table.ceremonyShown.has(session.token)) return ok(1)
    table.ceremonyShown.add(session.token)
    return ok({
      ceremonyType: ceremony.ceremonyType,
      ceremonyName: ceremony.ceremonyType === 1 ? '开学典礼' : '毕业典礼',
      videoUrl: `${request.protocol}://${request.host}${MEDIA_PREFIX}/${ceremony.video}`,
    })
  })

  app.post('/student/studentMessage/getMessageList', guarded, async (request) => {
    const { studentId } = sessionOf(request)
    if (table.noNotice.has(studentId)) return ok([])
    const list = state.home.messages
      .filter((m) => m.acceptId === studentId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ acceptId: _a, ...m }) => ({ ...m }))
    return ok(list)
  })
}

function digestMatches(sign: string, expected: string): boolean {
  const a = Buffer.from(sign, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The outside liveness-check service, mounted at its own base address. */
export async function livenessServiceRoutes(app: FastifyInstance) {
  app.post<{ Body: Body }>('/v2/life-sdk/check', async (request) => {
    const cfg = app.config
    const body = request.body ?? {}
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '')
    const refuse = (msg: string) => ({ code: 1, msg })
    if (text('appid') !== cfg.livenessAppId) return refuse('appid无效')
    if (text('packageName') !== cfg.appPackageName) return refuse('应用未登记')
    const timestamp = text('timestamp')
    if (!/^\d{1,16}$/.test(timestamp) || Math.abs(now() - Number(timestamp)) > CLOCK_SKEW_MS) return refuse('时间戳无效')
    const expected = createHash('md5').update(`${cfg.livenessAppId}&${timestamp}&${cfg.livenessSecret}`).digest('hex')
    if (!digestMatches(text('sign'), expected)) return refuse('签名无效')
    const signData = text('signData')
    const picture = /^[A-Za-z0-9+/]+={0,2}$/.test(signData) ? Buffer.from(signData, 'base64') : Buffer.alloc(0)
    if (pictureKind(picture)?.type !== 'image/webp') return refuse('未检测到人脸')
    const verdict = table.nextVerdict ?? 0
    table.nextVerdict = null
    if (verdict === 'none') return refuse('检测服务繁忙')
    if (verdict === 0) table.passedFaces.set(signData, now())
    return { code: 0, msg: 'success', data: { result: verdict, faceImage: signData } }
  })
}

/** Test-mode controls: a student's prompt state and the next liveness verdict. */
export async function statusConfirmationTestRoutes(app: FastifyInstance) {
  app.post<{ Body: Body }>('/__test/status-confirmation', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const student = state.students.find((s) => s.username === body.username)
    if (!student) return reply.code(404).send({ error: 'no such demo student' })
    setPromptState(student, body as PromptState)
    return { ok: true, batches: batchesOf(student.userId), informStatus: student.info.informStatus, faceUrl: student.photos.faceUrl }
  })

  app.get<{ Querystring: { username?: string } }>('/__test/status-confirmation', async (request, reply) => {
    const student = state.students.find((s) => s.username === request.query.username)
    if (!student) return reply.code(404).send({ error: 'no such demo student' })
    return { batches: batchesOf(student.userId), informStatus: student.info.informStatus, faceUrl: student.photos.faceUrl }
  })

  app.post<{ Body: Body }>('/__test/liveness-verdict', async (request, reply) => {
    const v = request.body?.result
    if (v !== null && v !== 0 && v !== 1 && v !== 2 && v !== 'none') {
      return reply.code(400).send({ error: 'result must be 0, 1, 2, "none" or null' })
    }
    setNextVerdict(v)
    return { ok: true }
  })
}
