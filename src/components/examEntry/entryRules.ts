// The entry rules of a New-generation exam, once, with the places that apply
// them as a table of variants: the exam-center tab (course and make-up
// lists), the make-up page, the home tab's shortcuts and the course page's
// exam list. A tap is judged by the pending sitting of the caller's last load;
// nothing here asks the server about open sittings.
import { looseEqual } from '@/utils/looseEqual'

export type ExamRecord = Record<string, unknown>

export type EntryPlace = 'tabExam' | 'tabAgain' | 'makeUpPage' | 'home' | 'courseExam'

export interface EntryVariant {
  busyText: string
  status: string
  used: string
  allowed: string
  /** Field whose 0 asks for a face check. */
  face: string
  /** Field whose 0 means reference-photo kind 4, else 6. */
  photoKind: string
  /** A notice with the remaining attempts before the face gate. */
  faceNotice: boolean
  examType: 1 | 2
  sessionPage: 'examNew' | 'bukaoExamNew'
}

const courseExam = {
  status: 'examStatus',
  used: 'examStudentNum',
  allowed: 'examAnswerNum',
  face: 'examIsFacial',
  photoKind: 'examFacialType',
  examType: 1 as const,
  sessionPage: 'examNew' as const,
}

const againExam = {
  status: 'againExamStatus',
  used: 'againExamStudentNum',
  allowed: 'againExamAnswerNum',
  face: 'isFace',
  photoKind: 'faceType',
  examType: 2 as const,
  sessionPage: 'bukaoExamNew' as const,
}

export const ENTRY_VARIANTS: Record<EntryPlace, EntryVariant> = {
  tabExam: { ...courseExam, busyText: '有考试交卷中,请稍后再试', faceNotice: true },
  tabAgain: { ...againExam, busyText: '有考试交卷中,请稍后再试', faceNotice: true },
  makeUpPage: { ...againExam, busyText: '其他考试交卷中,请稍后再试', faceNotice: false },
  home: { ...courseExam, busyText: '其他考试交卷中,请稍后再试', faceNotice: false },
  courseExam: { ...courseExam, busyText: '其他考试交卷中,请稍后再试', faceNotice: false },
}

export const RESUME_TEXT = '其他考试进行中,是否返回考试?'
export const ENDED_TEXT = '该场考试暂已结束，不可进行作答'
export const NOT_STARTED_TEXT = '该场考试暂未开始，不可进行作答'
export const USED_UP_TEXT = '考试作答次数已用完'
export const NO_PHOTO_TEXT = '人脸比对照片未上传，请联系院校老师上传'
export const FACE_GATE = '/pages/testCenter/faceRecognitionNew'
export const SESSION_PAGES = '/pages/testCenter/testNew/'

/** What a tap leads to: a dialog (with the page its OK opens, if any), a page, or nothing. */
export type EntryOutcome =
  | { kind: 'dialog'; content: string; showCancel: boolean; confirmText?: string; target?: string }
  | { kind: 'open'; target: string }
  | { kind: 'none' }

const enc = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))

/** An address with every query value encoded; the page stack decodes each once. */
export function pageUrl(path: string, query: Record<string, unknown>): string {
  return path + '?' + Object.entries(query).map(([k, v]) => `${k}=${enc(v)}`).join('&')
}

/** The pending sitting says a sitting is open (1) or being handed in (2). */
export function pendingState(pending: unknown): 1 | 2 | null {
  const status = (pending as ExamRecord | null | undefined)?.paperStatus
  return looseEqual(status, 1) ? 1 : looseEqual(status, 2) ? 2 : null
}

/** The session page that resumes the pending sitting: its own `examType` decides, not the list's. */
export function resumeTarget(pending: ExamRecord, second: unknown): string {
  const page = looseEqual(pending.examType, 1) ? 'examNew' : 'bukaoExamNew'
  return pageUrl(SESSION_PAGES + page, { id: JSON.stringify(pending), seconds: second, isTime: 'true', history: 'true' })
}

export function resumePrompt(pending: ExamRecord, second: unknown): EntryOutcome {
  return { kind: 'dialog', content: RESUME_TEXT, showCancel: true, target: resumeTarget(pending, second) }
}

/** Reference-photo kind of the record: 4 when its kind field is 0, else 6. */
export function photoKind(v: EntryVariant, r: ExamRecord): 4 | 6 {
  return looseEqual(r[v.photoKind], 0) ? 4 : 6
}

export interface EntryInput {
  record: ExamRecord
  pending: unknown
  second: unknown
  /** The reference-photo look-up: true when a photo of the kind is on file; rejects when it fails. */
  photoOnFile(kind: 4 | 6): Promise<boolean>
}

/** The entry rules in their order; each refusal ends them. */
export async function entryOutcome(v: EntryVariant, input: EntryInput): Promise<EntryOutcome> {
  const { record: r, pending, second } = input
  const p = pendingState(pending)
  if (p === 1) return resumePrompt(pending as ExamRecord, second)
  if (p === 2) return { kind: 'dialog', content: v.busyText, showCancel: true }
  if (looseEqual(r[v.status], 3)) return { kind: 'dialog', content: ENDED_TEXT, showCancel: false }
  if (looseEqual(r[v.status], 2)) return { kind: 'dialog', content: NOT_STARTED_TEXT, showCancel: false }
  const used = Number(r[v.used])
  const allowed = Number(r[v.allowed])
  if (used >= allowed) return { kind: 'dialog', content: USED_UP_TEXT, showCancel: false }
  if (looseEqual(r[v.face], 0)) {
    let onFile: boolean
    try {
      onFile = await input.photoOnFile(photoKind(v, r))
    } catch {
      return { kind: 'none' }
    }
    if (!onFile) return { kind: 'dialog', content: NO_PHOTO_TEXT, showCancel: true }
    // The face gate gets the record exactly as the list gave it.
    const target = pageUrl(FACE_GATE, { id: JSON.stringify(r), seconds: second, isTime: 'true', examType: v.examType, history: 'false' })
    if (!v.faceNotice) return { kind: 'open', target }
    return {
      kind: 'dialog',
      content: `该场考试需进行人脸识别成功后方可进行考试,\r\n剩余作答次数:${allowed - used}次`,
      showCancel: false,
      confirmText: '去识别',
      target,
    }
  }
  const target = pageUrl(SESSION_PAGES + v.sessionPage, {
    id: JSON.stringify({ ...r, isFace: 1, facePass: 3 }),
    seconds: second,
    isTime: 'true',
    examType: v.examType,
    history: 'false',
  })
  return { kind: 'open', target }
}

/** The answer-record list of the tapped exam, with the kind word the list reads. */
export function recordsTarget(r: ExamRecord, examType: 1 | 2, extra: ExamRecord = {}): string {
  const examName = examType === 1 ? '考试' : '补考'
  return pageUrl('/pages/testCenter/lookpaperNew/examHistory/examHistory', {
    examData: JSON.stringify({ ...r, examName, examType, ...extra }),
  })
}
