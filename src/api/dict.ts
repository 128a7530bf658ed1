// The shared dictionary fetch.
import { $http } from './interface'
import type { DictItem } from './session'

/** The items of one dictionary type; an empty list when the request fails. */
export async function fetchDict(type: string): Promise<DictItem[]> {
  try {
    const res = await $http<DictItem[]>('/student/sysDict/type/' + type, null, 'get')
    return Array.isArray(res.data?.data) ? res.data.data : []
  } catch {
    return []
  }
}
