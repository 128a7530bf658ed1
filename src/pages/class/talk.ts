// The reply page's rules.
import type { SchoolTerm } from '@/api/session'
import { looseEqual } from '@/utils/looseEqual'

/** The longest post, in characters as the text box counts them. */
export const MAX_POST = 500

/** "回复" stays disabled while there is nothing to send; blanks are something. */
export function disabledFor(text: string): boolean {
  return text.length === 0
}

/**
 * The term flag sent with a post: the query's 0 or 1 (as number or text);
 * otherwise the chosen term's, when one was ever chosen; otherwise the
 * current term's.
 */
export function isSemesterOf(query: unknown, currentTrem?: SchoolTerm, nowTerm?: SchoolTerm): unknown {
  if (looseEqual(query, 0) || looseEqual(query, 1)) return query
  if (currentTrem) return currentTrem.isSemester
  return nowTerm?.isSemester
}
