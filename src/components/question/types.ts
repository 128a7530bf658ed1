// Question records as the two generations of papers carry them, and the
// property and event contract that every question widget keeps.

/** 1 single choice, 2 multiple choice, 3 cloze, 4 compound, 5 fill-in, 6 short answer, 7 true/false. */
export type QuestionFormat = number | string

/** 1: the question now counts as answered; 2: it does not. */
export type AnswerState = 1 | 2

export interface QuestionOption {
  /** What the answer stores, e.g. "A". */
  questionLabel: string
  /** The option's text as HTML. */
  questionContent: string
  [field: string]: unknown
}

export interface QuestionTypeItem {
  id: number | string
  quesType: string
  [field: string]: unknown
}

/** The answer holder of a New-generation question; replaced whole on every change. */
export interface AnswerHolder {
  studentAnswer: string | null
  isAnswerCorrect?: number | string
  [field: string]: unknown
}

export interface QuestionTopicNew {
  questionId?: number | string
  /** Id of the entry in the question-type dictionary (not the type code). */
  questionType?: number | string | null
  questionTitle?: string
  questionOptionList?: QuestionOption[]
  questionAnswer?: string
  resolving?: string
  questionTopics?: QuestionEntryNew[]
  examStudentAnswer?: AnswerHolder | null
  [field: string]: unknown
}

/** A question of a New-generation paper. */
export interface QuestionEntryNew {
  questionId?: number | string
  questionFomat: QuestionFormat
  smallScore?: number | string
  questionTopic: QuestionTopicNew
  [field: string]: unknown
}

export interface QuestionBody {
  questionTitle?: string
  optionList?: QuestionOption[]
  questionAnswer?: string
  /** The answer text; null or absent while unanswered. */
  studentAnswer?: string | null
  resolving?: string
  [field: string]: unknown
}

/** A question of a first-generation paper. */
export interface QuestionEntry {
  questionFomat: QuestionFormat
  smallScore?: number | string
  question: QuestionBody
  quesList?: QuestionEntry[]
  [field: string]: unknown
}

export type AnyQuestion = QuestionEntryNew | QuestionEntry

/** Properties of a testNew-family widget. */
export interface NewWidgetProps {
  content: QuestionEntryNew
  index: number
  look?: boolean
  examIsResolving?: boolean
  questionDict?: QuestionTypeItem[]
}

/** Properties of a test-family widget. */
export interface TestWidgetProps {
  content: QuestionEntry
  index: number
  look?: boolean
  examIsResolving?: boolean
}
