// What a tap on a course card or a live card decides, step by step, from the
// replies it gets. The cards run the steps; the decisions live here so they
// can be judged without a page.
import { looseEqual } from '@/utils/looseEqual'
import type { LiveCourse, StudentCourse } from '@/utils/courses'

/** What to do after one step of a tap. */
export type Step = 'stop' | 'refuse' | 'go'

function field(reply: unknown, name: string): unknown {
  return reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[name] : undefined
}

const missing = (v: unknown) => v === undefined || v === null

/** Term-open check: `data` 1 refuses; no `data` ends the tap without a word. */
export function termStep(envelope: unknown): Step {
  const data = field(envelope, 'data')
  if (missing(data)) return 'stop'
  return looseEqual(data, 1) ? 'refuse' : 'go'
}

/** Face query: `msg` 2 opens the course ('go'); any other `msg` asks for a face ('refuse'). */
export function faceStep(envelope: unknown): Step {
  const msg = field(envelope, 'msg')
  if (missing(msg)) return 'stop'
  return looseEqual(msg, 2) ? 'go' : 'refuse'
}

/** Live check: `status` 0 in `data` refuses. */
export function liveStep(envelope: unknown): Step {
  const status = field(field(envelope, 'data'), 'status')
  if (missing(status)) return 'stop'
  return looseEqual(status, 0) ? 'refuse' : 'go'
}

/** The face upload's reply body, or null when it is not a JSON envelope. */
export function parseUploadReply(text: unknown): { code?: unknown; msg?: unknown } | null {
  if (typeof text !== 'string') return null
  try {
    const body = JSON.parse(text)
    return body && typeof body === 'object' && !Array.isArray(body) ? body : null
  } catch {
    return null
  }
}

/** The comparison passed. */
export function faceMatched(body: { code?: unknown }): boolean {
  return looseEqual(body.code, 0)
}

/**
 * The failed comparisons counted so far after one more failure, and whether
 * this one files a review (every second failure does).
 */
export function afterFailedComparison(loadTime: number): { loadTime: number; fileReview: boolean } {
  const next = loadTime + 1
  return next >= 2 ? { loadTime: next, fileReview: true } : { loadTime: next, fileReview: false }
}

/**
 * The counter once the review upload has answered: back to 0 when it was
 * filed, else 1, so the next failed comparison files again.
 */
export function afterReview(filed: boolean): number {
  return filed ? 0 : 1
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The page a course opens in, with its query; each value encoded. */
export function courseUrl(course: StudentCourse): string {
  const page = looseEqual(course.courseStudyType, 1) ? '/pages/class/classface' : '/pages/class/class'
  return (
    page +
    '?id=' +
    enc(course.teachingCourseId) +
    '&name=' +
    enc(course.courseName) +
    '&schoolCourseId=' +
    enc(course.schoolCourseId) +
    '&teachingCourseId=' +
    enc(course.teachingCourseId)
  )
}

export function livePlanUrl(course: LiveCourse): string {
  return '/pages/class_live_plan/class_live_plan?liveId=' + enc(course.liveId)
}
