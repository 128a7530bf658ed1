// The question-type dictionary every host of the testNew widgets loads once
// before its paper.
import { $http } from '@/api/interface'
import type { QuestionTypeItem } from '@/components/question/types'

export const DICT_PATH = '/admin/publicExamQuestype/list'

/** One page of at most 100 types; rejects when the reply holds no list. */
export async function fetchQuestionDict(): Promise<QuestionTypeItem[]> {
  const res = await $http(DICT_PATH, { pageNum: 1, pageSize: 100, typeStatus: '1' })
  const records = res.data?.data?.publicExamQuestypePage?.records
  if (res.data?.code !== 0 || !Array.isArray(records)) throw res
  return records
}
