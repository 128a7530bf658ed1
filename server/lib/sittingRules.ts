// The rules a sitting opens and closes under, the same for the New-generation
// and the first-generation routes: each route finds the exam and the student's
// open sitting its own way, then opens with openSitting() and closes with
// closeSitting(), so both generations refuse, grade and count alike.
import type { DemoPaper } from '../data/exams'
import { now } from '../state'
import {
  answerableEntries,
  durationMinutes,
  entryRefusal,
  examIdOf,
  examNameOf,
  faceRequired,
  findExam,
  hasShortAnswer,
  judgeAnswer,
  paperOf,
  type ExamRecord,
} from './exams'
import { sameId, type Session } from './session'
import { newSitting, takeFaceMatch, type Sitting, type SittingAnswer, type SittingKind, type VerifyRecord } from './sittings'

export const OTHER_STUDENT_MSG = '无权操作其他学生的考试'
export const NO_EXAM_MSG = '未查找到考试内容,请退出再次重新进入考试!'
export const FACE_MSG = '请先完成人脸识别再进入考试'
export const OPEN_ELSEWHERE_MSG = '您有未交卷的考试,请先完成该考试'
export const NOT_OPEN_MSG = '当前考试已交卷或不存在'
export const FOREIGN_QUESTION_MSG = '答案中含有不属于本试卷的试题'

/** What a record insert says of the face check: its `facePass`, and the manual-review record it may stand on. */
export interface FaceClaim {
  facePass: unknown
  /** The verify record a `facePass` of 1 names, by the exam's id; undefined when there is none it may use. */
  verify(examId: number): VerifyRecord | undefined
}

/** The sitting's own fields that its opener sets. */
type Opening = Pick<Sitting, 'studentId' | 'tenantId' | 'startTime' | 'endTime' | 'isFace' | 'facePass' | 'faceId' | 'generation'>

/** A new open sitting of the exam: the catalogue's fields of the exam and the opener's own. */
export function startSitting(kind: SittingKind, exam: ExamRecord, paper: DemoPaper, o: Opening): Sitting {
  return newSitting({
    kind,
    studentId: o.studentId,
    tenantId: o.tenantId,
    examId: examIdOf(kind, exam),
    examName: examNameOf(kind, exam),
    teachingCourseId: exam.teachingCourseId,
    courseName: exam.courseName,
    paperId: paper.paperId,
    startTime: o.startTime,
    endTime: o.endTime,
    isFace: o.isFace,
    facePass: o.facePass,
    faceId: o.faceId,
    scoringRule: exam.scoringRule,
    item: { ...exam },
    ...(o.generation ? { generation: o.generation } : {}),
  })
}

/**
 * Opens a sitting of the exam under the server's own rules, once the caller
 * found no other sitting open: the entry rules, the paper, the face check and
 * the duration. A refusal comes back as its message.
 */
export function openSitting(kind: SittingKind, session: Session, exam: ExamRecord, face: FaceClaim, generation?: 'first'): Sitting | string {
  const refusal = entryRefusal(kind, exam)
  if (refusal) return refusal
  const paper = paperOf(exam)
  if (!paper) return NO_EXAM_MSG
  const studentId = session.studentId
  const examId = examIdOf(kind, exam)
  let facePass = 3
  let faceId: number | null = null
  if (faceRequired(kind, exam)) {
    // Only a face check the server took part in lets a face exam start.
    if (sameId(face.facePass, 3) && takeFaceMatch(studentId, kind, examId)) facePass = 3
    else if (sameId(face.facePass, 1)) {
      const v = face.verify(examId)
      if (!v) return FACE_MSG
      facePass = 1
      faceId = v.id
    } else return FACE_MSG
  }
  const minutes = kind === 3 ? null : durationMinutes(exam)
  if (kind !== 3 && minutes === null) return NO_EXAM_MSG
  const start = now()
  return startSitting(kind, exam, paper, {
    studentId,
    tenantId: session.tenant.id,
    startTime: start,
    endTime: minutes === null ? null : start + minutes * 60_000,
    isFace: faceRequired(kind, exam) ? 0 : 1,
    facePass,
    faceId,
    generation,
  })
}

/** The paper of the exam for a student with an open sitting of it (`resumed`), or for one a new sitting may start on. */
export function paperToShow(kind: SittingKind, exam: ExamRecord, resumed: boolean): DemoPaper | string {
  const refusal = resumed ? null : entryRefusal(kind, exam)
  return refusal ?? paperOf(exam) ?? NO_EXAM_MSG
}

/** The paper the sitting's exam has now; undefined once the exam is gone. */
export function sittingPaper(s: Sitting): DemoPaper | undefined {
  const exam = findExam(s.kind, s.studentId, s.examId)
  return exam && paperOf(exam)
}

/** Judges the handed-in answers against the server's own paper, grades the sitting and closes it. */
export function closeSitting(s: Sitting, paper: DemoPaper, answers: Record<string, SittingAnswer>): void {
  const entries = answerableEntries(paper)
  let score = 0
  for (const a of Object.values(answers)) {
    const entry = entries.get(String(a.entryId))
    if (!entry) continue
    const judged = judgeAnswer(entry, a.studentAnswer)
    if (judged !== undefined) a.isAnswerCorrect = judged
    if (judged === 1) score += Number(entry.smallScore) || 0
  }
  s.answers = answers
  s.score = score
  s.markingStatus = hasShortAnswer(paper) ? 1 : 2
  s.status = 'closed'
  s.handedAt = now()
}
