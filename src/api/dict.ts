// The shared dictionary fetch and its loose code-to-label look-up.
import { $http } from './interface'
import type { DictItem } from './session'
import { looseEqual } from '@/utils/looseEqual'

export { looseEqual }

/** The items of one dictionary type; an empty list when the request fails. */
export async function fetchDict(type: string): Promise<DictItem[]> {
  try {
    const res = await $http<DictItem[]>('/student/sysDict/type/' + type, null, 'get')
    return Array.isArray(res.data?.data) ? res.data.data : []
  } catch {
    return []
  }
}

/** The label of the first item whose value equals `code`, or undefined. */
export function dictLabel(items: DictItem[] | undefined | null, code: unknown): string | undefined {
  if (!Array.isArray(items)) return undefined
  return items.find((it) => looseEqual(it.itemValue, code))?.label
}
