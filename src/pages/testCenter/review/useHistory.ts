// An answer-record list page: the rows, loaded once, and the taps that open a
// sitting's paper. On the New lists only the newest tap's lookup may open a
// viewer; a lookup that fails, or a viewer that does not open, leaves the
// list free; a reply that comes after the list was left opens nothing. The
// lists that open at once take no tap while their viewer is being opened.
import { ref } from 'vue'
import { $http } from '@/api/interface'
import { navigateTo } from '@/platform/router'
import { LISTS, listRequest, lookupPath, newRecordId, viewerUrl, type AnswerRecord, type ListItem, type ListName } from './history'

function parseItem(text: string | undefined): ListItem | null {
  try {
    const v = JSON.parse(text ?? '')
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

export function useHistory(list: ListName) {
  const examData = ref<ListItem>({})
  const examHistoryList = ref<AnswerRecord[]>([])
  let onTop = true
  let tapSeq = 0
  let opening = false

  async function load(query: Record<string, string>): Promise<void> {
    const item = parseItem(query.examData)
    // An unreadable item: the list stays empty.
    if (!item) return
    examData.value = item
    const request = listRequest(list, item)
    if (!request) return
    try {
      const res = await $http<AnswerRecord[]>(request.path, request.body)
      const rows = res.data?.data
      examHistoryList.value = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
    } catch {
      // Not reported; the list stays empty.
    }
  }

  async function open(url: string): Promise<void> {
    opening = true
    try {
      await navigateTo(url)
    } catch {
      // Not reported; the list takes the next tap.
    } finally {
      opening = false
    }
  }

  async function tap(row: AnswerRecord): Promise<void> {
    if (opening) return
    const item = examData.value
    const path = lookupPath(list, row, item)
    if (path === null) return open(viewerUrl(list, row, item, null))
    const mine = ++tapSeq
    let id: string | null
    try {
      const res = await $http<unknown>(path, undefined, 'GET')
      id = newRecordId(res.data?.data)
    } catch {
      return
    }
    if (mine !== tapSeq || !onTop || opening) return
    await open(viewerUrl(list, row, item, id))
  }

  /** The page is shown again, or covered or closed: replies of taps made before land no more. */
  function shown(): void {
    onTop = true
  }
  function left(): void {
    onTop = false
    tapSeq++
  }

  return { examData, examHistoryList, variant: LISTS[list], load, tap, shown, left }
}
