// Pure rules of the school-service pages: a ceremony's watch window, the
// address of a proof material, and the application checks.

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

const SCHEME = /^[a-z][a-z\d+.-]*:/i

function encodeSegment(segment: string, escaped: boolean): string {
  if (!escaped) return encodeURIComponent(segment)
  // Existing escapes stay as they are; nothing else may end the path.
  return segment.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@%]/g, (c) => encodeURIComponent(c))
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/**
 * The download address of a material: its relative media path under the media
 * base, one "/" between them, the path's segments encoded (a path that already
 * holds percent escapes is kept). Any other value (absolute, "//", "..", a
 * backslash) has no address: null.
 */
export function materialAddress(mediaBase: string, value: unknown, origin: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  if (SCHEME.test(value) || value.startsWith('//') || value.includes('\\')) return null
  const path = value.startsWith('/') ? value.slice(1) : value
  const segments = path.split('/')
  if (segments.some((s) => s === '' || ['.', '..'].includes(decodedSegment(s).trim()))) return null
  const escaped = /%[0-9A-Fa-f]{2}/.test(path)
  let base: URL
  try {
    base = new URL(mediaBase.replace(/\/+$/, '') + '/', origin)
  } catch {
    return null
  }
  const url = new URL(segments.map((s) => encodeSegment(s, escaped)).join('/'), base)
  return url.origin === base.origin && url.pathname.startsWith(base.pathname) ? url.href : null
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
