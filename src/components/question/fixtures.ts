// Question records for the widget tests, built alike for both families.
import type { QuestionEntry, QuestionEntryNew } from './types'

export interface EntrySpec {
  format: number
  title?: string
  /** Labels, or [label, html] pairs. */
  options?: (string | [string, string])[]
  answer?: string
  resolving?: string
  /** undefined: nothing stored; otherwise the stored answer text. */
  stored?: string | null
  questionType?: number | string | null
  subs?: EntrySpec[]
  score?: number
}

function optionsOf(spec: EntrySpec) {
  return (spec.options ?? []).map((o) => {
    const [label, html] = Array.isArray(o) ? o : [o, `<p>option ${o}</p>`]
    return { questionLabel: label, questionContent: html }
  })
}

export function newEntry(spec: EntrySpec): QuestionEntryNew {
  return {
    questionId: 1,
    questionFomat: spec.format,
    smallScore: spec.score ?? 5,
    questionTopic: {
      questionId: 11,
      questionType: spec.questionType ?? null,
      questionTitle: spec.title ?? '<p>question</p>',
      questionOptionList: optionsOf(spec),
      questionAnswer: spec.answer ?? '',
      resolving: spec.resolving ?? '<p>because</p>',
      ...(spec.subs ? { questionTopics: spec.subs.map(newEntry) } : {}),
      ...(spec.stored !== undefined ? { examStudentAnswer: { studentAnswer: spec.stored, isAnswerCorrect: 1 } } : {}),
    },
  }
}

export function oldEntry(spec: EntrySpec): QuestionEntry {
  return {
    questionFomat: spec.format,
    smallScore: spec.score ?? 5,
    question: {
      questionTitle: spec.title ?? '<p>question</p>',
      optionList: optionsOf(spec),
      questionAnswer: spec.answer ?? '',
      resolving: spec.resolving ?? '<p>because</p>',
      ...(spec.stored !== undefined ? { studentAnswer: spec.stored } : {}),
    },
    ...(spec.subs ? { quesList: spec.subs.map(oldEntry) } : {}),
  }
}

export function newAnswer(q: QuestionEntryNew): string | null | undefined {
  return q.questionTopic.examStudentAnswer?.studentAnswer
}

export function oldAnswer(q: QuestionEntry): string | null | undefined {
  return q.question.studentAnswer
}
