// The exam catalogue at run time (the demo exams, make-up exams, homework and
// papers, which tests may change) and the entry rules the server applies
// itself when a paper is asked for or a record opened.
import { examSeed, type DemoAgainExam, type DemoExam, type DemoPaper, type DemoTask, type PaperEntry } from '../data/exams'
import { defineTable } from '../state'
import { sameId } from './session'
import { closedCount, type SittingKind } from './sittings'

export const examCatalogue = defineTable(() => structuredClone(examSeed))

export type ExamRecord = DemoExam | DemoAgainExam | DemoTask

/** How each kind names its fields. */
interface KindFields {
  list(): ExamRecord[]
  id: string
  name: string
  status: string
  used: string
  allowed: string
  /** Field whose 0 asks for a face check; none for homework. */
  face?: string
}

const KINDS: Record<SittingKind, KindFields> = {
  1: {
    list: () => examCatalogue.exams,
    id: 'activityExamId',
    name: 'examName',
    status: 'examStatus',
    used: 'examStudentNum',
    allowed: 'examAnswerNum',
    face: 'examIsFacial',
  },
  2: {
    list: () => examCatalogue.againExams,
    id: 'againExamId',
    name: 'againExamName',
    status: 'againExamStatus',
    used: 'againExamStudentNum',
    allowed: 'againExamAnswerNum',
    face: 'isFace',
  },
  3: {
    list: () => examCatalogue.tasks,
    id: 'activityTaskId',
    name: 'taskName',
    status: 'examStatus',
    used: 'taskStudentNum',
    allowed: 'taskAnswerNum',
  },
}

const field = (r: ExamRecord, name: string): unknown => (r as unknown as Record<string, unknown>)[name]

export function findExam(kind: SittingKind, studentId: number, examId: unknown): ExamRecord | undefined {
  const k = KINDS[kind]
  return k.list().find((r) => r.studentId === studentId && sameId(field(r, k.id), examId))
}

/** A demo exam of any student, by its id (for the test-mode controls). */
export function catalogueExam(kind: SittingKind, examId: unknown): ExamRecord | undefined {
  const k = KINDS[kind]
  return k.list().find((r) => sameId(field(r, k.id), examId))
}

export function examIdOf(kind: SittingKind, r: ExamRecord): number {
  return Number(field(r, KINDS[kind].id))
}

export function examNameOf(kind: SittingKind, r: ExamRecord): string {
  return String(field(r, KINDS[kind].name) ?? '')
}

export function faceRequired(kind: SittingKind, r: ExamRecord): boolean {
  const f = KINDS[kind].face
  return f !== undefined && sameId(field(r, f), 0)
}

/** Attempts made: the count before the stand-in started plus the accepted hand-ins. */
export function attemptsUsed(kind: SittingKind, r: ExamRecord): number {
  const prior = Number(field(r, KINDS[kind].used)) || 0
  return prior + closedCount(r.studentId, kind, examIdOf(kind, r))
}

/** The list item as the lists answer it, with the attempts counted now. */
export function listItem(kind: SittingKind, r: ExamRecord): Record<string, unknown> {
  return { ...r, [KINDS[kind].used]: attemptsUsed(kind, r) }
}

/** The student's items of a kind as the lists answer them; one course's when `teachingCourseId` is given. */
export function listItems(kind: SittingKind, studentId: number, teachingCourseId?: unknown): Record<string, unknown>[] {
  const present = teachingCourseId !== undefined && teachingCourseId !== null && teachingCourseId !== ''
  return KINDS[kind]
    .list()
    .filter((r) => r.studentId === studentId && (!present || sameId(r.teachingCourseId, teachingCourseId)))
    .map((r) => listItem(kind, r))
}

/** Why a new sitting may not start, or null. */
export function entryRefusal(kind: SittingKind, r: ExamRecord): string | null {
  const what = kind === 3 ? '作业' : '考试'
  const status = field(r, KINDS[kind].status)
  if (sameId(status, 3)) return kind === 3 ? '该作业已结束，不可进行作答' : '该场考试暂已结束，不可进行作答'
  if (sameId(status, 2)) return kind === 3 ? '该作业暂未开始，不可进行作答' : '该场考试暂未开始，不可进行作答'
  if (attemptsUsed(kind, r) >= Number(field(r, KINDS[kind].allowed))) return `${what}作答次数已用完`
  return null
}

/** Minutes a sitting of the exam lasts: `examAnswerDuration`, else `examTime`. */
export function durationMinutes(r: ExamRecord): number | null {
  const d = (r as DemoExam).examAnswerDuration
  const minutes = Number(d === '' || d === undefined || d === null ? (r as DemoExam).examTime : d)
  return Number.isFinite(minutes) && minutes > 0 ? minutes : null
}

export function paperOf(r: ExamRecord): DemoPaper | undefined {
  const id = 'examPaperId' in r ? r.examPaperId : r.paperId
  return examCatalogue.papers.find((p) => sameId(p.paperId, id))
}

/** Every answerable question of a paper by its entry id: sub-questions of formats 3 and 4, other entries themselves. */
export function answerableEntries(paper: DemoPaper): Map<string, PaperEntry> {
  const out = new Map<string, PaperEntry>()
  for (const section of paper.paperStructureList) {
    for (const entry of section.paperTopicList) {
      const f = Number(entry.questionFomat)
      if (f === 3 || f === 4) for (const sub of entry.questionTopic.questionTopics ?? []) out.set(String(sub.questionId), sub)
      else out.set(String(entry.questionId), entry)
    }
  }
  return out
}

/** Judges an objective answer against the paper; undefined for a short answer, which a teacher marks. */
export function judgeAnswer(entry: PaperEntry, answer: string): number | undefined {
  const f = Number(entry.questionFomat)
  const correct = entry.questionTopic.questionAnswer ?? ''
  const norm = (t: string, sep: string) =>
    t
      .split(sep)
      .map((p) => p.trim())
      .filter((p, i, all) => p !== '' || i < all.length - 1)
  switch (f) {
    case 1:
    case 7:
      return answer.trim() === correct.trim() ? 1 : 0
    case 2: {
      const a = norm(answer, ',').sort().join(',')
      return a === norm(correct, ',').sort().join(',') ? 1 : 0
    }
    case 5:
      return norm(answer, ';').join(';') === norm(correct, ';').join(';') ? 1 : 0
    default:
      return undefined
  }
}

export function hasShortAnswer(paper: DemoPaper): boolean {
  return [...answerableEntries(paper).values()].some((e) => Number(e.questionFomat) === 6)
}
