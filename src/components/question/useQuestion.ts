// What every question implementation takes, emits and reads off its record.
import { computed } from 'vue'
import type { QuestionFamily, WidgetKind } from './family'
import type { AnswerState, AnyQuestion, QuestionTypeItem } from './types'

export interface QuestionImplProps {
  family: QuestionFamily
  content: AnyQuestion
  index: number
  look?: boolean
  examIsResolving?: boolean
  questionDict?: QuestionTypeItem[]
  /** How assistive technology names the question: "第3题", or for a sub-question "第3题 第2小题". */
  numberName?: string
}

export const questionImplDefaults = { look: false, examIsResolving: false, questionDict: () => [] }

export interface QuestionImplEmits {
  overcheck: [state: AnswerState, index: number]
  gaibian: [record?: AnyQuestion]
}

/** The family's view of the record, its type label and the stored answer. */
export function useQuestionView(props: QuestionImplProps & { questionDict: QuestionTypeItem[] }, kind: () => WidgetKind) {
  return {
    view: computed(() => props.family.view(props.content)),
    typeLabel: computed(() => props.family.typeName(props.content, kind(), props.questionDict)),
    stored: computed(() => props.family.readAnswer(props.content) ?? ''),
    // On an exam screen or in a viewer `index` is the position in the paper.
    numberName: computed(() => props.numberName ?? `第${props.index + 1}题`),
  }
}
