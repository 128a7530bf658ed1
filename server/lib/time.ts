// Date-time texts as the platform writes them: "YYYY-MM-DD HH:mm:ss", local time.
const pad = (n: number, w = 2) => String(n).padStart(w, '0')

export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** Epoch ms from a platform date-time text, an ISO text or a number; NaN when unreadable. */
export function parseDateTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (/^\d+$/.test(text)) return Number(text)
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    const t = new Date(+y, +mo - 1, +d, +h, +mi, +s)
    // Reject dates that roll over (2026-02-31 and the like).
    return t.getMonth() === +mo - 1 && t.getDate() === +d ? t.getTime() : NaN
  }
  return Date.parse(text)
}
