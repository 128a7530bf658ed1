// The load of a New-generation sitting, in the order the server expects: the
// question-type dictionary, the paper, then a new record or the open one read
// again, and the face gate's verify link. It changes nothing on the screen
// itself: the session is told of each step and of a failure.
import { $http } from '@/api/interface'
import type { QuestionTypeItem } from '@/components/question/types'
import { fetchQuestionDict } from '@/components/exam/questionDict'
import { buildPaper, type BuiltPaper, type ExamPaperNew } from '@/components/exam/paper'
import { secondsLeft, type SessionVariant, type SittingRecord, type Who } from './variants'

export const VERIFY_PATH = '/student/studentPaper/updateStudentVerify'

export interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
}

export const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The body of a rejected reply, for the failed-load toast. */
function bodyOf(failure: unknown): unknown {
  return failure && typeof failure === 'object' && 'statusCode' in failure ? (failure as { data?: unknown }).data : undefined
}

/** Why a load stopped: the failed reply's body (or none), or a fixed text. */
export interface LoadFailure {
  body?: unknown
  fixed?: 'load'
}

export interface LoadedSitting {
  paperInfo: SittingRecord
  resume: boolean
  paper: ExamPaperNew
  built: BuiltPaper
  /** The insert reply's data, or the pending record read again. */
  data: Record<string, unknown> | null
  /** Seconds left by the server's clock; NaN on an untimed page. */
  seconds: number
}

export interface LoadSteps {
  alive(): boolean
  who(): Who
  dictionary(dict: QuestionTypeItem[]): void
  /** The sitting record of the query, read before the paper is asked for. */
  record(r: SittingRecord): void
  /** The paper is built; a fresh sitting is drawn now, under the loading page. */
  paper(paper: ExamPaperNew, built: BuiltPaper, resume: boolean): void
}

/** Runs the load; resolves with the sitting, a failure, or null when the page went away. */
export async function loadSitting(
  variant: SessionVariant,
  query: Record<string, string>,
  steps: LoadSteps,
): Promise<LoadedSitting | LoadFailure | null> {
  // 1. The question-type dictionary.
  try {
    steps.dictionary(await fetchQuestionDict())
  } catch {
    return { fixed: 'load' }
  }
  if (!steps.alive()) return null
  let record: unknown
  try {
    record = JSON.parse(query.id ?? '')
  } catch {
    record = null
  }
  if (!record || typeof record !== 'object') return { fixed: 'load' }
  const paperInfo = record as SittingRecord
  steps.record(paperInfo)
  const resume = query.history === 'true'
  const me = steps.who()

  // 2. The paper, then the card and the flat list from the same records.
  let env: Envelope
  try {
    env = (await $http(variant.paperPath, variant.paperBody(paperInfo, me))).data as Envelope
  } catch (e) {
    return { body: bodyOf(e) }
  }
  if (!steps.alive()) return null
  const paperData = (env?.data ?? {}) as Record<string, unknown>
  if (env?.code !== 0 || !paperData.paper) return { body: env }
  let built: BuiltPaper
  try {
    built = buildPaper(paperData.paper, paperData.studentAnswerMap, { remarks: variant.remarks })
  } catch {
    return { body: env }
  }
  // A paper without a single question is no paper: no record is opened for it.
  if (built.testQuestionList.length === 0) return { body: env }
  const paper = paperData.paper as ExamPaperNew
  steps.paper(paper, built, resume)

  // 3. A new record, or the open one read again.
  try {
    const res = resume
      ? await $http(variant.pendingPath, me)
      : await $http(variant.insertPath, variant.insertBody(paperInfo, me, paper as unknown as Record<string, unknown>))
    env = res.data as Envelope
  } catch (e) {
    return { body: bodyOf(e) }
  }
  if (!steps.alive()) return null
  const data = (env?.data && typeof env.data === 'object' ? env.data : null) as Record<string, unknown> | null
  // A homework page reads nothing of the reply, but a refused insert leaves no sitting to answer.
  if (env?.code !== 0 || (variant.timed && !data)) return { body: env }
  let seconds = NaN
  if (variant.timed) {
    seconds = secondsLeft(data)
    if (!Number.isFinite(seconds)) return { body: env }
  }

  // 4. The face gate's verify record linked to the new record; nothing waits for it.
  if (!resume && variant.verifyLink && present(paperInfo.faceId)) {
    $http(VERIFY_PATH, { id: paperInfo.faceId, parentId: data?.oldExamRecordId }).catch(() => undefined)
  }
  return { paperInfo, resume, paper, built, data, seconds }
}

export const isLoaded = (r: LoadedSitting | LoadFailure): r is LoadedSitting => 'built' in r
