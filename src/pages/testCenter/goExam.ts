// The continuation rules of the first generation: a tapped exam while a
// first-generation sitting is open offers that sitting (whatever exam it
// belongs to); otherwise the tapped exam opens through the face gate, straight
// on its session page, or along the unified road. The decision is pure; goExam
// runs it against the server's answer, one look-up at a time.
import { $http } from '@/api/interface'
import { readSession } from '@/api/session'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { looseEqual } from '@/utils/looseEqual'
import { pageUrl, type ExamRecord } from '@/components/examEntry/entryRules'
import { PENDING_PATH } from './test/firstGen'
import { ENTRY_RULES, TK_EXAM, unifiedRoute } from './unifiedRouting'

export const RESUME_TEXT = '其他考试进行中,是否返回考试?'
export const HANDING_TEXT = '当前有考试正在交卷中...,请稍等！'
export const FIRST_GEN_FACE_GATE = '/pages/testCenter/faceRecognition'
export const FIRST_GEN_PAGE = '/pages/testCenter/test/test'
export const TK_EXAM_KEY = 'orv-clickTKExam'

export type GoExamPlace = 'home' | 'makeUpPage'

/** How each caller reads an open sitting. */
export const GO_EXAM_CALLERS: Record<GoExamPlace, { defaultKind: number; resumes: number[] }> = {
  makeUpPage: { defaultKind: 2, resumes: [0, 1] },
  home: { defaultKind: 1, resumes: [1] },
}

export type GoExamOutcome =
  | { kind: 'resume'; target: string; data: string }
  | { kind: 'toast'; text: string }
  | { kind: 'open'; target: string }
  | { kind: 'unified'; stored: string; target: string | null }
  | { kind: 'none' }

const hasSitting = (p: unknown): p is ExamRecord => !!p && typeof p === 'object' && Object.keys(p).length > 0

/** What a tap on `record` leads to, given the open sitting `pending` (or none). */
export function continuation(pending: unknown, record: ExamRecord, kind: number, place: GoExamPlace, seconds?: unknown): GoExamOutcome {
  if (hasSitting(pending)) {
    const f = pending.isFinish
    if (GO_EXAM_CALLERS[place].resumes.some((v) => looseEqual(f, v))) {
      const target = looseEqual(pending.examType, 4)
        ? pageUrl(TK_EXAM, { history: 'true' })
        : pageUrl(FIRST_GEN_PAGE, { seconds, isTime: 'true', examType: pending.examType, history: 'true' })
      return { kind: 'resume', target, data: JSON.stringify(pending) }
    }
    if (looseEqual(f, 2)) return { kind: 'toast', text: HANDING_TEXT }
    return { kind: 'none' }
  }
  if (kind === 1 || kind === 2) {
    const face = kind === 1 ? record.examIsFacial : record.isFace
    const text = JSON.stringify(record)
    const target = looseEqual(face, 0)
      ? pageUrl(FIRST_GEN_FACE_GATE, { data: text, isTime: 'true', examType: kind, history: 'false' })
      : pageUrl(FIRST_GEN_PAGE, { id: text, seconds, isTime: 'true', examType: kind, history: 'false' })
    return { kind: 'open', target }
  }
  if (kind === 4) {
    return { kind: 'unified', stored: JSON.stringify({ ...record, examType: '4' }), target: unifiedRoute(record, ENTRY_RULES) }
  }
  return { kind: 'none' }
}

let lookingUp = false

/** Runs the continuation rules for a tapped exam; a call during another's look-up is ignored. */
export async function goExam(record: ExamRecord, kind: number | undefined, place: GoExamPlace, seconds?: unknown): Promise<void> {
  if (lookingUp) return
  lookingUp = true
  try {
    let pending: unknown
    try {
      const env = (await $http(PENDING_PATH, { studentId: readSession('info')?.user_id })).data as { code?: unknown; data?: unknown } | null
      const nested = env?.data as { data?: unknown } | null | undefined
      pending = nested && typeof nested === 'object' ? nested.data : null
    } catch {
      return
    }
    const outcome = continuation(pending, record, kind ?? GO_EXAM_CALLERS[place].defaultKind, place, seconds)
    await run(outcome).catch(() => undefined)
  } finally {
    lookingUp = false
  }
}

async function run(outcome: GoExamOutcome): Promise<void> {
  switch (outcome.kind) {
    case 'resume': {
      const r = await showModal({ title: '提示', content: RESUME_TEXT, showCancel: true })
      if (!r.confirm) return
      const { eventChannel } = await navigateTo({ url: outcome.target })
      eventChannel.emit('acceptDataFromOpenerPage', { data: outcome.data })
      return
    }
    case 'toast':
      showToast({ title: outcome.text, icon: 'none' })
      return
    case 'open':
      await navigateTo({ url: outcome.target })
      return
    case 'unified':
      try {
        setStorageSync(TK_EXAM_KEY, outcome.stored)
      } catch {
        // The routing goes on without the stored record.
      }
      if (outcome.target) await navigateTo({ url: outcome.target })
      return
    default:
  }
}
