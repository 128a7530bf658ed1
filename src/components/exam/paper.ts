// A New-generation paper as the exam screen uses it: the flat list, the
// answer card and the answer list, all built over the same entry records, so
// an answer a widget writes into an entry is what the hand-in reads.
import type { AnswerHolder, QuestionEntryNew } from '@/components/question/types'

export interface AnswerCardCell {
  /** The 1-based running number of the entry across all sections. */
  id: number
  /** "blue" when answered on the exam screens; the viewers use their own states. */
  check?: string | boolean
}

export interface AnswerCardSection {
  title: string
  num: AnswerCardCell[]
  bigRemark?: string
}

/** A homework card section's title, its remark in parentheses when it has one. */
export function remarkTitle(section: AnswerCardSection): string {
  return section.bigRemark ? `${section.title}(${section.bigRemark})` : section.title
}

export interface PaperSectionNew {
  bigName?: string
  bigRemark?: string
  paperTopicList?: QuestionEntryNew[]
  [field: string]: unknown
}

export interface ExamPaperNew {
  paperId?: number | string
  hasSubjective?: number | string
  paperStructureList: PaperSectionNew[]
  [field: string]: unknown
}

export interface BuiltPaper {
  testQuestionList: QuestionEntryNew[]
  barList: { id: number }[]
  cardTitle: AnswerCardSection[]
}

export type AnswerMap = Record<string, Partial<AnswerHolder> | null | undefined>

export class PaperError extends Error {}

const KNOWN_FORMATS = new Set(['1', '2', '3', '4', '5', '6', '7'])

export const isKnownFormat = (format: unknown): boolean => KNOWN_FORMATS.has(String(format))
export const isGroup = (format: unknown): boolean => String(format) === '3' || String(format) === '4'

/** The sub-entries of a cloze or compound entry; none for other formats. */
export function subEntries(entry: QuestionEntryNew): QuestionEntryNew[] {
  const subs = entry?.questionTopic?.questionTopics
  return isGroup(entry?.questionFomat) && Array.isArray(subs) ? subs.filter((s) => s && typeof s === 'object') : []
}

/** What a hand-in may carry for an entry: its sub-entries (formats 3 and 4) or the entry itself. */
export function answerables(entry: QuestionEntryNew): QuestionEntryNew[] {
  return isGroup(entry.questionFomat) ? subEntries(entry) : isKnownFormat(entry.questionFomat) ? [entry] : []
}

export function answerText(entry: QuestionEntryNew): string {
  const a = entry?.questionTopic?.examStudentAnswer?.studentAnswer
  return typeof a === 'string' ? a : a === null || a === undefined ? '' : String(a)
}

/** Answered as the hand-in counts it: a non-empty answer text, for a group at least one sub-entry. */
export function isAnswered(entry: QuestionEntryNew): boolean {
  return answerables(entry).some((e) => answerText(e) !== '')
}

/** The paper's sections, or a PaperError when the reply holds no readable paper. */
export function sectionsOf(paper: unknown): PaperSectionNew[] {
  const list = (paper as ExamPaperNew | null)?.paperStructureList
  if (!paper || typeof paper !== 'object' || !Array.isArray(list)) throw new PaperError('no paper')
  return list.filter((s) => s && typeof s === 'object')
}

export function entriesOf(section: PaperSectionNew): QuestionEntryNew[] {
  const list = section.paperTopicList
  return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : []
}

function restoreFrom(map: AnswerMap, entry: QuestionEntryNew): void {
  const topic = entry.questionTopic
  if (!topic) return
  const holder = map[String(topic.questionId)]
  if (holder && typeof holder === 'object') {
    topic.examStudentAnswer = { ...holder, studentAnswer: holder.studentAnswer ?? null } as AnswerHolder
  }
}

/**
 * Numbers the entries, builds the card and the flat list, and restores the
 * answers of `studentAnswerMap` (keyed by `questionTopic.questionId`; a group's
 * sub-entries each by its own). A cell is blue only for a non-empty answer.
 */
export function buildPaper(paper: unknown, studentAnswerMap: unknown, opts: { remarks?: boolean } = {}): BuiltPaper {
  const sections = sectionsOf(paper)
  const map = studentAnswerMap && typeof studentAnswerMap === 'object' ? (studentAnswerMap as AnswerMap) : null
  const built: BuiltPaper = { testQuestionList: [], barList: [], cardTitle: [] }
  let n = 0
  for (const section of sections) {
    const card: AnswerCardSection = { title: String(section.bigName ?? ''), num: [] }
    if (opts.remarks) card.bigRemark = String(section.bigRemark ?? '')
    built.cardTitle.push(card)
    for (const entry of entriesOf(section)) {
      if (!entry.questionTopic || typeof entry.questionTopic !== 'object') entry.questionTopic = {}
      n += 1
      built.barList.push({ id: n })
      if (map) {
        for (const e of isGroup(entry.questionFomat) ? subEntries(entry) : [entry]) restoreFrom(map, e)
      }
      card.num.push(map && isAnswered(entry) ? { id: n, check: 'blue' } : { id: n })
      built.testQuestionList.push(entry)
    }
  }
  return built
}

/** Answers of a draft put into entries that hold none; returns whether any was taken. */
export function mergeDraft(list: readonly QuestionEntryNew[], draft: Record<string, string>): boolean {
  let taken = false
  for (const entry of list) {
    for (const e of answerables(entry)) {
      const saved = draft[String(e.questionTopic?.questionId)]
      if (typeof saved === 'string' && saved !== '' && answerText(e) === '') {
        e.questionTopic.examStudentAnswer = { studentAnswer: saved }
        taken = true
      }
    }
  }
  return taken
}

/** Every non-empty answer by `questionTopic.questionId`, as a draft keeps them. */
export function answersOf(list: readonly QuestionEntryNew[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const entry of list) for (const e of answerables(entry)) if (answerText(e) !== '') out[String(e.questionTopic.questionId)] = answerText(e)
  return out
}

/** The card cells of every entry from the answers the entries hold now. */
export function refreshCells(cardTitle: AnswerCardSection[], list: readonly QuestionEntryNew[]): void {
  for (const section of cardTitle) {
    for (const cell of section.num) {
      const entry = list[cell.id - 1]
      if (entry && isAnswered(entry)) cell.check = 'blue'
      else delete cell.check
    }
  }
}

export interface StudentAnswerItem {
  questionId: unknown
  correctAnswer: unknown
  studentAnswer: string
  questionType: unknown
  paperOneScore: unknown
  scoringRule: unknown
}

/**
 * The hand-in list: in paper order, each answered sub-entry of a cloze or
 * compound entry and each other answered entry, its answer enciphered. A group
 * entry is never sent itself; unanswered ones are left out.
 */
export function answerList(paper: unknown, scoringRule: unknown, encipher: (text: string) => string): StudentAnswerItem[] {
  const out: StudentAnswerItem[] = []
  for (const section of sectionsOf(paper)) {
    for (const entry of entriesOf(section)) {
      for (const e of answerables(entry)) {
        const text = answerText(e)
        if (text === '') continue
        out.push({
          questionId: e.questionId,
          correctAnswer: e.questionTopic.questionAnswer,
          studentAnswer: encipher(text),
          questionType: e.questionFomat,
          paperOneScore: e.smallScore,
          scoringRule,
        })
      }
    }
  }
  return out
}
