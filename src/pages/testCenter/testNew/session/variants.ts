// The three New-generation session pages as one table: what each one sends,
// shows and does where they differ. The session (useExamSession.ts) reads only
// this table, never the page's name.
import { looseEqual } from '@/utils/looseEqual'

export type SittingRecord = Record<string, unknown>

/** The student fields of every body: `studentId` of the token, `tenantId` and `deptId` of the student record. */
export interface Who {
  studentId: unknown
  tenantId: unknown
  deptId: unknown
}

export type VariantName = 'examNew' | 'bukaoExamNew' | 'workExam'

export interface SessionVariant {
  name: VariantName
  /** Sitting kind: 1 course exam, 2 make-up exam, 3 homework. */
  kind: 1 | 2 | 3
  /** The draft family: sittings of one family are open one at a time. */
  family: 'exam' | 'task'
  loadingText: string
  submitText: string
  paperPath: string
  insertPath: string
  pendingPath: string
  handInPath: string
  paperBody(r: SittingRecord, who: Who): Record<string, unknown>
  insertBody(r: SittingRecord, who: Who, paper: Record<string, unknown>): Record<string, unknown>
  handInBody(r: SittingRecord, who: Who, list: unknown[]): Record<string, unknown>
  /** The countdown, time-up and the 305 s minimum; the resume read sets the countdown. */
  timed: boolean
  verifyLink: boolean
  /** The toast of a failed load: null shows the failed reply's body as JSON text. */
  loadFailText: string | null
  remarks: boolean
  handInButton: string
  confirmText: string
  leaveText: string
  /** Pages to go back after an accepted hand-in. */
  backAfterHandIn(r: SittingRecord): number
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const first = (...values: unknown[]) => values.find(present)

/** Back three pages when the face gate's two pages lie below the screen (`isFace` 0), else one. */
export function backDelta(r: SittingRecord): number {
  return looseEqual(r.isFace, 0) ? 3 : 1
}

/** Minutes of the sitting: `examAnswerDuration`, else `examTime`. */
export function durationOf(r: SittingRecord): number {
  const d = present(r.examAnswerDuration) ? r.examAnswerDuration : r.examTime
  const n = Number(d)
  return Number.isFinite(n) ? n : 0
}

/** Seconds the sitting has run, as the countdown tells it: E = 60 × D − R. */
export function elapsedSeconds(r: SittingRecord, remaining: number): number {
  return 60 * durationOf(r) - remaining
}

/** A hand-in goes ahead when forced (time-up), on an untimed page, or past 305 s. */
export function handInAllowed(timed: boolean, elapsed: number, forced: boolean): boolean {
  return forced || !timed || elapsed > 305
}

const examManageId = (r: SittingRecord) => first(r.activityExamId, r.examManageId)
const againManageId = (r: SittingRecord) => first(r.againExamId, r.examManageId)
const taskActivityId = (r: SittingRecord) => first(r.activityTaskId, r.taskActivityId)

function examPaperBody(r: SittingRecord, who: Who, kind: 1 | 2): Record<string, unknown> {
  const body: Record<string, unknown> = {
    examIsRandom: kind === 2 ? first(r.isRandom, r.examIsRandom) : r.examIsRandom,
    studentId: who.studentId,
    examManageId: kind === 2 ? againManageId(r) : examManageId(r),
    teachingCourseId: r.teachingCourseId,
    examType: kind,
    tenantId: who.tenantId,
    deptId: who.deptId,
  }
  if (present(r.paperId)) body.paperId = r.paperId
  if (present(r.examRecordId)) body.examRecordId = r.examRecordId
  return body
}

function examInsertBody(r: SittingRecord, who: Who, paper: Record<string, unknown>, kind: 1 | 2): Record<string, unknown> {
  return {
    studentId: who.studentId,
    examManageId: kind === 2 ? againManageId(r) : examManageId(r),
    teachingCourseId: r.teachingCourseId,
    paperId: paper.paperId,
    tenantId: who.tenantId,
    deptId: who.deptId,
    examTime: present(r.examAnswerDuration) ? r.examAnswerDuration : r.examTime,
    examIsRandom: kind === 2 ? r.isRandom : r.examIsRandom,
    coursePassScore: r.coursePassScore,
    hasSubjective: paper.hasSubjective,
    isPreventionCheat: r.isPreventionCheat,
    examType: kind,
    isFace: r.isFace,
    facePass: r.facePass,
    ...(present(r.faceId) ? { faceId: r.faceId } : {}),
    courseName: r.courseName,
    scoringRule: r.scoringRule,
  }
}

const examTexts = {
  loadingText: '正在加载考试试卷,请稍后...',
  submitText: '正在提交考试试卷,请稍后...',
  paperPath: '/exam/studentExam/selectExamPaperInfoNew',
  insertPath: '/exam/studentExam/insertExamRecordNew',
  pendingPath: '/exam/studentExam/getRedisDataNew',
  handInPath: '/exam/studentExam/studentHandPaperNew',
  timed: true,
  verifyLink: true,
  remarks: false,
  handInButton: '交 卷',
  confirmText: '是否确认提交试卷?',
  leaveText: '是否离开当前考试',
  backAfterHandIn: backDelta,
  family: 'exam' as const,
}

export const VARIANTS: Record<VariantName, SessionVariant> = {
  examNew: {
    ...examTexts,
    name: 'examNew',
    kind: 1,
    paperBody: (r, who) => examPaperBody(r, who, 1),
    insertBody: (r, who, paper) => examInsertBody(r, who, paper, 1),
    handInBody: (r, who, list) => ({
      studentId: who.studentId,
      examManageId: examManageId(r),
      teachingCourseId: r.teachingCourseId,
      studentAnswerList: list,
    }),
    loadFailText: null,
  },
  bukaoExamNew: {
    ...examTexts,
    name: 'bukaoExamNew',
    kind: 2,
    paperBody: (r, who) => examPaperBody(r, who, 2),
    insertBody: (r, who, paper) => examInsertBody(r, who, paper, 2),
    handInBody: (r, who, list) => ({
      studentId: who.studentId,
      examManageId: againManageId(r),
      teachingCourseId: r.teachingCourseId,
      studentAnswerList: list,
    }),
    loadFailText: '以达到最大做大次数!',
  },
  workExam: {
    name: 'workExam',
    kind: 3,
    family: 'task',
    loadingText: '正在加载作业试卷,请稍后...',
    submitText: '正在提交作业,请稍后...',
    paperPath: '/exam/taskRecord/selectTaskExamPaperInfoNew',
    insertPath: '/exam/taskRecord/insertTaskExamRecordNew',
    pendingPath: '/exam/taskRecord/getTaskRedisDataNew',
    handInPath: '/exam/taskRecord/studentTaskHandPaperNew',
    paperBody: (r, who) => ({
      studentId: who.studentId,
      examManageId: taskActivityId(r),
      teachingCourseId: r.teachingCourseId,
      paperId: first(r.examPaperId, r.paperId),
      tenantId: who.tenantId,
      deptId: who.deptId,
    }),
    insertBody: (r, who, paper) => ({
      studentId: who.studentId,
      taskActivityId: taskActivityId(r),
      teachingCourseId: r.teachingCourseId,
      paperId: r.examPaperId,
      tenantId: who.tenantId,
      deptId: who.deptId,
      hasSubjective: paper.hasSubjective,
      courseName: r.courseName,
      scoringRule: r.scoringRule,
    }),
    handInBody: (r, who, list) => ({
      studentId: who.studentId,
      taskActivityId: taskActivityId(r),
      teachingCourseId: r.teachingCourseId,
      studentAnswerList: list,
    }),
    timed: false,
    verifyLink: false,
    loadFailText: null,
    remarks: true,
    handInButton: '提交作业',
    confirmText: '是否确认提交作业?',
    leaveText: '是否离开当前作业',
    backAfterHandIn: () => 1,
  },
}

/** Epoch ms of a server date-time ("YYYY-MM-DD HH:mm:ss", ISO text or epoch ms); NaN when unreadable. */
export function parseServerTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (/^\d+$/.test(text)) return Number(text)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime()
  return text ? Date.parse(text) : NaN
}

/** Seconds between the server's `current` and `endTime`; NaN when either cannot be read. */
export function secondsLeft(reply: { endTime?: unknown; current?: unknown } | null | undefined): number {
  const end = parseServerTime(reply?.endTime)
  const now = parseServerTime(reply?.current)
  return Math.floor((end - now) / 1000)
}

/** Seconds left by a pending read's reply (its envelope); null when it shows no open sitting with both times. */
export function pendingSecondsLeft(envelope: unknown): number | null {
  const env = envelope && typeof envelope === 'object' ? (envelope as { code?: unknown; data?: unknown }) : null
  const data = env?.code === 0 && env.data && typeof env.data === 'object' ? (env.data as { endTime?: unknown; current?: unknown }) : null
  const left = data ? secondsLeft(data) : NaN
  return Number.isFinite(left) ? left : null
}
