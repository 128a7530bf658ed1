// The exam face gate's three page pairs as one table: what each intro page
// reads and hands on, where the capture page finds its exam record, which
// forms go with the photo, how failed comparisons count and where the gate
// leads. The flow (useFaceCapture.ts) reads only this table.
import { pageUrl, SESSION_PAGES, type ExamRecord } from '@/components/examEntry/entryRules'
import { looseEqual } from '@/utils/looseEqual'

export type PairName = 'new' | 'first' | 'unified'

export const SIZE_REFUSAL = '照片超过500K，请更换图片。'
export const FIRST_FAILURE = '人脸识别失败，请重新识别'
export const SECOND_FAILURE = '您的人脸识别未通过,将在人工审核之后判断本次考试成绩是否有效!'
export const COMPARE_PATH = '/student/studentPaper/faceIdentifyCheck'
export const VERIFY_PATH = '/student/studentPaper/insertStudentVerify'

/** What the capture page works on. */
export interface CaptureInput {
  record: ExamRecord
  /** The record's text as it arrived (handed on unchanged by the first-generation pair). */
  recordText: string
  /** Sitting kind: 1 course exam, 2 make-up exam, 4 unified exam. */
  examType: number
  isTime: unknown
}

export type GateResult = { autoFace: 3 } | { autoFace: 1; faceId: unknown }

export type Form = Record<string, string>

export interface FacePair {
  name: PairName
  introRoute: string
  captureRoute: string
  /** The capture page's address from the intro page's query. */
  captureUrl(query: Record<string, string>): string
  /** The capture page's input from its query (the unified pair: the store); null when it is unreadable. */
  readCapture(query: Record<string, string>, stored: () => unknown): CaptureInput | null
  /** The photo is compressed to 500 KB before the comparison. */
  compress: boolean
  comparisonForm(c: CaptureInput, studentId: unknown): Form
  verifyForm(c: CaptureInput, studentId: unknown): Form
  /** A failed comparison shows a dialog (New) or the reply's text as a toast. */
  notice: 'dialog' | 'toast'
  /** A size refusal counts as a failed comparison. */
  sizeRefusalCounts: boolean
  /** The confirm files for manual review instead of comparing. */
  reviewNow(faceNum: number): boolean
  /** The photo is dropped after the failure that brought the count to `faceNum`. */
  dropsPhotoAt(faceNum: number): boolean
  exit(c: CaptureInput, result: GateResult): string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v))

/** Reference-photo kind: 4 when the flag is 0 (number or text), else 6, also when missing. */
export function photoKindOf(flag: unknown): 4 | 6 {
  return looseEqual(flag, 0) ? 4 : 6
}

/** The record's own photo flag: `faceType` on a make-up item, `examFacialType` otherwise. */
export function photoFlag(c: CaptureInput, makeUpField: boolean): unknown {
  return makeUpField && c.examType === 2 ? c.record.faceType : c.record.examFacialType
}

function parseJson(v: string | undefined): { ok: true; value: unknown } | { ok: false } {
  if (v === undefined) return { ok: true, value: undefined }
  try {
    return { ok: true, value: JSON.parse(v) }
  } catch {
    return { ok: false }
  }
}

const isRecord = (v: unknown): v is ExamRecord => !!v && typeof v === 'object' && !Array.isArray(v)

/** `data`, `examType` and `isTime` of the query, each parsed as JSON. */
function fromQuery(query: Record<string, string>): CaptureInput | null {
  const record = parseJson(query.data)
  const examType = parseJson(query.examType)
  const isTime = parseJson(query.isTime)
  if (!record.ok || !isRecord(record.value) || !examType.ok || !isTime.ok) return null
  return { record: record.value, recordText: query.data!, examType: Number(examType.value) === 2 ? 2 : 1, isTime: isTime.value }
}

/** The exam field of a course or make-up sitting. */
function examIdField(c: CaptureInput): Form {
  return c.examType === 2 ? { againExamId: text(c.record.againExamId) } : { activityExamId: text(c.record.activityExamId) }
}

/** Fields whose value is missing are left out rather than sent as "undefined". */
function form(fields: Record<string, unknown>): Form {
  const out: Form = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) out[k] = text(v)
  return out
}

const newPair: FacePair = {
  name: 'new',
  introRoute: '/pages/testCenter/faceRecognitionNew',
  captureRoute: '/pages/testCenter/faceingNew',
  captureUrl: (q) => pageUrl('/pages/testCenter/faceingNew', { data: q.id, isTime: q.isTime, examType: q.examType }),
  readCapture: (q) => fromQuery(q),
  compress: true,
  comparisonForm(c, studentId) {
    const kind = photoKindOf(photoFlag(c, true))
    return form({ studentId, examType: c.examType, ...examIdField(c), examFacialType: kind, verifyType: kind })
  },
  verifyForm(c, studentId) {
    const flag = photoFlag(c, true)
    return form({ studentId, examFacialType: photoKindOf(flag), verifyType: flag, examineType: c.examType === 2 ? 3 : 2 })
  },
  notice: 'dialog',
  sizeRefusalCounts: false,
  reviewNow: (n) => n >= 2,
  dropsPhotoAt: () => true,
  exit(c, result) {
    const record = {
      ...c.record,
      autoFace: result.autoFace,
      isFace: 0,
      facePass: result.autoFace === 3 ? 3 : 1,
      ...(result.autoFace === 1 ? { faceId: result.faceId } : {}),
    }
    return pageUrl(SESSION_PAGES + (c.examType === 2 ? 'bukaoExamNew' : 'examNew'), {
      id: JSON.stringify(record),
      seconds: 'null',
      isTime: c.isTime,
      examType: c.examType,
      history: 'false',
    })
  },
}

/** The variant pairs count every failure, the size refusal too, and drop the photo after the first only. */
const variantCounting = {
  notice: 'toast' as const,
  sizeRefusalCounts: true,
  compress: false,
  reviewNow: (n: number) => n === 2,
  dropsPhotoAt: (n: number) => n === 1,
}

const firstPair: FacePair = {
  ...variantCounting,
  name: 'first',
  introRoute: '/pages/testCenter/faceRecognition',
  captureRoute: '/pages/testCenter/faceing',
  captureUrl: (q) => pageUrl('/pages/testCenter/faceing', { data: q.data, isTime: q.isTime, examType: q.examType }),
  readCapture: (q) => fromQuery(q),
  comparisonForm(c, studentId) {
    return form({ studentId, examType: c.examType, ...examIdField(c), examFacialType: photoKindOf(photoFlag(c, false)) })
  },
  verifyForm(c, studentId) {
    return form({ studentId, examFacialType: photoKindOf(photoFlag(c, false)), examineType: c.examType === 2 ? 3 : 2 })
  },
  exit(c, result) {
    return pageUrl('/pages/testCenter/test/test', {
      id: c.recordText,
      seconds: 'null',
      isTime: c.isTime,
      autoFace: result.autoFace,
      examType: c.examType,
      ...(result.autoFace === 1 ? { faceId: result.faceId } : {}),
      history: 'false',
    })
  },
}

const unifiedPair: FacePair = {
  ...variantCounting,
  name: 'unified',
  introRoute: '/pages/testCenter/tkExam/tkFace',
  captureRoute: '/pages/testCenter/tkExam/tkFaceing',
  captureUrl: () => '/pages/testCenter/tkExam/tkFaceing',
  readCapture(_q, stored) {
    const raw = stored()
    const parsed = typeof raw === 'string' ? parseJson(raw) : { ok: true as const, value: raw }
    if (!parsed.ok || !isRecord(parsed.value)) return null
    return { record: parsed.value, recordText: typeof raw === 'string' ? raw : JSON.stringify(raw), examType: 4, isTime: undefined }
  },
  comparisonForm(c, studentId) {
    const r = c.record
    return form({
      studentId,
      examType: 4,
      unifyExamId: r.unifyExamId,
      examFacialType: photoKindOf(r.examFacialType),
      isPatrol: r.isPatrol,
      verifyType: r.examFacialType,
    })
  },
  verifyForm(c, studentId) {
    const r = c.record
    return form({
      studentId,
      examFacialType: photoKindOf(r.examFacialType),
      examineType: 4,
      isPatrol: r.isPatrol,
      verifyType: r.examFacialType,
      sessionId: r.sessionId,
      unifyExamId: r.unifyExamId,
    })
  },
  exit(_c, result) {
    return pageUrl('/pages/testCenter/tkExam/tkExam', {
      autoFace: result.autoFace,
      ...(result.autoFace === 1 ? { faceId: result.faceId } : {}),
      history: 'false',
    })
  },
}

export const FACE_PAIRS: Record<PairName, FacePair> = { new: newPair, first: firstPair, unified: unifiedPair }

/** What a failed comparison leads to. */
export interface FailureStep {
  /** The dialog's or the toast's text. */
  text: string
  faceNum: number
  /** The manual-review upload starts at once with the same photo. */
  review: boolean
  dropPhoto: boolean
}

export function afterFailedComparison(pair: FacePair, faceNum: number, msg: unknown): FailureStep {
  const sizeRefusal = msg === SIZE_REFUSAL
  const counts = pair.sizeRefusalCounts || !sizeRefusal
  const next = counts ? faceNum + 1 : faceNum
  const shown =
    pair.notice === 'toast' ? text(msg) : sizeRefusal ? SIZE_REFUSAL : faceNum === 0 ? FIRST_FAILURE : SECOND_FAILURE
  const review = counts && pair.reviewNow(next) && !pair.reviewNow(faceNum)
  return { text: shown, faceNum: next, review, dropPhoto: !counts || pair.dropsPhotoAt(next) }
}

/** The verify reply's record id: code 0 and an id in the nested `data`; null otherwise. */
export function verifyIdOf(body: unknown): unknown {
  if (!isRecord(body) || !looseEqual(body.code, 0) || !isRecord(body.data)) return null
  const id = body.data.data
  return id === undefined || id === null || id === '' ? null : id
}
