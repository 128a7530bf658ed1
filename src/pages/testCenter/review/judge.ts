// The first-generation viewers judge a paper on the device, once, when it is
// parsed: each question right (true), wrong (false) or not judged ("none").
import type { QuestionEntry } from '@/components/question/types'
import { looseEqual } from '@/utils/looseEqual'

export type OldCell = boolean | 'none'

/** Which viewer judges: the exam viewer or the homework viewer. */
export type JudgeColumn = 'exam' | 'work'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

const answerOf = (q: QuestionEntry) => text(q?.question?.studentAnswer)
const correctOf = (q: QuestionEntry) => text(q?.question?.questionAnswer)

/** Options in character-code order, so "C,A" and "A,C" are one answer. */
function sortedChoice(v: string): string {
  return v.split(',').sort().join(',')
}

const is = (q: QuestionEntry, format: number) => looseEqual(q?.questionFomat, format)

/** The test family's fill-in answer ends in ";" after the last blank. */
const fillRight = (q: QuestionEntry) => answerOf(q) === correctOf(q) + ';'

function clozeSubRight(sub: QuestionEntry): boolean {
  if (answerOf(sub) === '') return false
  if (is(sub, 6)) return answerOf(sub) === correctOf(sub)
  // A fill-in sub-question is stored as the top-level fill-in is.
  if (is(sub, 5)) return fillRight(sub)
  return correctOf(sub) !== '' && sortedChoice(answerOf(sub)) === sortedChoice(correctOf(sub))
}

export function judge(q: QuestionEntry, column: JudgeColumn): OldCell {
  const answered = answerOf(q) !== ''
  if (is(q, 1)) {
    if (column === 'work' && !answered) return false
    return answerOf(q) === correctOf(q)
  }
  if (is(q, 7)) return answered && answerOf(q) === correctOf(q)
  if (is(q, 2)) return answered && sortedChoice(answerOf(q)) === sortedChoice(correctOf(q))
  if (column === 'exam') return 'none'
  if (is(q, 6)) return answered && answerOf(q) === correctOf(q)
  if (is(q, 5)) return answered && fillRight(q)
  if (is(q, 3)) {
    const subs = Array.isArray(q.quesList) ? q.quesList : []
    return subs.every((s) => s && typeof s === 'object' && clozeSubRight(s))
  }
  return 'none'
}
