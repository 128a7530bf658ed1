/*
 * Checks `newCell` against one shared answer map, with entries built by a small helper. Plain
 * questions, short answers and compound questions are covered, each with answers present and
 * absent.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionEntryNew } from '@/components/question/types'
import { newCell, type AnswerMap } from './cells'

// Entry ids and question ids differ, so a rule keyed by the wrong one is caught.
const entry = (qid: number, questionFomat: number | string, subs?: QuestionEntryNew[]): QuestionEntryNew => ({
  questionId: qid + 1000,
  questionFomat,
  questionTopic: { questionId: qid, ...(subs ? { questionTopics: subs } : {}) },
})

/**
 * Key 1001 is a decoy: the row for question 60 carries it as entry id, so a look-up by entry id
 * would give 'trueClass' instead of nothing. Key 3 has no verdict, so it is blue at marking status
 * 1 and wrong at 2.
 */
const map: AnswerMap = {
  1: { studentAnswer: 'A', isAnswerCorrect: 1 },
  2: { studentAnswer: 'B', isAnswerCorrect: 0 },
  3: { studentAnswer: '<p>t</p>' },
  4: { studentAnswer: '<p>t</p>', isAnswerCorrect: '1' },
  5: { studentAnswer: 'x;y', isAnswerCorrect: 0 },
  1001: { studentAnswer: 'Z', isAnswerCorrect: 1 },
}

describe('New viewer cells', () => {
  // In a compound question a part of format 6 decides before the answers are looked up, so the
  // cell is blue even when that part is unanswered or marking is done.
  it.each([
    ['plain right', entry(1, 1), 2, 'trueClass'],
    ['plain wrong', entry(2, '2'), 2, 'falseClass'],
    ['plain unanswered: only its entry id is in the map', { ...entry(60, 1), questionId: 1001 }, 2, undefined],
    ['short answer awaiting marking', entry(3, 6), 1, 'blue'],
    ['short answer awaiting marking, as text', entry(3, 6), '1', 'blue'],
    ['short answer marked without a verdict', entry(3, 6), 2, 'falseClass'],
    ['short answer marked right', entry(4, 6), 2, 'trueClass'],
    ['short answer marked wrong', entry(5, 6), 2, 'falseClass'],
    ['compound all right', entry(90, 4, [entry(1, 1), entry(4, 7)]), 2, 'trueClass'],
    ['compound one wrong', entry(90, 4, [entry(1, 1), entry(2, 1)]), 2, 'falseClass'],
    ['compound one unanswered', entry(90, 3, [entry(1, 1), entry(77, 5)]), 2, undefined],
    ['compound with an unanswered short answer', entry(90, 4, [entry(77, 6), entry(78, 1)]), 2, 'blue'],
    ['compound with a short answer, marked', entry(90, 4, [entry(4, 6), entry(1, 1)]), 2, 'blue'],
  ])('%s', (_case, e, markingStatus, cell) => {
    expect(newCell(e, map, markingStatus)).toBe(cell)
  })

  // The compound entry would be blue with even an empty map, so the null check has to come first.
  it('gives no state to any question when the reply has no map', () => {
    expect(newCell(entry(1, 1), null, 2)).toBeUndefined()
    expect(newCell(entry(90, 4, [entry(77, 6)]), null, 1)).toBeUndefined()
  })
})
