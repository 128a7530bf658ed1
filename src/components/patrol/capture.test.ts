/*
 * Drives usePatrolCapture without a page: a mocked camera supplies the snapshot, a mocked upload
 * supplies the reply, and the toasts, the navigation and the sending flag show the outcome. The
 * session store and snapshot.ts are the real ones, so the hand-over record, the form fields and
 * the headers are exercised end to end. The clock is faked, because the way on after a success
 * runs on timers; tests step it forward to see the exit happen, or not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { writeSession } from '@/api/session'
import { clearStorageSync } from '@/platform/storage'
import { usePatrolCapture, EXAM_URL, EXAM_CENTER, PLACEHOLDER } from './capture'
import { snapshotHeaders, SNAPSHOT_PATH } from './snapshot'

/**
 * vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * in vi.hoisted; an ordinary const would not be initialised yet.
 */
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/platform/network', () => ({ uploadFile: upload }))
const choose = vi.hoisted(() => vi.fn())
vi.mock('@/platform/media', () => ({ chooseImage: choose }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/router', () => router)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * Stored as JSON text, which handOverRecord parses. The ids are numbers here but leave as the
 * strings '5101' and '61' in the upload form.
 */
const RECORD = JSON.stringify({ unifyExamId: 5101, sessionId: 61, isPatrol: 2, examType: '4' })

/**
 * Gives a page that already holds a snapshot. The one camera answer queued here is used up by
 * openCamera, so a retake needs its own answer.
 */
async function withSnapshot(kind: 'start' | 'end') {
  choose.mockResolvedValueOnce({ tempFilePaths: ['blob:shot-1'], tempFiles: [] })
  const page = usePatrolCapture(kind)
  await page.openCamera()
  return page
}

beforeEach(() => {
  // Forgets the calls of earlier tests, which the call counts and the index into upload.mock.calls
  // rely on.
  vi.clearAllMocks()
  vi.useFakeTimers()
  clearStorageSync()
  writeSession('token', 'tok')
  writeSession('tenantId', 1)
  writeSession('info', { access_token: 'tok', user_id: 10001 })
  writeSession('orv-clickTKExam', RECORD)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('capture page replies', () => {
  // The delay column is the time from the toast to the exit. The start page leaves after one
  // LEAVE_MS, 500 ms; the end page waits a second one inside goExam, 500 + 500 = 1000 ms. A null
  // delay means the page stays.
  it.each([
    ['code 0 (start)', 'start', () => ({ statusCode: 200, data: '{"code":0,"msg":"上传成功"}' }), '上传成功!', 'success', 500, EXAM_URL],
    ['code 0 (end)', 'end', () => ({ statusCode: 200, data: '{"code":0}' }), '上传成功!', 'success', 1000, EXAM_CENTER],
    ['code 1', 'start', () => ({ statusCode: 200, data: '{"code":1,"msg":"未找到该统考场次"}' }), '上传失败,请重新上传!', 'error', null, null],
    ['a body that is no JSON', 'start', () => ({ statusCode: 502, data: '<html>Bad gateway</html>' }), '上传失败,请重新上传!', 'error', null, null],
    ['a network failure', 'end', () => Promise.reject({ errMsg: 'uploadFile:fail network error' }), '上传失败', 'error', null, null],
  ] as const)('%s', async (_name, kind, reply, title, icon, delay, target) => {
    // The async wrapper lets one table column hold both plain replies and a rejected promise: the
    // first resolve the upload, the second makes it throw inside sendSnapshot.
    upload.mockImplementationOnce(async () => reply())
    const page = await withSnapshot(kind)
    await page.tijiao()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title, icon })
    // The snapshot survives every outcome in the table, so after a failure "完成" can send the same
    // picture again without a retake.
    expect(page.file.value).toBe('blob:shot-1')
    expect(page.photoUrl.value).toBe('blob:shot-1')
    const go = kind === 'start' ? router.navigateTo : router.switchTab
    if (delay === null) {
      // 5000 ms is well past both exit delays, so an exit wrongly scheduled after a failure would
      // show up here.
      await vi.advanceTimersByTimeAsync(5000)
      expect(router.navigateTo).not.toHaveBeenCalled()
      expect(router.switchTab).not.toHaveBeenCalled()
      expect(page.sending.value).toBe(false)
      return
    }
    // Stopping one millisecond short, at 499 or 999, and then stepping 1 pins the delay exactly
    // instead of merely proving that the exit comes eventually.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(go).toHaveBeenCalledWith(target)
  })

  it('sends the file with the three fields and the three headers', async () => {
    upload.mockResolvedValueOnce({ statusCode: 200, data: '{"code":0}' })
    const page = await withSnapshot('start')
    await page.tijiao()
    expect(upload).toHaveBeenCalledWith({
      url: '/api' + SNAPSHOT_PATH,
      filePath: 'blob:shot-1',
      name: 'file',
      formData: { studentId: '10001', unifyExamId: '5101', sessionId: '61' },
      header: { Authorization: 'Bearer tok', 'TENANT-ID': '1', 'CLIENT-TOC': 'Y' },
    })
  })

  it('keeps the header names without values when the session lacks them', () => {
    // The 'Bearer ' prefix stays even without a token, and CLIENT-TOC is fixed, so it does not
    // depend on the session.
    clearStorageSync()
    expect(snapshotHeaders()).toEqual({ Authorization: 'Bearer ', 'TENANT-ID': '', 'CLIENT-TOC': 'Y' })
  })

  it('"完成" and "重拍" do nothing from the upload on; after a failure both work again', async () => {
    // Holds the upload open, so the second "完成" and the retake below arrive while sending is still
    // true and return before calling their mocks.
    let answer!: (r: unknown) => void
    upload.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const page = await withSnapshot('start')
    const first = page.tijiao()
    await page.tijiao()
    await page.openCamera()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(choose).toHaveBeenCalledTimes(1)
    answer({ statusCode: 200, data: '{"code":0}' })
    await first
    // A success leaves sending true. A tap before the exit at 500 ms and one after it are both
    // ignored, which keeps the counts at one upload and one navigation.
    await page.tijiao()
    await vi.advanceTimersByTimeAsync(1000)
    await page.tijiao()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).toHaveBeenCalledTimes(1)

    upload.mockResolvedValueOnce({ statusCode: 200, data: '{"code":1}' })
    const again = await withSnapshot('start')
    await again.tijiao()
    choose.mockResolvedValueOnce({ tempFilePaths: ['blob:shot-2'], tempFiles: [] })
    await again.openCamera()
    expect(again.file.value).toBe('blob:shot-2')
    upload.mockResolvedValueOnce({ statusCode: 200, data: '{"code":0}' })
    await again.tijiao()
    // Index 2 is the retaken picture: call 0 was the first page's upload, call 1 the refused one
    // of the second page.
    expect(upload.mock.calls[2][0].filePath).toBe('blob:shot-2')
  })

  it.each([
    ['no record', () => clearStorageSync()],
    ['a record that is no JSON', () => writeSession('orv-clickTKExam', '{not json')],
  ])('with %s sends nothing and asks to send again', async (_name, arrange) => {
    const page = await withSnapshot('start')
    // The record is removed or spoilt after the snapshot is taken, because it is read at the
    // moment of sending and not when the page is set up.
    arrange()
    await page.tijiao()
    expect(upload).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '上传失败,请重新上传!', icon: 'error' })
    expect(page.sending.value).toBe(false)
  })

  it('"完成" before a snapshot does nothing, and a cancelled camera leaves the placeholder', async () => {
    // openCamera swallows the rejection and leaves file null, so tijiao returns before it shows
    // the loading mask.
    choose.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const page = usePatrolCapture('start')
    await page.openCamera()
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(page.photoUrl.value).toBe(PLACEHOLDER)
    await page.tijiao()
    expect(upload).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a page left before its exit opens nothing', async () => {
    upload.mockResolvedValueOnce({ statusCode: 200, data: '{"code":0}' })
    const page = await withSnapshot('end')
    await page.tijiao()
    // The first timer is already set at this point and still fires at 500 ms; goExam then sees the
    // left flag and does not start the second wait.
    page.leave()
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.switchTab).not.toHaveBeenCalled()
  })
})
