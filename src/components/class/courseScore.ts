// One course's score record, as the face-to-face course page and the study
// page's score rules look it up.
import { $http } from '@/api/interface'
import { readSession, studentId } from '@/api/session'
import type { CourseScore } from './scoreRows'

export interface CourseScoreQuery {
  termId: unknown
  /** The school course id. */
  courseId: unknown
  /** The teaching course id. */
  teacherCourseId: unknown
}

/** The first record of the reply, or the empty record; rejects when the request fails. */
export async function fetchCourseScore(q: CourseScoreQuery): Promise<CourseScore> {
  const res = await $http<{ stuTermBo?: CourseScore[] } | null>('/student/studentRecordScoreUpdate/stuSearchScore', {
    termId: q.termId,
    stuId: studentId(),
    tenantId: readSession('studentInfo')?.tenantId,
    courseId: q.courseId,
    teacherCourseId: q.teacherCourseId,
  })
  const list = res.data?.data?.stuTermBo
  const first = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' ? first : {}
}
