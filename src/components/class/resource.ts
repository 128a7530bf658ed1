// A course's study resources as the study page and its catalogue tab read
// them: videos, documents and the course introduction put before them.
import { looseEqual } from '@/utils/looseEqual'

export interface VideoStudyRecord {
  id?: string | number
  videoId?: string | number
  videoTitle?: string
  videoSort?: string | number
  /** 1 a video played in the page, 2 a document. */
  videoType?: string | number
  contentUrl?: string
  studyDuration?: string | number
  isLastStudy?: string | number
  [field: string]: unknown
}

/** The course introduction video, played like a video but never counted or reported. */
export const INTRO_ID = 'first'

export function introductionItem(headerUrl: string): VideoStudyRecord {
  return { videoTitle: '课程介绍', id: INTRO_ID, videoType: 1, contentUrl: headerUrl }
}

export function isIntroduction(item: VideoStudyRecord | null | undefined): boolean {
  return !!item && item.id === INTRO_ID && item.videoId === undefined
}

export function isVideo(item: VideoStudyRecord | null | undefined): boolean {
  return !!item && looseEqual(item.videoType, 1)
}

export function isDocument(item: VideoStudyRecord | null | undefined): boolean {
  return !!item && looseEqual(item.videoType, 2)
}

/** The list as the page shows it: the introduction first when the course has one. */
export function withIntroduction(list: VideoStudyRecord[], headerUrl: unknown): VideoStudyRecord[] {
  return typeof headerUrl === 'string' && headerUrl !== '' ? [introductionItem(headerUrl), ...list] : [...list]
}
