// The first-generation sitting as pure functions: the entry record and its
// resume copy, the request bodies per kind (paper, insert, autosave,
// hand-in), the answer card over the paper's own entries, and the times.
// A builder returns null when a required field is empty: the page then sends
// nothing and shows the guard.
import type { QuestionEntry } from '@/components/question/types'
import type { AnswerCardCell, AnswerCardSection } from '@/components/exam/paper'

export type FirstGenKind = 1 | 2 | 3
export type Rec = Record<string, unknown>

export const MISSING_TEXT = '当前考试缺少必传字段,请退出再次重新进入考试!'
export const LOADING_TEXT = '正在加载考试试卷,请稍后...'

export const PAPER_PATH = '/student/studentPaper/selectStudentPaperExamInfo'
export const SAVE_PATH = '/student/studentPaper/updateStudentPaperExamList'
export const VERIFY_LINK_PATH = '/student/studentPaper/updateStudentVerify'
export const VERIFY_POLL_PATH = '/student/studentPaper/selectStudentVerify'
export const PENDING_PATH = '/student/studentPaper/getStudentRedisId'

export const INSERT_PATHS: Record<FirstGenKind, string> = {
  1: '/student/studentExamRecord/insertStudentExamRecord',
  2: '/student/studentAgainExamRecord/insertStudentAgainExamRecord',
  3: '/student/studentTaskRecord/insertStudentTaskRecord',
}

export const HAND_IN_PATHS: Record<FirstGenKind, string> = {
  1: '/student/studentPaper/updateStudentPaperExamSubmit',
  2: '/student/studentPaper/updateStudentPaperAgainExamSubmit',
  3: '/student/studentPaper/updateStudentPaperTaskExamSubmit',
}

/** How each kind names its entry record's fields. */
interface KindNames {
  id: string
  random?: string
  /** The flag whose 1 means no face check. */
  face?: string
}

export const KIND_NAMES: Record<FirstGenKind, KindNames> = {
  1: { id: 'activityExamId', random: 'examIsRandom', face: 'examIsFacial' },
  2: { id: 'againExamId', random: 'isRandom', face: 'isFace' },
  3: { id: 'activityTaskId' },
}

export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
export const loose = (a: unknown, b: unknown): boolean => present(a) && String(a) === String(b)

export function asKind(v: unknown): FirstGenKind | null {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 ? n : null
}

/** Who sits: from the stored session, or the pending sitting on resume. */
export interface Sitter {
  studentId: unknown
  deptId: unknown
}

/** Page state the bodies read. */
export interface SittingState extends Sitter {
  kind: FirstGenKind
  paperInfo: Rec
  autoFace: unknown
  facePass: unknown
  faceId: unknown
  /** Start of the sitting, epoch ms. */
  startDate: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-time text "YYYY-MM-DD hh:mm:ss" of `time` (epoch ms), or of now. */
export function getDate(time?: number): string {
  const d = new Date(time ?? Date.now())
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Whole minutes from `start` to `end`, rounded up. */
export function longTime(start: number, end: number): number {
  return Math.ceil((end - start) / 60000)
}

/** Countdown start of a resumed sitting: ten minutes before its `finishTime`. */
export function resumedSecond(finishTime: unknown, now: number): number {
  return (Number(finishTime) - now - 600000) / 1000
}

/** The fresh sitting's `facePass`: "3" when the exam needs no face check, else what the face pages brought. */
export function initialFacePass(kind: FirstGenKind, paperInfo: Rec, autoFace: unknown): unknown {
  const face = KIND_NAMES[kind].face
  if (!face) return undefined
  return loose(paperInfo[face], 1) ? '3' : autoFace
}

/** The entry record a resumed page builds from the pending sitting. */
export function resumeCopy(kind: FirstGenKind, p: Rec, faceId: unknown, autoFace: unknown): Rec {
  const n = KIND_NAMES[kind]
  const out: Rec = {
    [n.id]: p.activityExamId,
    examPaperId: p.paperId,
    termId: p.termId,
    teachingCourseId: p.teachingCourseId,
    isPreventionCheat: p.isPreventionCheat,
  }
  if (kind === 3) return out
  out[n.random!] = p.examIsRandom
  out[n.face!] = kind === 2 && !present(p.isFace) ? 1 : p.isFace
  out.verifyId = faceId
  out.autoFace = autoFace
  out.facePass = p.facePass
  return out
}

/** Every field of `body` named in `required` is non-empty. */
function complete(body: Rec, required: string[]): Rec | null {
  return required.every((f) => present(body[f])) ? body : null
}

const paperIdOf = (s: SittingState, paper?: Rec): unknown =>
  s.kind === 1 ? (present(s.paperInfo.paperId) ? s.paperInfo.paperId : paper?.paperId) : s.paperInfo.examPaperId

export function paperBody(s: SittingState): Rec | null {
  const r = s.paperInfo
  const n = KIND_NAMES[s.kind]
  const body: Rec = { activityExamId: r[n.id] }
  if (n.random) body.examIsRandom = r[n.random]
  if (s.kind !== 1) body.paperId = r.examPaperId
  Object.assign(body, { studentId: s.studentId, teachingCourseId: r.teachingCourseId, deptId: s.deptId, termId: r.termId, examType: s.kind })
  if (s.kind !== 3) body.examAnswerDuration = r.examAnswerDuration
  const required = ['activityExamId', 'teachingCourseId', 'studentId', 'examType']
  return complete(body, s.kind === 1 ? required : [...required, 'paperId'])
}

export function insertBody(s: SittingState, paper: Rec): Rec | null {
  const r = s.paperInfo
  const n = KIND_NAMES[s.kind]
  const body: Rec = { [n.id]: r[n.id], examPaperId: paperIdOf(s, paper) }
  if (n.face) {
    body.isFace = r[n.face]
    body.facePass = s.facePass
  }
  Object.assign(body, {
    studentId: s.studentId,
    teachingCourseId: r.teachingCourseId,
    deptId: s.deptId,
    isFinish: 1,
    startTime: getDate(s.startDate),
    ip: '',
  })
  // `examType` is required but not sent: the kind is always known here.
  return complete({ ...body, examType: s.kind }, [n.id, 'teachingCourseId', 'studentId', 'examPaperId', 'deptId', 'examType'])
    ? body
    : null
}

/** `facePass` of the saves: "3" (or the page's) without face check, else the review state. */
function savedFacePass(s: SittingState): unknown {
  const face = KIND_NAMES[s.kind].face!
  if (loose(s.paperInfo[face], 1)) return present(s.facePass) ? s.facePass : '3'
  return s.autoFace
}

export function saveBody(s: SittingState, paper: Rec): Rec | null {
  const r = s.paperInfo
  const n = KIND_NAMES[s.kind]
  const body: Rec = {
    ...paper,
    examType: s.kind,
    activityExamId: r[n.id],
    paperId: s.kind === 1 ? paper.paperId : r.examPaperId,
    examPaperId: s.kind === 1 ? paper.paperId : r.examPaperId,
    hasSubjective: paper.hasSubjective,
    studentId: s.studentId,
    teachingCourseId: r.teachingCourseId,
    deptId: s.deptId,
    termId: r.termId,
    isPreventionCheat: r.isPreventionCheat,
    isFinish: 1,
    ip: '',
  }
  if (n.face) {
    body.isFace = r[n.face]
    body.facePass = savedFacePass(s)
    if (present(s.faceId)) body.verifyId = s.faceId
    body.examIsRandom = r[n.random!]
  } else {
    body.facePass = 3
  }
  return complete(body, ['activityExamId', 'teachingCourseId', 'studentId', 'examPaperId', 'deptId', 'bigContent'])
}

export function handInBody(s: SittingState, paper: Rec, now: number): Rec | null {
  const r = s.paperInfo
  const n = KIND_NAMES[s.kind]
  const id = paperIdOf(s, paper)
  const fields: Rec = {
    [n.id]: r[n.id],
    examPaperId: id,
    paperId: id,
    hasSubjective: paper.hasSubjective,
    studentId: s.studentId,
    teachingCourseId: r.teachingCourseId,
    deptId: s.deptId,
    isFinish: 2,
  }
  if (n.face) {
    fields.isFace = r[n.face]
    fields.facePass = loose(r[n.face], 1) ? '3' : s.autoFace
    if (present(s.faceId)) fields.verifyId = s.faceId
  }
  Object.assign(fields, { endTime: getDate(now), longTime: longTime(s.startDate, now), ip: '' })
  if (!complete({ ...fields, examType: s.kind }, ['studentId', n.id, 'teachingCourseId', 'deptId', 'examPaperId', 'examType'])) return null
  return { ...fields, studentExamPaper: { ...paper, termId: r.termId, ...fields } }
}

// ---- the paper and its card ----

export interface FirstGenPaper extends Rec {
  paperId?: unknown
  hasSubjective?: unknown
  bigContent: { bigName?: string; smallContent?: QuestionEntry[]; [f: string]: unknown }[]
}

export const isCompound = (e: QuestionEntry): boolean => String(e.questionFomat) === '3' || String(e.questionFomat) === '4'

const answered = (q: QuestionEntry | undefined): boolean => present(q?.question?.studentAnswer)

/** A compound entry when every sub-question is answered, any other when its own answer is. */
export function entryAnswered(e: QuestionEntry): boolean {
  if (!isCompound(e)) return answered(e)
  const subs = Array.isArray(e.quesList) ? e.quesList : []
  return subs.length > 0 && subs.every(answered)
}

export interface FirstGenBuilt {
  testQuestionList: QuestionEntry[]
  barList: { id: number }[]
  cardTitle: AnswerCardSection[]
}

/** The paper's sections, or null when the reply holds no readable paper. */
export function readPaper(data: unknown): FirstGenPaper | null {
  const p = data as FirstGenPaper | null
  return p && typeof p === 'object' && Array.isArray(p.bigContent) ? p : null
}

/** The flat list, the bar and the card over the paper's own entries. */
export function buildCard(paper: FirstGenPaper): FirstGenBuilt {
  const out: FirstGenBuilt = { testQuestionList: [], barList: [], cardTitle: [] }
  let n = 0
  for (const section of paper.bigContent) {
    if (!section || typeof section !== 'object') continue
    const num: AnswerCardCell[] = []
    for (const e of Array.isArray(section.smallContent) ? section.smallContent : []) {
      if (!e || typeof e !== 'object') continue
      if (!e.question || typeof e.question !== 'object') e.question = {}
      if (isCompound(e)) for (const sub of e.quesList ?? []) if (sub && !sub.question) sub.question = {}
      n += 1
      out.barList.push({ id: n })
      num.push(entryAnswered(e) ? { id: n, check: 'blue' } : { id: n })
      out.testQuestionList.push(e)
    }
    out.cardTitle.push({ title: String(section.bigName ?? ''), num })
  }
  return out
}

/**
 * The entry record of the query's `id`. The platform hands the value decoded
 * already, and a face page hands it plain: the text is parsed as it is, and
 * only when that fails decoded once more. Null when neither gives an object.
 */
export function readEntryId(raw: unknown): Rec | null {
  if (typeof raw !== 'string') return null
  const attempt = (t: string): Rec | null => {
    try {
      const v = JSON.parse(t)
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null
    } catch {
      return null
    }
  }
  const plain = attempt(raw)
  if (plain) return plain
  try {
    return attempt(decodeURIComponent(raw))
  } catch {
    return null
  }
}
