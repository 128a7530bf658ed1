// A live plan as the plan lists answer it, and the state tag of a plan.
import { looseEqual } from '@/utils/looseEqual'

export interface LivePlan {
  id: number | string
  planName?: string
  predictBeginTime?: string
  /** 1 live now, 2 ended, 3 not yet started (also as text). */
  status?: number | string
  channelId?: string
  realityLiveDuration?: string
  /** Playback rows: whether the row's courseware is unfolded. */
  open?: boolean
}

export interface LiveCourseware {
  fileName: string
  url: string
}

const TAGS = [
  { status: 3, text: '待开始', color: 'blue' },
  { status: 1, text: '直播中', color: 'green' },
  { status: 2, text: '已结束', color: 'red' },
] as const

export function stateTag(status: unknown): { text: string; color: string } | null {
  return TAGS.find((t) => looseEqual(status, t.status)) ?? null
}

export const isLive = (status: unknown): boolean => looseEqual(status, 1)
