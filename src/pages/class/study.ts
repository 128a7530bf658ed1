// The study page's rules without a page: the resume road, the two tab lists, the progress counter and
// its reports, the full-screen rule and the document addresses.
import { looseEqual } from '@/utils/looseEqual'
import { isIntroduction, type VideoStudyRecord } from '@/components/class/resource'

export interface StudyCourseInfo {
  description?: string
  teacherInfo?: string
  imgUrl?: string
  headerUrl?: string
  videoStudyRecordList?: VideoStudyRecord[]
}

/** The resources the resume road starts, in list order: the last one stays current. */
export function resumeTargets(list: VideoStudyRecord[]): VideoStudyRecord[] {
  return list.filter((r) => looseEqual(r.isLastStudy, 2))
}

/** Where a started resource is sought to, or null for no seek. */
export function resumePosition(item: VideoStudyRecord): number | null {
  const n = Number(item.studyDuration)
  return Number.isFinite(n) && n > 0 ? n : null
}

export interface Tab {
  id: number
  name: string
}

export const FULL_TABS: Tab[] = [
  { id: 1, name: '课程概述' },
  { id: 2, name: '目录' },
  { id: 3, name: '讨论' },
  { id: 4, name: '作业' },
  { id: 5, name: '考试' },
  { id: 6, name: '电子资料' },
]

export const TABS_WITHOUT_DISCUSSION: Tab[] = FULL_TABS.filter((t) => t.id !== 3)

/** The discussion switch's value, read from the nested envelope; "1" means on. */
export function discussionOn(envelope: unknown): boolean {
  const inner = (envelope as { data?: { data?: unknown } } | null)?.data
  return looseEqual(inner && typeof inner === 'object' ? (inner as { data?: unknown }).data : undefined, '1')
}

/** What a switch to the tab of this id loads. */
export function tabAction(id: number): 'homework' | 'exams' | 'discussion' | null {
  return id === 4 ? 'homework' : id === 5 ? 'exams' : id === 3 ? 'discussion' : null
}

/** Every this many time updates a video reports where it stands (about a minute of video). */
export const REPORT_EVERY = 240

/**
 * The time-update counter of a page. It lives as long as the page: a new
 * resource does not reset it; the introduction does not count.
 */
export class ProgressCounter {
  miao = 0
  /** The video's duration seen at the latest report. */
  duration = 0

  /** One time update: the position to report, in whole seconds, or null. */
  tick(item: VideoStudyRecord | null | undefined, e: { currentTime: number; duration: number }): number | null {
    if (!item || isIntroduction(item)) return null
    this.miao += 1
    if (this.miao < REPORT_EVERY) return null
    this.miao = 0
    this.duration = e.duration
    return Math.floor(e.currentTime)
  }
}

/** The progress report's body; `isSemester` only when a term was ever picked. */
export function progressBody(
  teachingCourseId: unknown,
  item: VideoStudyRecord,
  term: { isSemester?: unknown } | undefined,
  studentId: unknown,
  viewTime: number,
): Record<string, unknown> {
  return {
    teachingCourseId,
    videoId: item.videoId,
    ...(term ? { isSemester: term.isSemester } : {}),
    studentId,
    viewTime,
  }
}

/** The finish report's time: the ended video's own duration, in whole seconds. */
export function finishViewTime(duration: unknown): number {
  const n = Number(duration)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Horizontal full screen turns the screen to landscape; any other change back to portrait. */
export function fullScreenOrientation(e: { fullScreen?: boolean; direction?: string }): 'landscape' | 'portrait' {
  return e.fullScreen && e.direction === 'horizontal' ? 'landscape' : 'portrait'
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The document page for a document resource; each query value encoded. */
export function documentPageUrl(mediaBase: string, item: VideoStudyRecord, teachingCourseId: unknown, studentId: unknown): string {
  return (
    '/pages/pdf/pdf?url=' +
    enc(mediaBase + (item.contentUrl ?? '')) +
    '&id=' +
    enc(teachingCourseId) +
    '&videoid=' +
    enc(item.videoId) +
    '&studentId=' +
    enc(studentId)
  )
}
