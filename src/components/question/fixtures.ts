// Question records for the widget tests, built alike for both families.
import type { QuestionEntry, QuestionEntryNew } from './types'

export interface EntryShape {
  format: number
  title?: string
  /** Labels, or [label, html] pairs. */
  options?: (string | [string, string])[]
  answer?: string
  resolving?: string
  /** undefined: nothing stored; otherwise the stored answer text. */
  stored?: string | null
  questionType?: number | string | null
  subs?: EntryShape[]
  score?: number
}

/**
 * A bare label "A" gets the content "<p>option A</p>"; a pair brings its own HTML, for options
 * that hold pictures or markup.
 */
function optionsOf(shape: EntryShape) {
  return (shape.options ?? []).map((o) => {
    const [label, html] = Array.isArray(o) ? o : [o, `<p>option ${o}</p>`]
    return { questionLabel: label, questionContent: html }
  })
}

/**
 * Only an undefined `stored` leaves the holder out; null and an empty text still create one. The
 * holder also gets isAnswerCorrect, which lets a test see whether a later write keeps or drops the
 * other fields. Sub-questions are built by the same function, nested inside questionTopic.
 */
export function newEntry(shape: EntryShape): QuestionEntryNew {
  return {
    questionId: 1,
    questionFomat: shape.format,
    smallScore: shape.score ?? 5,
    questionTopic: {
      questionId: 11,
      questionType: shape.questionType ?? null,
      questionTitle: shape.title ?? '<p>question</p>',
      questionOptionList: optionsOf(shape),
      questionAnswer: shape.answer ?? '',
      resolving: shape.resolving ?? '<p>because</p>',
      ...(shape.subs ? { questionTopics: shape.subs.map(newEntry) } : {}),
      ...(shape.stored !== undefined ? { examStudentAnswer: { studentAnswer: shape.stored, isAnswerCorrect: 1 } } : {}),
    },
  }
}

/**
 * Here the answer lies directly in the question body and the sub-questions beside it in quesList.
 * A questionType in the shape has no place in this record and is ignored.
 */
export function oldEntry(shape: EntryShape): QuestionEntry {
  return {
    questionFomat: shape.format,
    smallScore: shape.score ?? 5,
    question: {
      questionTitle: shape.title ?? '<p>question</p>',
      optionList: optionsOf(shape),
      questionAnswer: shape.answer ?? '',
      resolving: shape.resolving ?? '<p>because</p>',
      ...(shape.stored !== undefined ? { studentAnswer: shape.stored } : {}),
    },
    ...(shape.subs ? { quesList: shape.subs.map(oldEntry) } : {}),
  }
}

/**
 * Gives undefined as long as the record has no holder, which differs from a stored null.
 */
export function newAnswer(q: QuestionEntryNew): string | null | undefined {
  return q.questionTopic.examStudentAnswer?.studentAnswer
}

export function oldAnswer(q: QuestionEntry): string | null | undefined {
  return q.question.studentAnswer
}
