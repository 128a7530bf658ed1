// The two lists of a term, as the course tab and the full course list ask
// for them. Each resolves with the list, or null when the request failed or
// the reply holds none, so the caller keeps what it showed.
import { $http } from '@/api/interface'
import { readSession, studentId, type DictItem, type SchoolTerm } from '@/api/session'
import { courseQueryBody, labelCourses, type LiveCourse, type StudentCourse } from '@/utils/courses'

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
