// The platform's public question-type dictionary. Papers name a type by its
// `id` in `questionTopic.questionType`; the client shows `quesType`. Some names
// differ from the widgets' default names on purpose, and one type is switched
// off, so that the dictionary visibly decides.
export interface QuestionType {
  id: number
  quesType: string
  /** The question-type code (1 to 7) the type is drawn with. */
  questionFomat: number
  /** "1" in use, "0" switched off. */
  typeStatus: string
  sort: number
}

export const QUESTION_TYPES: readonly QuestionType[] = [
  { id: 1, quesType: '单选题', questionFomat: 1, typeStatus: '1', sort: 1 },
  { id: 2, quesType: '多选题', questionFomat: 2, typeStatus: '1', sort: 2 },
  { id: 3, quesType: '判断题', questionFomat: 7, typeStatus: '1', sort: 3 },
  { id: 4, quesType: '填空题', questionFomat: 5, typeStatus: '1', sort: 4 },
  { id: 5, quesType: '简答题', questionFomat: 6, typeStatus: '1', sort: 5 },
  { id: 6, quesType: '完形填空', questionFomat: 3, typeStatus: '1', sort: 6 },
  { id: 7, quesType: '材料分析题', questionFomat: 4, typeStatus: '1', sort: 7 },
  { id: 8, quesType: '论述题', questionFomat: 6, typeStatus: '1', sort: 8 },
  { id: 9, quesType: '名词解释', questionFomat: 6, typeStatus: '0', sort: 9 },
]
