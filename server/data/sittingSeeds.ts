// Sittings the demo student handed in before the stand-in started: the answer
// records of the demo exams 1108 and 1109, the make-up exam 2106 and the
// homework 3105, in every marking and face state, then the earlier attempts of
// the other exams and homework, so that every attempt a list counts has its
// record. The sittings store keeps them as its history, under ids of their
// own range; they count as attempts made.
import type { Sitting, SittingAnswer, SittingKind } from '../lib/sittings'
import { examSeed, type DemoPaper, type PaperEntry } from './exams'

const LIN = 10001

/** What the student gave for one answerable question: the right answer, a wrong one, or nothing. */
type Given = 'right' | 'wrong' | null

function answerables(paper: DemoPaper): PaperEntry[] {
  return paper.paperStructureList.flatMap((s) =>
    s.paperTopicList.flatMap((e) => (e.questionFomat === 3 || e.questionFomat === 4 ? (e.questionTopic.questionTopics ?? []) : [e])),
  )
}

function wrongAnswer(e: PaperEntry): string {
  const correct = e.questionTopic.questionAnswer
  switch (e.questionFomat) {
    case 1:
    case 7:
      return correct === 'A' ? 'B' : 'A'
    case 2:
      return correct === 'A' ? 'B' : 'A'
    case 5:
      return correct.split(';').map(() => '不会').join(';')
    default:
      return '<p>不清楚。</p>'
  }
}

/**
 * The answers and score of a sitting: `given` names each answerable question
 * in paper order (missing ones are unanswered); a short answer is judged only
 * when the sitting is marked.
 */
function answered(paperId: number, given: Given[], marked: boolean): { answers: Record<string, SittingAnswer>; score: number } {
  const paper = examSeed.papers.find((p) => p.paperId === paperId)!
  const answers: Record<string, SittingAnswer> = {}
  let score = 0
  answerables(paper).forEach((e, i) => {
    const g = given[i] ?? null
    if (g === null) return
    const judged = e.questionFomat !== 6 || marked
    const right = g === 'right'
    answers[String(e.questionTopic.questionId)] = {
      studentAnswer: right ? e.questionTopic.questionAnswer : wrongAnswer(e),
      entryId: e.questionId,
      ...(judged ? { isAnswerCorrect: right ? 1 : 0 } : {}),
    }
    if (judged && right) score += e.smallScore
  })
  return { answers, score }
}

const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime()

let n = 0
function sitting(
  kind: SittingKind,
  examId: number,
  paperId: number,
  start: number,
  minutes: number,
  fields: Partial<Sitting> & { given?: Given[]; marked?: boolean },
): Sitting {
  n += 1
  const { given = [], marked = true, ...rest } = fields
  const item = [...examSeed.exams, ...examSeed.againExams, ...examSeed.tasks].find(
    (r) => r.studentId === LIN && ('activityExamId' in r ? r.activityExamId : 'againExamId' in r ? r.againExamId : r.activityTaskId) === examId,
  )!
  const { answers, score } = answered(paperId, given, marked)
  return {
    id: 4000 + n,
    oldExamRecordId: 870000 + n,
    kind,
    studentId: LIN,
    tenantId: 1,
    examId,
    examName: 'examName' in item ? item.examName : 'againExamName' in item ? item.againExamName : item.taskName,
    teachingCourseId: item.teachingCourseId,
    courseName: item.courseName,
    paperId,
    status: 'closed',
    startTime: start,
    endTime: start + 60 * 60_000,
    handedAt: start + minutes * 60_000,
    isFace: 1,
    facePass: 3,
    faceId: null,
    answers,
    score,
    markingStatus: marked ? 2 : 1,
    scoringRule: 1,
    item: { ...item },
    ...rest,
  }
}

// Paper 605 in order: 单选 ×2, 多选, 判断, 填空, 简答, 完形 (4 sub-questions),
// 材料 (3), 综合 (2), 案例 (简答 + 单选).
const R: Given = 'right'
const W: Given = 'wrong'
const markedMix: Given[] = [R, W, null, R, R, R, R, R, R, R, R, W, R, R, null, null, R]
const allWrong: Given[] = Array(17).fill(W)
const allRight: Given[] = Array(17).fill(R)
// Paper 601 and 603 in order: 单选 ×2, 多选, 判断, 填空, 简答, 完形 (5), 材料 (5).
const fullMix: Given[] = [R, R, W, R, R, R, R, W, R, R, R, R, R, W, R, R]
const fullWeak: Given[] = [W, R, W, R, null, R, R, W, W, null, R, W, R, null, null, R]
// Papers 602 and 606 to 609: 单选 ×2, 判断, 填空.
const objectiveRounds: Given[][] = [[W, W, R, null], [R, W, R, W], [R, R, W, W], [R, R, R, W], [R, R, R, R]]
// Paper 604: 单选, 填空, 简答.
const homeworkMix: Given[] = [R, W, R]

export function demoSittings(): Sitting[] {
  n = 0
  return [
    // No face check: marked, marked with 0 points, awaiting marking, the third state, no score at all.
    sitting(1, 1108, 605, at(10, 9), 52, { given: markedMix }),
    sitting(1, 1108, 605, at(11, 9), 38, { given: allWrong }),
    sitting(1, 1108, 605, at(12, 9), 47, { given: allRight, marked: false }),
    sitting(1, 1108, 605, at(13, 9), 30, { given: [R], markingStatus: 3 }),
    sitting(1, 1108, 605, at(14, 9), 5, { score: null }),
    // With a face check: passed, waiting for review, refused.
    sitting(1, 1109, 605, at(15, 14), 55, { given: allRight, isFace: 0, facePass: 3 }),
    sitting(1, 1109, 605, at(16, 14), 50, { given: allRight, isFace: 0, facePass: 1, faceId: null }),
    sitting(1, 1109, 605, at(17, 14), 45, { given: markedMix, isFace: 0, facePass: 2 }),
    sitting(2, 2106, 605, at(18, 10), 25, { given: markedMix }),
    sitting(3, 3105, 604, at(19, 20), 15, { given: homeworkMix, marked: false, endTime: null }),
    // Earlier attempts: the face-checked English exam, the used-up ones, the practice taken nine times, homework.
    sitting(1, 1102, 603, at(21, 19), 48, { given: fullMix, isFace: 0, facePass: 3 }),
    sitting(1, 1105, 607, at(21, 10), 41, { given: objectiveRounds[0] }),
    sitting(1, 1105, 607, at(23, 10), 36, { given: objectiveRounds[3] }),
    ...objectiveRounds.flatMap((given, i) => [
      sitting(1, 1107, 606, at(20 + i, 9), 20, { given }),
      ...(i < 4 ? [sitting(1, 1107, 606, at(20 + i, 15), 18, { given })] : []),
    ]),
    sitting(1, 1123, 601, at(22, 14), 50, { given: fullWeak }),
    sitting(1, 1123, 601, at(24, 14), 44, { given: fullMix }),
    sitting(1, 1124, 601, at(26, 9), 30, { given: fullMix, marked: false }),
    sitting(3, 3121, 604, at(16, 20), 12, { given: [W, W, R], endTime: null }),
    sitting(3, 3121, 604, at(17, 21), 14, { given: homeworkMix, endTime: null }),
    sitting(3, 3122, 604, at(22, 20), 10, { given: homeworkMix, marked: false, endTime: null }),
    sitting(3, 3104, 603, at(23, 19), 16, { given: fullMix, endTime: null }),
  ]
}
