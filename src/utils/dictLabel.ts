// A dictionary's loose code-to-label look-up.
import type { DictItem } from '@/api/session'
import { looseEqual } from './looseEqual'

/** The label of the first item whose value equals `code`, or undefined. */
export function dictLabel(items: DictItem[] | undefined | null, code: unknown): string | undefined {
  if (!Array.isArray(items)) return undefined
  return items.find((it) => looseEqual(it.itemValue, code))?.label
}
