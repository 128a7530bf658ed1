// The face gate's capture page, for any pair of the table in pairs.ts: the
// photo choice, "确定" with its compression, the comparison, the attempt
// count and the manual-review upload, and the way into the exam. One photo is
// in flight at a time: while `btnLoading` is set the confirm does nothing.
import { ref } from 'vue'
import { baseUrl } from '@/api/interface'
import { readSession, studentId } from '@/api/session'
import { snapshotHeaders } from '@/components/patrol/snapshot'
import { compressToLimit } from '@/platform/imageCompress'
import { chooseImage } from '@/platform/media'
import { uploadFile } from '@/platform/network'
import { navigateTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import { looseEqual } from '@/utils/looseEqual'
import { afterFailedComparison, COMPARE_PATH, VERIFY_PATH, verifyIdOf, type CaptureInput, type FacePair, type Form, type GateResult } from './pairs'

export const PLACEHOLDER = '/static/image/faceUpload.svg'
export const NO_PHOTO_TEXT = '请选择上传文件'
export const UPLOAD_FAILED = '上传失败'
export const VERIFY_FAILED = '上传失败,请重试'
export const TOO_LARGE_TEXT = '照片无法压缩到500K以内，请更换图片'
export const UNREADABLE_TEXT = '照片无法读取，请更换图片'
export const NO_RECORD_TEXT = '未查找到考试信息，请返回重新进入'

type Sent = { ok: true; body: unknown } | { ok: false; network: boolean }

/** A multipart upload with the three upload headers; a reply of any status is read as a reply. */
async function send(path: string, file: string, fields: Form): Promise<Sent> {
  let data: string
  try {
    data = (await uploadFile({ url: baseUrl + path, filePath: file, name: 'file', formData: fields, header: snapshotHeaders() })).data
  } catch {
    return { ok: false, network: true }
  }
  try {
    return { ok: true, body: JSON.parse(data) }
  } catch {
    return { ok: false, network: false }
  }
}

const errorToast = (title: string) => showToast({ title, icon: 'error', duration: 2000 })

export function useFaceCapture(pair: FacePair) {
  let input: CaptureInput | null = null
  /** Failed comparisons since the page loaded. */
  const faceNum = ref(0)
  const fileData = ref<string | null>(null)
  const btnLoading = ref(false)
  const picture = ref(PLACEHOLDER)
  /** The page was closed: a reply that comes later opens nothing and asks nothing. */
  let left = false

  function load(query: Record<string, string>): void {
    input = pair.readCapture(query, () => readSession('orv-clickTKExam'))
    faceNum.value = 0
  }

  /** The picker's callback: each choice replaces the photo. */
  function afterRead(path: string): void {
    fileData.value = path
    picture.value = path
  }

  async function choose(): Promise<void> {
    if (btnLoading.value) return
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sourceType: ['camera', 'album'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (path && !btnLoading.value) afterRead(path)
  }

  function dropPhoto(): void {
    fileData.value = null
    picture.value = PLACEHOLDER
  }

  async function leave(result: GateResult): Promise<void> {
    if (!input || left) return
    try {
      await navigateTo(pair.exit(input, result))
    } catch {
      /* the stack refused: the page stays */
    }
  }

  /** The photo as chosen goes to manual review; true once the exam page is opened. */
  async function review(c: CaptureInput, file: string): Promise<boolean> {
    const sent = await send(VERIFY_PATH, file, pair.verifyForm(c, studentId()))
    btnLoading.value = false
    if (left) return false
    if (!sent.ok && sent.network) {
      errorToast(UPLOAD_FAILED)
      return false
    }
    const faceId = sent.ok ? verifyIdOf(sent.body) : null
    if (faceId === null) {
      errorToast(VERIFY_FAILED)
      return false
    }
    await leave({ autoFace: 1, faceId })
    return true
  }

  async function compare(c: CaptureInput, chosen: string): Promise<void> {
    let file = chosen
    if (pair.compress) {
      const fitted = await compressToLimit(chosen)
      if (!fitted.ok) {
        btnLoading.value = false
        showToast({ title: fitted.reason === 'too-large' ? TOO_LARGE_TEXT : UNREADABLE_TEXT, icon: 'none', duration: 2500 })
        return
      }
      file = fitted.path
    }
    if (left) return
    const sent = await send(COMPARE_PATH, file, pair.comparisonForm(c, studentId()))
    btnLoading.value = false
    if (!sent.ok) {
      errorToast(UPLOAD_FAILED)
      return
    }
    if (left) return
    const body = sent.body as { code?: unknown; msg?: unknown } | null
    if (body && typeof body === 'object' && looseEqual(body.code, 0)) {
      await leave({ autoFace: 3 })
      return
    }
    const step = afterFailedComparison(pair, faceNum.value, body && typeof body === 'object' ? body.msg : undefined)
    if (pair.notice === 'dialog') await showModal({ title: '提示', content: step.text, showCancel: true })
    else showToast({ title: step.text, icon: 'none', duration: 2000 })
    faceNum.value = step.faceNum
    if (step.review) {
      // The photo stays for a retry when the review upload does not get through.
      if ((await handleOk()) && pair.dropsPhotoAt(step.faceNum)) dropPhoto()
      return
    }
    if (step.dropPhoto) dropPhoto()
  }

  /** "确定"; resolves true when the exam page was opened. */
  async function handleOk(): Promise<boolean> {
    if (btnLoading.value) return false
    const chosen = fileData.value
    if (!chosen) {
      showToast({ title: NO_PHOTO_TEXT, icon: 'none' })
      return false
    }
    if (!input) {
      showToast({ title: NO_RECORD_TEXT, icon: 'none' })
      return false
    }
    btnLoading.value = true
    if (pair.reviewNow(faceNum.value)) return review(input, chosen)
    await compare(input, chosen)
    return false
  }

  function unload(): void {
    left = true
  }

  return { faceNum, fileData, btnLoading, picture, load, afterRead, choose, handleOk, unload }
}
