// The home tab's pure steps: tiles, the unread badge, banner targets, the
// continue address and the few banner slides kept mounted.
import { looseEqual } from '@/utils/looseEqual'

export interface Tile {
  picture: string
  text: string
  url: string
}

export const region: Tile[] = [
  { picture: '/static/image/grande.png', text: '成绩查询', url: '/pages/index/scoreInquiry/scoreInquiry' },
  { picture: '/static/svg/index2.svg', text: '我的补考', url: '/pages/index/makeUpExam/makeUpExam' },
  { picture: '/static/image/graduationproject.png', text: '毕业设计', url: '/pages/index/graduationproject/graduationproject' },
  {
    picture: '/static/image/Graduationmanagement.png',
    text: '毕业办理',
    url: '/pages/index/graduationmanagement/graduationmanagement',
  },
]

/** A school picture of the banner. */
export interface SchoolNavsPic {
  id?: string | number
  imgApp?: string
  isSport?: string | number
  [field: string]: unknown
}

/** The record of the last study, for the continue bar. */
export interface StudyProgress {
  teachingCourseId?: string | number
  courseName?: string
  schoolCourseId?: string | number
  termId?: string | number
  isSemester?: string | number
  videoTitle?: string
  [field: string]: unknown
}

/** A count as the reply gives it: a number or its text; the empty text is 0. */
function count(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim() || 0)
  return Number.isFinite(n) ? n : 0
}

/** The badge number: both unread counts added. */
export function unreadTotal(msgo: unknown, msgt: unknown): number {
  return count(msgo) + count(msgt)
}

/**
 * The badge over the message icon, or null for none. Nothing unread shows no
 * badge, also while the counts have not arrived or could not be had.
 */
export function badgeNumber(nomessage: boolean, msgo: unknown, msgt: unknown): number | null {
  const total = unreadTotal(msgo, msgt)
  return nomessage || total <= 0 ? null : total
}

/** The content page of a slide, or null for a slide without one. */
export function bannerTarget(pic: SchoolNavsPic | undefined): string | null {
  if (!pic || !looseEqual(pic.isSport, 1)) return null
  return '/pages/index/navInfo/navInfo?id=' + encodeURIComponent(String(pic.id ?? ''))
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/**
 * The study page address for the last study. Each value is encoded, so a
 * course name with "#", "&" or "%" reaches the study page whole.
 */
export function continueUrl(p: StudyProgress): string {
  return (
    '/pages/class/class?id=' +
    enc(p.teachingCourseId) +
    '&name=' +
    enc(p.courseName) +
    '&schoolCourseId=' +
    enc(p.schoolCourseId) +
    '&nextstudy=true' +
    '&termId=' +
    enc(p.termId) +
    '&isSemester=' +
    enc(p.isSemester)
  )
}

/** A reply record that holds something (the study progress reply may be null or empty). */
export function isFilledRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0
}

// The banner keeps at most BANNER_SLOTS slides mounted: with more pictures the
// slots form a ring whose neighbours of the shown slot are refilled on every
// change, out of sight, so the swiper never registers one slide per picture.
export const BANNER_SLOTS = 5

/** The picture index of each slot at the start (the first picture shown in slot 0). */
export function initialSlots(n: number, slots = BANNER_SLOTS): number[] {
  if (n <= slots) return Array.from({ length: n }, (_, i) => i)
  return Array.from({ length: slots }, (_, s) => (s === slots - 1 ? n - 1 : s))
}

/** The slots after the swiper came to slot `active`: its neighbours show the pictures next to it. */
export function slotsAfterChange(slots: number[], active: number, n: number): number[] {
  const k = slots.length
  if (n <= k || k === 0) return slots
  const shown = slots[active]
  const next = [...slots]
  next[(active + 1) % k] = (shown + 1) % n
  next[(active - 1 + k) % k] = (shown - 1 + n) % n
  return next
}

export { sessionGuard } from '@/utils/newest'
