// The address of a course's reply page, opened from the discussion tab.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The reply page for a course; a missing flag travels as the empty text. */
export function talkUrl(id: unknown, isSemester: unknown): string {
  return `/pages/class/talk?id=${encodeURIComponent(text(id))}&isSemester=${encodeURIComponent(text(isSemester))}`
}
