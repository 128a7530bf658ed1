// The New viewers' answer card: each question's cell as the server judged
// the sitting, from the saved answers of the reply's map.
import type { AnswerHolder, QuestionEntryNew } from '@/components/question/types'
import { looseEqual } from '@/utils/looseEqual'

export type NewCell = 'trueClass' | 'falseClass' | 'blue' | undefined

export type AnswerMap = Record<string, AnswerHolder | null | undefined>

const isGroup = (e: QuestionEntryNew) => looseEqual(e?.questionFomat, 3) || looseEqual(e?.questionFomat, 4)

function subsOf(e: QuestionEntryNew): QuestionEntryNew[] {
  const subs = e?.questionTopic?.questionTopics
  return Array.isArray(subs) ? subs.filter((s) => s && typeof s === 'object') : []
}

function holderFor(map: AnswerMap, e: QuestionEntryNew): AnswerHolder | undefined {
  const h = map[String(e?.questionTopic?.questionId)]
  return h && typeof h === 'object' ? h : undefined
}

const right = (h: AnswerHolder) => looseEqual(h.isAnswerCorrect, 1)

/** The cell of a question; `map` null when the reply had no answer map. */
export function newCell(entry: QuestionEntryNew, map: AnswerMap | null, markingStatus: unknown): NewCell {
  if (!map) return undefined
  if (isGroup(entry)) {
    const subs = subsOf(entry)
    if (subs.some((s) => looseEqual(s.questionFomat, 6))) return 'blue'
    const holders = subs.map((s) => holderFor(map, s))
    if (holders.some((h) => !h)) return undefined
    return holders.every((h) => right(h!)) ? 'trueClass' : 'falseClass'
  }
  const h = holderFor(map, entry)
  if (!h) return undefined
  if (looseEqual(entry.questionFomat, 6) && looseEqual(markingStatus, 1)) return 'blue'
  return right(h) ? 'trueClass' : 'falseClass'
}
