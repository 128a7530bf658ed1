// Courses as the course lists receive them, the query body they are asked
// with, and their teaching-mode labels.
import { dictLabel } from './dictLabel'
import type { DictItem, SchoolTerm, StudentInfo } from '@/api/session'

export interface StudentCourse {
  teachingCourseId?: string | number
  schoolCourseId?: string | number
  courseName?: string
  /** A "teaching_mode" code. */
  courseStudyType?: string | number | null
  /** Media path under the media base URL. */
  imgUrl?: string
  videoTitle?: string
  realAllScore?: string | number
  /** The label of `courseStudyType`, set on the device. */
  courseStudyTypeDes?: string
  [field: string]: unknown
}

export interface LiveCourse {
  liveId?: string | number
  courseName?: string
  imgUrl?: string
  watchLiveDuration?: string | number
  watchPlaybackDuration?: string | number
  uncompletedLiveNum?: string | number
  courseScore?: string | number
  [field: string]: unknown
}

/** The body every course list of a term is asked with. */
export function courseQueryBody(info: StudentInfo | undefined, term: SchoolTerm, studentId: unknown) {
  return {
    tenantId: info?.tenantId,
    gradeId: info?.gradeId,
    termId: term.id,
    planMajor: info?.majorId,
    sysSubLevel: info?.sysSubLevel,
    sysStudyForm: info?.sysStudyForm,
    deptId: info?.deptId,
    isSemester: term.isSemester,
    studentId,
  }
}

/** Copies of the courses with the label of their code; a code without item gets none. */
export function labelCourses(courses: StudentCourse[], studyType: DictItem[] | null | undefined): StudentCourse[] {
  return courses.map((c) => {
    const { courseStudyTypeDes: _old, ...course } = c
    const label = dictLabel(studyType, c.courseStudyType)
    return label === undefined ? course : { ...course, courseStudyTypeDes: label }
  })
}

/** A completion percentage for a progress bar: a number from 0 to 100. */
export function percent(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

export const DEFAULT_COVER = '/static/image/classback.png'

/** The cover address: the media base URL plus the course's path, or the app's own cover. */
export function coverUrl(mediaBase: string, imgUrl: unknown): string {
  return typeof imgUrl === 'string' && imgUrl !== '' ? mediaBase + imgUrl : DEFAULT_COVER
}
