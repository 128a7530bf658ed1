// A first-generation answered paper as its viewer shows it: the flat list of
// questions and the answer card, each cell judged once, here.
import type { QuestionEntry } from '@/components/question/types'
import { judge, type JudgeColumn, type OldCell } from './judge'

export interface OldCardCell {
  id: number
  check: OldCell
}

export interface OldCardSection {
  title: string
  num: OldCardCell[]
}

export interface OldPaper {
  testQuestionList: QuestionEntry[]
  barList: { id: number }[]
  cardTitle: OldCardSection[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The paper in `answerContent`, judged by a viewer's column; null when the text holds no readable paper. */
export function buildOldPaper(answerContent: unknown, column: JudgeColumn): OldPaper | null {
  if (typeof answerContent !== 'string') return null
  let paper: unknown
  try {
    paper = JSON.parse(answerContent)
  } catch {
    return null
  }
  if (!isRecord(paper) || !Array.isArray(paper.bigContent)) return null
  const built: OldPaper = { testQuestionList: [], barList: [], cardTitle: [] }
  let n = 0
  for (const section of paper.bigContent) {
    if (!isRecord(section)) continue
    const card: OldCardSection = { title: String(section.bigName ?? ''), num: [] }
    built.cardTitle.push(card)
    const questions = Array.isArray(section.smallContent) ? section.smallContent : []
    for (const q of questions) {
      if (!isRecord(q)) continue
      const entry = q as unknown as QuestionEntry
      if (!isRecord(entry.question)) entry.question = {}
      n += 1
      built.barList.push({ id: n })
      card.num.push({ id: n, check: judge(entry, column) })
      built.testQuestionList.push(entry)
    }
  }
  return built
}

/** The cell class of a judged question. */
export function oldCellClass(check: OldCell): string {
  return check === true ? 'trueClass' : check === false ? 'falseClass' : ''
}
