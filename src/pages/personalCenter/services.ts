// Pure rules of the school-service pages: a ceremony's watch window and the
// application checks.

/** A platform date-time text ("YYYY-MM-DD HH:mm[:ss]", also with "/" or "T") as local epoch ms; NaN when unreadable. */
export function localDateTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const t = new Date(+y, +mo - 1, +d, +h, +mi, +s)
  return t.getFullYear() === +y && t.getMonth() === +mo - 1 && t.getDate() === +d ? t.getTime() : NaN
}

export type WatchState = 'ended' | 'notStarted' | 'open'

/** After the end: ended; else before the start: not started; else open (bounds included). An unreadable bound compares false. */
export function watchState(openStartDate: unknown, openEndDate: unknown, now: number): WatchState {
  if (now > localDateTime(openEndDate)) return 'ended'
  if (now < localDateTime(openStartDate)) return 'notStarted'
  return 'open'
}

/** The application types of the picker: `name` shown, `type` sent. */
export const APPLY_TYPES = [
  { name: '学籍异动申请', type: 1 },
  { name: '毕业申请', type: 2 },
  { name: '学位申请', type: 3 },
  { name: '学籍相关材料申请', type: 4 },
] as const

export const MAX_REASON = 200

/** The first check "提交" fails, as its toast text; null when the application may be sent. */
export function applicationProblem(typeIndex: number | null, reason: string): string | null {
  if (typeIndex === null || !APPLY_TYPES[typeIndex]) return '请选择申请类型'
  if (reason === '') return '请填写申请原因'
  return null
}
