// The store of sittings and their answer records, written by the exam session
// routes and read by everything that asks about a sitting: the pending probes,
// the exam lists (attempt counts), the face gate, the answer-record lists and
// the paper viewers.
//
// Shape:
// - `sittings`: every sitting, open or closed, by its record id (`id`, the
//   New-generation record id the session knows as `examRecordId`), with:
//   kind (1 course exam, 2 make-up exam, 3 homework), studentId, examId (the
//   `activityExamId` / `againExamId` / `activityTaskId`), `oldExamRecordId`
//   (the id the answer-record lists show), paperId, status ("open" from the
//   record insert, "handing" while a hand-in is being taken in, "closed" once
//   accepted), start and end in epoch ms, isFace / facePass / faceId as the
//   insert named them, `answers` keyed by `questionTopic.questionId` (each
//   deciphered `studentAnswer` with `isAnswerCorrect` for judged questions),
//   score and markingStatus (1 awaiting a teacher, 2 marked).
// - `faceMatches`: passed face comparisons not yet used by an insert.
// - `verifyRecords`: manual-review records filed by the face gate after two
//   failed comparisons, with the sitting they were linked to (`parentId`).
// - first-generation sittings (`generation` 'first') share the table, so the
//   lists count them; their saved papers and review states are kept by
//   server/routes/firstGen.ts.
// - `records`: first-generation answer records (shape in
//   data/firstGenRecords.ts), each with its answered paper as JSON text: the
//   demo ones and those that first-generation and unified hand-ins file. The
//   lists and the first-generation viewers show a first-generation sitting
//   through its record.
// Attempts of a student at an exam are the exam's prior count plus its closed
// sittings here, the demo history (data/sittingSeeds.ts) included.
import { firstGenRecords, type OldRecord, type OldRecordKind } from '../data/firstGenRecords'
import { demoSittings } from '../data/sittingSeeds'
import { defineTable } from '../state'
import { sameId } from './session'
import { formatDateTime } from './time'

export type SittingKind = 1 | 2 | 3
export type SittingStatus = 'open' | 'handing' | 'closed'

export interface SittingAnswer {
  /** The deciphered answer text, in the client's answer form. */
  studentAnswer: string
  /** 1 right, 0 wrong; absent while a short answer awaits marking. */
  isAnswerCorrect?: number
  /** The entry id the hand-in named. */
  entryId: number
}

export interface Sitting {
  id: number
  oldExamRecordId: number
  kind: SittingKind
  studentId: number
  tenantId: number
  examId: number
  examName: string
  teachingCourseId: number
  courseName: string
  paperId: number
  status: SittingStatus
  startTime: number
  /** Homework has no time limit: null. */
  endTime: number | null
  handedAt: number | null
  isFace: number
  facePass: number
  faceId: number | null
  answers: Record<string, SittingAnswer>
  score: number | null
  markingStatus: number | null
  scoringRule: number | string | null
  /** The list item the sitting was opened from, handed back by the pending probes. */
  item: Record<string, unknown>
  /** 'first': a first-generation sitting, which the New-generation probes do not see. */
  generation?: 'first'
}

export interface FaceMatch {
  studentId: number
  kind: SittingKind
  examId: number
  at: number
}

export interface VerifyRecord {
  id: number
  studentId: number
  kind: SittingKind
  examId: number
  /** The exam record it was linked to (`oldExamRecordId`), once linked. */
  parentId: number | null
  at: number
}

export const sittingStore = defineTable(() => ({
  sittings: new Map<number, Sitting>(),
  /** Closed sittings of the demo data, handed in before the stand-in started. */
  history: demoSittings(),
  records: structuredClone(firstGenRecords),
  faceMatches: [] as FaceMatch[],
  verifyRecords: new Map<number, VerifyRecord>(),
  nextId: 5001,
  nextOldId: 880001,
  nextVerifyId: 9901,
}))

/** The family a pending probe covers: exams (kinds 1 and 2) or homework. */
export const isHomework = (kind: SittingKind) => kind === 3

export function newSitting(fields: Omit<Sitting, 'id' | 'oldExamRecordId' | 'status' | 'handedAt' | 'answers' | 'score' | 'markingStatus'>): Sitting {
  const s: Sitting = {
    ...fields,
    id: sittingStore.nextId++,
    oldExamRecordId: sittingStore.nextOldId++,
    status: 'open',
    handedAt: null,
    answers: {},
    score: null,
    markingStatus: null,
  }
  sittingStore.sittings.set(s.id, s)
  return s
}

/** The student's sitting that is not closed, of exams or of homework. */
export function pendingSitting(studentId: number, homework: boolean): Sitting | undefined {
  for (const s of sittingStore.sittings.values()) {
    if (s.studentId === studentId && s.status !== 'closed' && isHomework(s.kind) === homework && s.generation !== 'first') return s
  }
  return undefined
}

/** Every sitting: the demo history and those the sessions made, oldest first. */
export function allSittings(): Sitting[] {
  return [...sittingStore.history, ...sittingStore.sittings.values()]
}

export function sittingsOf(studentId: number, kind?: SittingKind, examId?: unknown): Sitting[] {
  return allSittings().filter(
    (s) => s.studentId === studentId && (kind === undefined || s.kind === kind) && (examId === undefined || sameId(s.examId, examId)),
  )
}

export function closedCount(studentId: number, kind: SittingKind, examId: unknown): number {
  return sittingsOf(studentId, kind, examId).filter((s) => s.status === 'closed').length
}

export function findByOldId(oldExamRecordId: unknown): Sitting | undefined {
  return allSittings().find((s) => sameId(s.oldExamRecordId, oldExamRecordId))
}

// ---- first-generation answer records ----

/** The student's first-generation records of a kind at an exam, oldest filed first. */
export function recordsOf(studentId: number, kind: OldRecordKind, examId: unknown): OldRecord[] {
  return sittingStore.records.filter((r) => r.kind === kind && r.studentId === studentId && sameId(r.examId, examId))
}

/** The student's first-generation record of a kind at their school, by its id. */
export function recordOf(studentId: number, tenantId: number, kind: OldRecordKind, id: unknown): OldRecord | undefined {
  return sittingStore.records.find((r) => r.kind === kind && sameId(r.id, id) && r.studentId === studentId && r.tenantId === tenantId)
}

/** What a hand-in knows of the record it files. */
export interface HandedIn extends Pick<OldRecord, 'id' | 'studentId' | 'tenantId' | 'kind' | 'examId' | 'sessionId'> {
  startTime: number
  handedAt: number
  score: unknown
  markingStatus: unknown
  facePass: unknown
  examPaperId: unknown
  /** The answered paper, answers inside. */
  paper: object
}

/** Files the answer record of a handed-in sitting; it has no New-generation record. */
export function fileRecord(h: HandedIn): void {
  sittingStore.records.push({
    id: h.id,
    studentId: h.studentId,
    tenantId: h.tenantId,
    kind: h.kind,
    examId: h.examId,
    ...(h.sessionId === undefined ? {} : { sessionId: h.sessionId }),
    newRecordId: '',
    row: {
      score: h.score,
      startTime: formatDateTime(h.startTime),
      endTime: formatDateTime(h.handedAt),
      longTime: Math.ceil((h.handedAt - h.startTime) / 60_000),
      markingStatus: h.markingStatus,
      facePass: h.facePass,
      examPaperId: h.examPaperId,
    },
    answerContent: JSON.stringify(h.paper),
  })
}

// ---- the face gate ----

export function recordFaceMatch(studentId: number, kind: SittingKind, examId: number, at: number): void {
  sittingStore.faceMatches.push({ studentId, kind, examId, at })
}

/** Uses up one recorded match of the student at the exam; false when there is none. */
export function takeFaceMatch(studentId: number, kind: SittingKind, examId: unknown): boolean {
  const i = sittingStore.faceMatches.findIndex((m) => m.studentId === studentId && m.kind === kind && sameId(m.examId, examId))
  if (i < 0) return false
  sittingStore.faceMatches.splice(i, 1)
  return true
}

export function fileVerifyRecord(studentId: number, kind: SittingKind, examId: number, at: number): VerifyRecord {
  const v: VerifyRecord = { id: sittingStore.nextVerifyId++, studentId, kind, examId, parentId: null, at }
  sittingStore.verifyRecords.set(v.id, v)
  return v
}

/** A verify record of the student at the exam that no sitting uses yet. */
export function unusedVerifyRecord(studentId: number, kind: SittingKind, examId: unknown, verifyId: unknown): VerifyRecord | undefined {
  const v = [...sittingStore.verifyRecords.values()].find((r) => sameId(r.id, verifyId))
  if (!v || v.studentId !== studentId || v.kind !== kind || !sameId(v.examId, examId)) return undefined
  const used = [...sittingStore.sittings.values()].some((s) => s.faceId === v.id)
  return used ? undefined : v
}
