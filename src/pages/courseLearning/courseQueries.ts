// The two lists of a term, as the course tab and the full course list ask
// for them. Each resolves with the list, or null when the request failed or
// the reply holds none, so the caller keeps what it showed.
import { ref } from 'vue'
import { $http } from '@/api/interface'
import { readSession, studentId, type DictItem, type SchoolTerm } from '@/api/session'
import { onLoad } from '@/platform/router'
import { courseQueryBody, labelCourses, type LiveCourse, type StudentCourse } from '@/utils/courses'
import { newest } from '@/utils/newest'

/** The term's courses, labelled with the dictionary as it stands when the reply comes. */
export async function queryByTerm(term: SchoolTerm, studyType: () => DictItem[]): Promise<StudentCourse[] | null> {
  try {
    const body = courseQueryBody(readSession('studentInfo'), term, studentId())
    const res = await $http<{ studentCourseBoList?: StudentCourse[] }>('/student/schoolCourse/queryByTerm', body)
    const list = res.data?.data?.studentCourseBoList
    return Array.isArray(list) ? labelCourses(list, studyType()) : null
  } catch {
    return null
  }
}

export async function queryLiveCourse(term: SchoolTerm): Promise<LiveCourse[] | null> {
  try {
    const res = await $http<LiveCourse[]>('/student/schoolLive/queryLiveCourse', { termId: term.id })
    const list = res.data?.data
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

/**
 * A term's course list as a page keeps it: the dictionary read on the page's
 * load, only the newest load's reply lands, and a failed load keeps the list.
 * With `keepWhenEmpty` a reply without courses keeps it too.
 */
export function useTermCourses(opts: { keepWhenEmpty?: boolean } = {}) {
  const courses = ref<StudentCourse[]>([])
  let studyType: DictItem[] = []
  const seq = newest()
  onLoad(() => {
    const stored = readSession('studyType')
    studyType = Array.isArray(stored) ? stored : []
  })
  async function load(term: SchoolTerm): Promise<void> {
    const isNewest = seq()
    const list = await queryByTerm(term, () => studyType)
    if (list && isNewest() && (list.length > 0 || !opts.keepWhenEmpty)) courses.value = list
  }
  return { courses, load }
}
