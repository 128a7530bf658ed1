// Score inquiry: the three kinds of score, the page's term and the queries.
// Tab and term changes can leave several queries in flight; only the reply
// of the newest one lands. A failed query keeps the list only when it holds
// the scores of the tab and term shown; otherwise the tab shows its empty state.
import { ref } from 'vue'
import { $http } from '@/api/interface'
import { readSession, studentId, type SchoolTerm } from '@/api/session'
import { openFirst, type CourseScore } from '@/components/class/scoreRows'
import { looseEqual } from '@/utils/looseEqual'
import { newest } from '@/utils/newest'

export const tabsList = ['实时成绩', '最终成绩', '毕业考试成绩']

export const GRADUATE_TAB = 2

const SCORE_PATHS = [
  '/student/studentRecordScore/stuRecordScore',
  '/student/studentRecordScoreFinal/stuScore',
  '/student/studentRecordScoreFinal/stuGraduateScore',
]

/** The body of a tab's query; the graduation query takes no term. */
export function scoreBody(tab: number, term: SchoolTerm | undefined, courseName: string): Record<string, unknown> {
  const who = { stuId: studentId(), tenantId: readSession('studentInfo')?.tenantId, courseName }
  return tab === GRADUATE_TAB ? who : { termId: term?.id, ...who }
}

/** Which scores a list holds: a tab's kind and, but on the graduation tab, a term. */
export interface ScoreKind {
  tab: number
  termId?: SchoolTerm['id']
}

export function sameKind(a: ScoreKind | null, b: ScoreKind): boolean {
  return !!a && a.tab === b.tab && (b.tab === GRADUATE_TAB || looseEqual(a.termId, b.termId))
}

export function useScoreInquiry() {
  const isActive = ref(0)
  const trem = ref<SchoolTerm | undefined>()
  const scoreData = ref<CourseScore[]>([])
  const shishi = ref(true)
  const biye = ref(false)
  // The page has no field for it.
  const searchValue = ''
  let held: ScoreKind | null = null
  const query = newest()

  async function search(): Promise<void> {
    const tab = isActive.value
    const term = trem.value
    const asked: ScoreKind = tab === GRADUATE_TAB ? { tab } : { tab, termId: term?.id }
    const isNewest = query()
    try {
      const res = await $http<{ stuTermBo?: CourseScore[] } | null>(SCORE_PATHS[tab], scoreBody(tab, term, searchValue))
      if (!isNewest()) return
      scoreData.value = openFirst(res.data?.data?.stuTermBo)
      held = asked
    } catch {
      // Not reported; the list stays only when it is of the shown tab and term.
      if (!isNewest() || sameKind(held, asked)) return
      scoreData.value = []
      held = asked
    }
  }

  function load(): void {
    isActive.value = 0
    shishi.value = true
    biye.value = false
    trem.value = readSession('nowTerm')
    void search()
  }

  /** The picker's report: its term becomes the page's, for the shown tab. */
  function checkId(term: SchoolTerm): void {
    trem.value = term
    if (isActive.value !== GRADUATE_TAB) void search()
  }

  function selectTab(tab: number): void {
    isActive.value = tab
    shishi.value = tab === 0
    biye.value = tab === GRADUATE_TAB
    void search()
  }

  return { isActive, trem, scoreData, shishi, biye, load, checkId, selectTab }
}
