/*
 * Runs judge over hand-made question entries in the exam and the homework column, then gives
 * buildOldPaper JSON text and compares the numbering and cells it builds. The first half covers
 * single questions and cloze questions with sub-questions; the second covers whole papers and text
 * that holds none. The cases share no changing state: the paper is turned into text for each call,
 * so what is built comes from a freshly parsed copy.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionEntry } from '@/components/question/types'
import { judge } from './judge'
import { buildOldPaper } from './oldPaper'

const q = (questionFomat: number | string, studentAnswer: string | null | undefined, questionAnswer: string, quesList?: QuestionEntry[]): QuestionEntry => ({
  questionFomat,
  question: { studentAnswer, questionAnswer },
  ...(quesList ? { quesList } : {}),
})

// The exam column gives "none" to formats 4, 5 and 6, because judge leaves that column after
// formats 1, 7 and 2. A fill-in is right only when the answer is the key plus ";", so "x;y;"
// matches "x;y" and a bare "x;y" does not.
describe('first-generation judging', () => {
  it.each([
    // [case, question, exam column, homework column]
    ['single choice right', q(1, 'B', 'B'), true, true],
    ['single choice wrong', q(1, 'A', 'B'), false, false],
    ['single choice unanswered', q(1, '', 'B'), false, false],
    ['single choice unanswered against an empty key', q(1, null, ''), true, false],
    ['true/false right', q('7', 'A', 'A'), true, true],
    ['true/false unanswered', q(7, undefined, 'A'), false, false],
    ['multiple choice in another order', q(2, 'C,A', 'A,C'), true, true],
    ['multiple choice missing an option', q(2, 'A', 'A,C'), false, false],
    ['multiple choice unanswered', q(2, '', 'A,C'), false, false],
    ['short answer equal', q(6, '<p>x</p>', '<p>x</p>'), 'none', true],
    ['short answer other', q(6, '<p>y</p>', '<p>x</p>'), 'none', false],
    ['short answer unanswered', q(6, '', ''), 'none', false],
    ['fill-in with the final ";"', q(5, 'x;y;', 'x;y'), 'none', true],
    ['fill-in without it', q(5, 'x;y', 'x;y'), 'none', false],
    ['fill-in unanswered', q(5, '', 'x'), 'none', false],
    ['compound', q(4, 'A', 'A'), 'none', 'none'],
  ])('%s', (_case, question, exam, work) => {
    expect(judge(question, 'exam')).toBe(exam)
    expect(judge(question, 'work')).toBe(work)
  })

  it.each([
    ['every sub-question right, a fill-in among them', [q(1, 'A', 'A'), q(2, 'B,A', 'A,B'), q(5, 'x;y;', 'x;y'), q(6, 't', 't')], true],
    ['the second of three unanswered', [q(1, 'A', 'A'), q(1, '', 'B'), q(7, 'A', 'A')], false],
    ['one wrong', [q(1, 'A', 'A'), q(7, 'B', 'A')], false],
    ['a sub-question without a key', [q(1, 'A', '')], false],
    ['a short answer that differs', [q(6, 'u', 't')], false],
  ])('cloze in the homework viewer: %s', (_case, subs, right) => {
    // The cloze itself has an empty answer on purpose: its result comes from the sub-questions
    // alone, and one that is unanswered or wrong makes the whole false.
    expect(judge(q(3, '', '', subs), 'work')).toBe(right)
    expect(judge(q(3, '', '', subs), 'exam')).toBe('none')
  })
})

describe('first-generation paper', () => {
  // The third section's questions are a string, so it keeps its title in the card but adds no
  // cells and uses up no numbers.
  const paper = {
    bigContent: [
      { bigName: '一、单选题', smallContent: [q(1, 'A', 'A'), q(1, 'B', 'A')] },
      { bigName: '二、简答题', smallContent: [q(6, 'x', 'x')] },
      { bigName: '三、空', smallContent: 'not a list' },
    ],
  }

  it('numbers the questions across sections and judges each once', () => {
    const exam = buildOldPaper(JSON.stringify(paper), 'exam')!
    expect(exam.barList).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(exam.cardTitle).toEqual([
      { title: '一、单选题', num: [{ id: 1, check: true }, { id: 2, check: false }] },
      { title: '二、简答题', num: [{ id: 3, check: 'none' }] },
      { title: '三、空', num: [] },
    ])
    // The same short answer is "none" for the exam viewer and true here, as "x" equals its key.
    expect(buildOldPaper(JSON.stringify(paper), 'work')!.cardTitle[1].num).toEqual([{ id: 3, check: true }])
  })

  // In order: text that does not parse, JSON that is not an object, sections that are not an
  // array, and a value that is not text.
  it.each([['{"bigContent": [unreadable'], ['null'], ['{"bigContent": {}}'], [undefined]])('holds no paper: %s', (text) => {
    expect(buildOldPaper(text, 'exam')).toBeNull()
  })
})
