// Terms of the student's grade: the request for them, which one is current,
// and the marks on the terms that have not opened yet.
import { looseEqual } from '@/utils/looseEqual'
import { $http } from '@/api/interface'
import type { SchoolTerm, StudentInfo } from '@/api/session'

/** The grade's terms as the reply holds them (anything, when it holds no list); a failed request throws. */
export async function queryGradeTerms(info: StudentInfo | null | undefined): Promise<unknown> {
  const res = await $http<{ schoolBaseTermBoList?: SchoolTerm[] }>('/student/schoolBaseTerm/queryByGrade', {
    gradeId: info?.gradeId,
    tenantId: info?.tenantId,
    sysEduSys: info?.sysEduSys,
  })
  return res.data?.data?.schoolBaseTermBoList
}

export const NOT_OPEN = '未开启'

export function isCurrentTerm(term: SchoolTerm | null | undefined): boolean {
  return !!term && looseEqual(term.isSemester, 0)
}

/** The first current term of the list, if any. */
export function currentTerm(list: SchoolTerm[] | null | undefined): SchoolTerm | undefined {
  return Array.isArray(list) ? list.find(isCurrentTerm) : undefined
}

/**
 * Marks the terms after the last current one as not open (with no current
 * term, all but the first), and names the first current term. The list is
 * copied; the reply stays as it came.
 */
export function markTerms(list: SchoolTerm[]): { terms: SchoolTerm[]; nowTerm: SchoolTerm | undefined } {
  let last = -1
  list.forEach((t, i) => {
    if (isCurrentTerm(t)) last = i
  })
  const from = last < 0 ? 1 : last + 1
  const terms = list.map((t, i) => (i >= from ? { ...t, stat: NOT_OPEN } : { ...t }))
  return { terms, nowTerm: currentTerm(terms) }
}

/** The term the picker takes on its first drawing: the current one, when it has an id. */
export function firstPick(list: SchoolTerm[] | null | undefined): SchoolTerm | undefined {
  const term = currentTerm(list)
  return term && term.id !== undefined && term.id !== null && term.id !== '' ? term : undefined
}
