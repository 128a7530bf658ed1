// Flag and id values come as numbers or as their decimal texts.

/** A number and its decimal text count as equal. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b
  return String(a) === String(b)
}
