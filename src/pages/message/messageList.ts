// The message page's list: one type at a time in pages of 50, reloaded from
// page 1 on every show, tab tap and change. A reply that belongs to a
// superseded load is dropped; a reach-bottom while a load runs is ignored;
// a further page that fails puts the page number back.
import { computed, ref, shallowRef } from 'vue'
import { $http } from '@/api/interface'
import { studentId } from '@/api/session'
import { showToast } from '@/platform/ui'
import { newest } from '@/utils/newest'
import type { MessageRecord } from '@/components/message/messageCard'

export const PAGE_SIZE = 50

export type ListStatus = 'nomore' | 'loadmore'

interface MessagePage {
  records?: MessageRecord[]
  total?: number | string
}

/**
 * The indicator after a page arrives, judged on the rows shown before it is
 * added: no more when they are all of `total`, or `total` fits on one page.
 * A page without rows also ends the list: messages withdrawn while the
 * student pages can leave the rows shown past `total`.
 */
export function statusAfter(shown: number, total: unknown, received: number): ListStatus {
  if (received === 0) return 'nomore'
  const all = Number(total)
  return shown >= all || all < PAGE_SIZE ? 'nomore' : 'loadmore'
}

export function useMessageList() {
  const tabType = ref<1 | 2>(1)
  // The rows come in the pages they arrived in, so that drawing a further
  // page leaves the pages already drawn untouched.
  const pages = shallowRef<MessageRecord[][]>([])
  const datalist = computed(() => pages.value.flat())
  const pageNum = ref(1)
  const pageSize = PAGE_SIZE
  const status = ref<ListStatus>('nomore')
  const loading = ref(false)
  const nextLoad = newest()

  async function load(): Promise<void> {
    const current = nextLoad()
    const page = pageNum.value
    loading.value = true
    try {
      const res = await $http<{ puthMessageDetailPage?: MessagePage }>('/student/studentMessage/list', {
        acceptId: studentId(),
        messageType: tabType.value,
        pageNum: page,
        pageSize,
      })
      if (!current()) return
      const found = res.data?.code === 0 ? res.data.data?.puthMessageDetailPage : undefined
      if (!found) throw new Error('no page')
      const records = Array.isArray(found.records) ? found.records : []
      status.value = statusAfter(datalist.value.length, found.total, records.length)
      if (records.length) pages.value = [...pages.value, records]
    } catch {
      if (current() && page > 1) pageNum.value = page - 1
    } finally {
      if (current()) loading.value = false
    }
  }

  /** Empties the rows and loads page 1 (of another type when given). */
  function reload(type?: 1 | 2): Promise<void> {
    if (type) tabType.value = type
    pages.value = []
    pageNum.value = 1
    return load()
  }

  function reachBottom(): void {
    if (status.value !== 'loadmore' || loading.value) return
    pageNum.value += 1
    void load()
  }

  async function send(path: string, body: unknown) {
    try {
      return await $http(path, body)
    } catch {
      return null
    }
  }

  /** A row's mark-read: no toast; any reply reloads. */
  async function markRead(id: MessageRecord['id']): Promise<void> {
    if (await send('/student/studentMessage/tabRead', { ids: [id] })) await reload()
  }

  /** The clear icon: every shown row read; only a success says so. */
  async function clearAll(): Promise<void> {
    const res = await send('/student/studentMessage/tabRead', { ids: datalist.value.map((m) => m.id) })
    if (!res) return
    if (res.data?.code === 0) {
      showToast({ title: '清除成功', image: '/static/image/susses.png', duration: 2000 })
    } else {
      showToast({ title: String(res.data?.msg ?? ''), icon: 'none', duration: 2000 })
    }
    await reload()
  }

  async function remove(id: MessageRecord['id']): Promise<void> {
    if (await send('/student/studentMessage/delMyMessage', { id })) await reload()
  }

  return { tabType, datalist, pages, pageNum, pageSize, status, loading, reload, reachBottom, markRead, clearAll, remove }
}
