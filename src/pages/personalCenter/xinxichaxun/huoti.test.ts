/*
 * Runs the liveness flow with the native plug-in, network, API, dialogs, platform name and camera
 * permission mocked, while the session store is real. A capture's image goes into a signed form
 * for the liveness service, the verdict becomes a status for the student API, and that reply's
 * code reaches the page through a hook. Tests queue the answers before starting the flow, since
 * each queued answer serves one call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { writeSession } from '@/api/session'
import { clearStorageSync } from '@/platform/storage'
import { getAuthTip, livenessForm, signOf, startLive, statusOf, LIVENESS_NOTICE, type LivenessHooks } from './huoti'

/**
 * Vitest moves vi.mock calls above the imports, so their factories can use only variables made by
 * vi.hoisted, which exist by then.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/api/interface', () => ({ $http: http }))
const request = vi.hoisted(() => vi.fn())
vi.mock('@/platform/network', () => ({ request }))
const native = vi.hoisted(() => ({ startLive: vi.fn() }))
vi.mock('@/platform/native/faceLiveness', () => ({ MODULE: 'Face-Liveness' }))
// Only the exact module name yields the plug-in; another name gives undefined.
vi.mock('@/platform/native/plugins', () => ({ requireNativePlugin: (name: string) => (name === 'Face-Liveness' ? native : undefined) }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
/**
 * The mocks read this object at call time, so a test switches platform or permission by assigning
 * to it.
 */
const env = vi.hoisted(() => ({ os: 'android', permission: 'undetermined' }))
vi.mock('@/platform/device', () => ({ platformName: () => env.os }))
const requestCamera = vi.hoisted(() => vi.fn(async () => 'granted'))
vi.mock('@/platform/camera', () => ({ cameraPermission: async () => env.permission, requestCamera }))

// Computed outside the code: md5("OrvLive7Q2mX9aB4&1767225600000&k3Vd8sPq1Zx7Lm2Nw9Rt4Yb6Hc0Jf5Ga").
const KEYS = { appid: 'OrvLive7Q2mX9aB4', secret: 'k3Vd8sPq1Zx7Lm2Nw9Rt4Yb6Hc0Jf5Ga', packageName: 'com.orvelle.student' }
const SIGN = 'b096156dfbcf5648a7174f1bb18a6e69'

/**
 * `satisfies` checks the shape against LivenessHooks but keeps the mock types.
 */
function hooks() {
  return { onCapture: vi.fn(), faceimage: vi.fn() } satisfies LivenessHooks
}

/** The plug-in answers the next startLive with `r`. */
function capture(r: { errorCode: number; signImage?: string; errorMessage?: string }) {
  // The callback runs inside the startLive call itself, so a test may check onCapture straight
  // after it. Fields missing from `r` are empty strings.
  native.startLive.mockImplementationOnce((_o: unknown, cb: (x: unknown) => void) => cb({ signImage: '', errorMessage: '', ...r }))
}

// clearAllMocks forgets recorded calls but keeps implementations, so requestCamera still answers
// "granted". The session is written after the store is cleared, or it would be wiped; its user_id
// is the studentId expected in the status update.
beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  writeSession('info', { access_token: 't', user_id: 10002 })
  env.os = 'android'
  env.permission = 'undetermined'
})

describe('liveness form', () => {
  it('signs appid & timestamp & secret as 32 lower-case hex digits', () => {
    expect(signOf(KEYS.appid, '1767225600000', KEYS.secret)).toBe(SIGN)
  })

  // In a form body a bare "+" reads as a space, which would damage Base64 data; "ab+/cd==" must
  // therefore travel as "ab%2B%2Fcd%3D%3D".
  it('sends the fields in order, every value encoded, the form’s own timestamp in the sign', () => {
    expect(livenessForm(KEYS, 1767225600000, 'ab+/cd==')).toBe(
      `appid=OrvLive7Q2mX9aB4&timestamp=1767225600000&sign=${SIGN}&packageName=com.orvelle.student&signData=ab%2B%2Fcd%3D%3D`,
    )
  })
})

describe('verdicts', () => {
  // The result may be a number or numeric text: 0 gives status 1 and "1" gives status 2. Another
  // result, or a reply without data, gives null.
  it.each([
    [{ data: { result: 0, faceImage: 'F' } }, { status: 1, faceImage: 'F' }],
    [{ data: { result: '1', faceImage: 'F' } }, { status: 2, faceImage: 'F' }],
    [{ data: { result: 2, faceImage: 'F' } }, null],
    [{ code: 1, msg: '签名无效' }, null],
    ['not json', null],
  ])('%j -> %j', (reply, expected) => {
    expect(statusOf(reply)).toEqual(expected)
  })
})

describe('flow', () => {
  const service = (data: unknown) => request.mockResolvedValueOnce({ statusCode: 200, data, header: {} })

  it.each([
    [0, 1],
    [1, 2],
  ])('result %s sends status and faceStatus %s with the face kept behind "data: "', async (result, status) => {
    capture({ errorCode: 0, signImage: 'U0lH+/==' })
    service({ data: { result, faceImage: 'RkFDRQ==' } })
    http.mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: '确认成功' } })
    const h = hooks()
    startLive(7201, h)
    // startLive is not awaited, so the test waits for the last hook. Its argument is the student
    // API's code, not the verdict: it is 0 in both rows.
    await vi.waitFor(() => expect(h.faceimage).toHaveBeenCalledWith(0))
    const sent = request.mock.calls[0][0]
    expect(sent).toMatchObject({ method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(sent.url).toBe('/liveness/v2/life-sdk/check')
    // The session holds a token at this point, so this shows that it is not sent along to the
    // liveness service.
    expect(sent.header.Authorization).toBeUndefined()
    const form = new URLSearchParams(sent.data)
    expect([...form.keys()]).toEqual(['appid', 'timestamp', 'sign', 'packageName', 'signData'])
    expect(form.get('signData')).toBe('U0lH+/==')
    // The flow picks its own timestamp, so the sign is recomputed from the one found in the form.
    expect(form.get('sign')).toBe(signOf(KEYS.appid, form.get('timestamp')!, KEYS.secret))
    expect(sent.data).not.toContain(KEYS.secret)
    expect(http).toHaveBeenCalledWith('/student/confirmationStudentBatchDetails/updateConfirmationStudentBatchInfo', {
      id: 7201,
      status,
      imgUrl: 'data: image/webp;base64,RkFDRQ==',
      faceStatus: status,
      studentId: 10002,
    })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '确认成功', icon: 'none', duration: 1500 })
  })

  // A non-zero code still reaches faceimage, unlike the broken flows below, where the hook is not
  // called.
  it('a failure code is shown and handed on', async () => {
    capture({ errorCode: 0, signImage: 'S' })
    service({ data: { result: 1, faceImage: 'F' } })
    http.mockResolvedValueOnce({ statusCode: 200, data: { code: 1, msg: '请先完成人脸识别' } })
    const h = hooks()
    startLive(1, h)
    await vi.waitFor(() => expect(h.faceimage).toHaveBeenCalledWith(1))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先完成人脸识别', icon: 'none', duration: 1500 })
  })

  // Each row breaks the flow one stage later or in another way. The setups are functions so that
  // their answers are queued inside the running test; called directly in the table, they would all
  // be queued before the first test starts.
  it.each([
    ['a cancelled capture', () => capture({ errorCode: 1, errorMessage: '用户取消了活体检测' })],
    ['result 2', () => (capture({ errorCode: 0, signImage: 'S' }), service({ data: { result: 2 } }))],
    ['a service reply without data', () => (capture({ errorCode: 0, signImage: 'S' }), service({ code: 1 }))],
    ['a failed service request', () => (capture({ errorCode: 0, signImage: 'S' }), request.mockRejectedValueOnce({ errMsg: 'x' }))],
    [
      'a rejected status update',
      () => (capture({ errorCode: 0, signImage: 'S' }), service({ data: { result: 0 } }), http.mockRejectedValueOnce({ statusCode: 500 })),
    ],
  ])('%s ends silently', async (_name, arrange) => {
    arrange()
    const h = hooks()
    startLive(1, h)
    // Nothing signals a silent end, so two timer turns give the pending promises time to settle
    // before the absence of calls is checked.
    await new Promise((r) => setTimeout(r, 0))
    await new Promise((r) => setTimeout(r, 0))
    expect(h.faceimage).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('keeps the plug-in’s message and capture for the page’s view', async () => {
    capture({ errorCode: 3, errorMessage: '未检测到可用的相机' })
    const h = hooks()
    startLive(1, h)
    expect(h.onCapture).toHaveBeenCalledWith({ resultText: '未检测到可用的相机' })
    expect(request).not.toHaveBeenCalled()
  })
})

// The notice comes first only on Android while the permission is undetermined. A denied camera
// skips it too and goes straight to the plug-in.
describe('getAuthTip', () => {
  it.each([
    ['android', 'undetermined', true],
    ['android', 'granted', false],
    ['android', 'denied', false],
    ['ios', 'undetermined', false],
    ['web', 'undetermined', false],
  ])('%s with the camera %s: notice first = %s', async (os, permission, notice) => {
    env.os = os
    env.permission = permission
    // "允许" is the dialog's left button.
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await getAuthTip(1, hooks())
    expect(ui.showModal).toHaveBeenCalledTimes(notice ? 1 : 0)
    if (notice) {
      expect(ui.showModal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '权限说明', content: LIVENESS_NOTICE, cancelText: '允许', confirmText: '拒绝' }),
      )
    }
    // No answer is queued for the plug-in here, so the flow stops after this call.
    expect(native.startLive).toHaveBeenCalledWith({ openSound: true }, expect.any(Function))
  })

  // The buttons are swapped: confirmText is "拒绝", so `confirm: true` means refusal. The Android
  // and undetermined defaults from beforeEach make the notice appear.
  it('"拒绝" ends the flow without a capture', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const h = hooks()
    await getAuthTip(1, h)
    expect(native.startLive).not.toHaveBeenCalled()
    expect(h.faceimage).not.toHaveBeenCalled()
  })
})
