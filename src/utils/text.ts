// Values from the server shown as text: 0 as "0", a missing one as nothing.

/** A value as text; missing, null, not a number or a record draws as nothing. */
export function shown(v: unknown): string {
  if (v === undefined || v === null || (typeof v === 'number' && Number.isNaN(v))) return ''
  return typeof v === 'object' ? '' : String(v)
}
