// What the study page's exam and homework lists share: the items, the tapped
// item and its sheet, the kept probe result, one entry at a time, and the
// newest-load guard, so a show followed at once by a tab switch fills the
// list once and prompts once.
import { onMounted, ref } from 'vue'
import { readSession, studentId as sessionStudent } from '@/api/session'
import { navigateTo, usePage, type PageInstance } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { newest } from '@/utils/newest'
import type { ExamRecord } from '@/components/examEntry/entryRules'

/** The records rule: attempts used, taken as a number, above 0. */
export function hasAttempts(used: unknown): boolean {
  return Number(used) > 0
}

export function useCourseList() {
  const examList = ref<ExamRecord[]>([])
  const clickData = ref<ExamRecord>({})
  const examShow = ref(false)
  const pendingData = ref<ExamRecord | null>(null)
  const user_id = sessionStudent()
  // Nothing sets it; it travels as `seconds`, which no page reads.
  const second = ref<unknown>('')
  const nextLoad = newest()
  let page: PageInstance | null = null
  try {
    page = usePage()
  } catch {
    page = null
  }
  let entering = false

  // The sheet is drawn in the study page itself, out of the swiper's moving
  // track, and so hidden with the page when another page opens over it.
  const root = ref<HTMLElement>()
  const sheetHost = ref<HTMLElement | string>('body')
  onMounted(() => {
    const host = root.value?.closest<HTMLElement>('.orv-page')
    if (host) sheetHost.value = host
  })

  /** The body of both probes. */
  function who() {
    const info = readSession('studentInfo')
    return { studentId: user_id, tenantId: info?.tenantId, deptId: info?.deptId }
  }

  /** A load's prompt is only raised while the study page is the one shown. */
  const shown = () => !page || page.state === 'shown'

  /**
   * A load's items replace the list when they arrive: the cards already drawn
   * are patched in place, so a finger resting on one (a swipe between the tabs)
   * never loses its element. A failed load leaves the list empty.
   */
  function fill(data: unknown): void {
    examList.value = Array.isArray(data) ? (data as ExamRecord[]) : []
  }

  function changStatus(_?: unknown): void {
    clickData.value = {}
    examShow.value = false
    entering = false
  }

  function tap(item: ExamRecord): void {
    clickData.value = item
    examShow.value = true
  }

  /**
   * Runs one entry; further taps do nothing until it ends with nothing opened,
   * or the study page is shown again (changStatus).
   */
  async function enterOnce(run: () => Promise<boolean>, closeSheet: boolean): Promise<void> {
    if (entering) return
    entering = true
    let opened: boolean
    try {
      opened = await run()
    } catch {
      opened = false
    }
    if (!opened) entering = false
    else if (closeSheet) examShow.value = false
  }

  function records(used: unknown, target: () => string): void {
    examShow.value = false
    if (!hasAttempts(used)) {
      showToast({ title: '暂无作答记录', icon: 'error' })
      return
    }
    void navigateTo(target()).catch(() => undefined)
  }

  /** The probe's record, or null when it reports nothing. */
  const pendingOf = (v: unknown): ExamRecord | null => (v && typeof v === 'object' ? (v as ExamRecord) : null)

  return { root, sheetHost, fill, examList, clickData, examShow, pendingData, user_id, second, nextLoad, who, shown, changStatus, tap, enterOnce, records, pendingOf }
}
