// The patrol capture page's steps: the camera (opened at once on load), the
// snapshot on screen, and "完成" with its upload and the way on. From the
// upload until the page is left, "完成" and "重拍" do nothing, so a second
// tap can neither send another snapshot nor open the exam twice; after a
// failure both work again.
import { ref } from 'vue'
import { chooseImage } from '@/platform/media'
import { navigateTo, switchTab } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { sendSnapshot } from './snapshot'

export type PatrolKind = 'start' | 'end'

export const PLACEHOLDER = '/static/image/snapshotPlaceholder.png'
export const EXAM_URL = '/pages/testCenter/tkExam/tkExam?history=false'
export const EXAM_CENTER = '/pages/testCenter/index'
/** After "上传成功!": the start page goes on after this; the end page waits as long again. */
export const LEAVE_MS = 500

export function usePatrolCapture(kind: PatrolKind) {
  const file = ref<string | null>(null)
  const photoUrl = ref(PLACEHOLDER)
  /** From the upload until a failure frees it again. */
  const sending = ref(false)
  let left = false

  async function openCamera(): Promise<void> {
    if (sending.value) return
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sourceType: ['camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!path || left || sending.value) return
    file.value = path
    photoUrl.value = path
  }

  function goExam(): void {
    if (left) return
    if (kind === 'start') void navigateTo(EXAM_URL)
    else setTimeout(() => !left && void switchTab(EXAM_CENTER), LEAVE_MS)
  }

  /** "完成". */
  async function tijiao(): Promise<void> {
    if (sending.value || !file.value) return
    sending.value = true
    showLoading({ title: '加载中', mask: true })
    const outcome = await sendSnapshot(file.value)
    hideLoading()
    if (outcome === 'stored') {
      showToast({ title: '上传成功!', icon: 'success' })
      setTimeout(goExam, LEAVE_MS)
      return
    }
    showToast({ title: outcome === 'failed' ? '上传失败' : '上传失败,请重新上传!', icon: 'error' })
    sending.value = false
  }

  /** The page is gone: nothing more happens for it. */
  function leave(): void {
    left = true
  }

  return { file, photoUrl, sending, openCamera, tijiao, leave }
}
