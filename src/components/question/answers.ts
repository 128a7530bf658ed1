// Answer encodings and the rules of the question widgets, free of any DOM so
// that hosts and tests can use them directly.
import { looseEqual } from '@/utils/looseEqual'
import type { AnswerState, QuestionTypeItem } from './types'

export type ChoiceKind = 'single' | 'multiple' | 'judge'

/** A number equals its decimal text; a missing value equals nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && looseEqual(a, b)
}

function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === ''
}

/**
 * The type name of a New-generation question: the dictionary entry whose id
 * equals `questionType` (the last one when several do), else `fallback`.
 */
export function returnQuestionName(
  questionDict: readonly QuestionTypeItem[] | null | undefined,
  questionType: unknown,
  fallback: string,
): string {
  if (isEmpty(questionType)) return fallback
  let name: string | undefined
  for (const item of questionDict ?? []) {
    if (sameValue(item.id, questionType)) name = item.quesType
  }
  return name ? name : fallback
}

// ---- choice questions ----------------------------------------------------

export type LabelSort = (labels: readonly string[]) => string[]

export const sortByLocale: LabelSort = (labels) => [...labels].sort((a, b) => a.localeCompare(b, 'zh-CN'))

export const sortByCharCode: LabelSort = (labels) => [...labels].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))

/** The choice a stored answer stands for: none for an absent or empty text. */
export function restoreSingle(stored: string | null | undefined): string | null {
  return isEmpty(stored) ? null : String(stored)
}

/** The chosen labels of a stored multiple-choice text. */
export function restoreMultiple(stored: string | null | undefined): string[] {
  return isEmpty(stored) ? [] : String(stored).split(',')
}

export interface SingleTap {
  choice: string | null
  state: AnswerState
  answer: string | null
}

/** A tap on the chosen option takes the choice back; any other tap chooses. */
export function tapSingle(current: string | null, tapped: string): SingleTap {
  if (current !== null && current === tapped) return { choice: null, state: 2, answer: null }
  return { choice: tapped, state: 1, answer: tapped }
}

export interface MultipleTap {
  chosen: string[]
  state: AnswerState
  answer: string
}

export function tapMultiple(chosen: readonly string[], tapped: string, sort: LabelSort): MultipleTap {
  const next = chosen.includes(tapped) ? chosen.filter((l) => l !== tapped) : [...chosen, tapped]
  const sorted = sort(next)
  return { chosen: sorted, state: sorted.length > 0 ? 1 : 2, answer: sorted.join(',') }
}

export type OptionClass = 'change1' | 'b_red' | 'b_green' | 'content'

export interface OptionMarks {
  look: boolean
  /** Answer mode: the labels chosen now. */
  chosen: readonly string[]
  /** Look mode: the stored answer and the correct one. */
  studentAnswer?: string | null
  correctAnswer?: string | null
}

export function optionClass(kind: ChoiceKind, label: string, m: OptionMarks): OptionClass {
  if (!m.look) return m.chosen.includes(label) ? 'change1' : 'content'
  const student = m.studentAnswer ?? ''
  const correct = m.correctAnswer ?? ''
  if (kind === 'multiple') {
    const picked = student !== '' && student.includes(label)
    const right = correct !== '' && correct.includes(label)
    if (picked && right) return 'change1'
    if (picked) return 'b_red'
    if (right) return 'b_green'
    return 'content'
  }
  const picked = student === label
  const right = correct === label
  if (picked && right) return 'change1'
  if (picked) return 'b_red'
  if (right) return 'b_green'
  return 'content'
}

/** An option whose HTML holds a picture offers to show it large. */
export function optionHasPicture(html: string | null | undefined): boolean {
  return (html ?? '').includes('<p><img')
}

// ---- fill-in questions ---------------------------------------------------

/** The correct answer fixes the number of blanks. */
export function blankCount(questionAnswer: string | null | undefined): number {
  const text = questionAnswer ?? ''
  return text.includes(';') ? text.split(';').length : 1
}

/** A ";" typed into a blank would shift every later blank, so it is dropped. */
export function cleanBlank(text: string): string {
  return text.split(';').join('')
}

export function encodeBlanks(blanks: readonly string[], finalSemicolon: boolean): string {
  const joined = blanks.map(cleanBlank).join(';')
  return finalSemicolon ? joined + ';' : joined
}

/** Answered when no blank is empty once its ";" are dropped. */
export function blanksState(blanks: readonly string[]): AnswerState {
  return blanks.every((b) => cleanBlank(b) !== '') ? 1 : 2
}

export type BlankRestore = 'wholeWhenSingle' | 'pieces'

/**
 * The blanks a stored answer gives. 'wholeWhenSingle': one blank takes the
 * whole text; 'pieces': blank n takes piece n also when there is one blank.
 */
export function restoreBlanks(stored: string | null | undefined, count: number, rule: BlankRestore): string[] {
  const blanks = Array.from({ length: count }, () => '')
  if (stored === null || stored === undefined) return blanks
  const text = String(stored)
  if (rule === 'wholeWhenSingle' && count === 1) return [text]
  const pieces = text.split(';')
  return blanks.map((_, n) => pieces[n] ?? '')
}

// ---- short answers -------------------------------------------------------

/**
 * Whether editor HTML holds anything a teacher could mark: a picture, or text
 * other than blanks. An emptied editor still holds "<p><br></p>".
 */
export function richAnswerHasContent(html: string | null | undefined): boolean {
  const text = html ?? ''
  if (/<img\b/i.test(text)) return true
  const plain = text
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;|&#160;|&#xa0;/gi, ' ')
    .replace(/[\s\u00a0\u200b\ufeff]+/g, '')
  return plain !== ''
}

// ---- compound questions --------------------------------------------------

export type CompoundRule = 'any' | 'every'

export function compoundState(flags: readonly boolean[], rule: CompoundRule): AnswerState {
  const answered = rule === 'any' ? flags.some(Boolean) : flags.every(Boolean)
  return answered ? 1 : 2
}

/** The guide shows until the student has dismissed it once ("yes" stored). */
export function guideShown(stored: unknown): boolean {
  return stored !== 'yes'
}
