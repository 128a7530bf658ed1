/*
 * Checks the camera permission flow per platform, with the platform name, the dialog and the
 * browser's camera API replaced by fakes. Each test sets `os.name`, arranges the browser's answer
 * through `camera`, runs the check and compares the native log, which shows both what was asked
 * and in which order. The log is module state shared by the tests, so it is emptied before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearNativeLog, nativeLog } from './native/log'
import { getAuthorizeInfo, gotoAppPermissionSetting, PERMISSION_TEXT } from './permission'

/**
 * Vitest lifts `vi.mock` above the imports, so what the factories use has to be hoisted with it.
 */
const os = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios' | 'web' }))
vi.mock('./device', () => ({ platformName: () => os.name }))
const modal = vi.hoisted(() => vi.fn())
vi.mock('./ui', () => ({ showModal: modal }))

/**
 * Fakes both sources at once: `answer` settles a camera request, while `state` is what a
 * permission query reports. Rejections are told apart by the error's `name`, so it is set
 * explicitly.
 */
function camera(answer: 'stream' | 'NotAllowedError' | 'NotFoundError', state: PermissionState = 'prompt') {
  const getUserMedia = vi.fn(() =>
    answer === 'stream'
      ? Promise.resolve({ getTracks: () => [{ stop() {} }] })
      : Promise.reject(Object.assign(new Error(answer), { name: answer })),
  )
  // `configurable` lets the next test define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state } as PermissionStatus)
  return getUserMedia
}

const SETTINGS_ANDROID = {
  module: 'permission',
  call: 'openSettings',
  action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  data: 'package:com.orvelle.student',
}

beforeEach(() => {
  // The reset also drops the dialog's prepared answer, so a test cannot inherit one from the test
  // before it.
  clearNativeLog()
  modal.mockReset()
  vi.restoreAllMocks()
})

describe('getAuthorizeInfo', () => {
  it.each(['android', 'web'] as const)('%s: a granted request yields true without a dialog', async (name) => {
    os.name = name
    camera('stream')
    expect(await getAuthorizeInfo()).toBe(true)
    expect(modal).not.toHaveBeenCalled()
    expect(nativeLog()).toEqual([{ module: 'camera', call: 'requestPermission', result: 'granted' }])
  })

  // The confirm=false row shows that the dialog's answer is not consulted: both buttons lead to
  // the settings entry.
  it.each([
    ['android', true],
    ['android', false],
    ['web', false],
  ] as const)('%s: a refusal yields false; the dialog closed by confirm=%s opens the settings', async (name, confirm) => {
    os.name = name
    camera('NotAllowedError')
    modal.mockResolvedValue({ confirm, cancel: !confirm })
    expect(await getAuthorizeInfo()).toBe(false)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: PERMISSION_TEXT })
    // `getAuthorizeInfo` returns without waiting for the dialog, so the settings entry may arrive
    // after the result.
    await vi.waitFor(() => expect(nativeLog()).toHaveLength(2))
    expect(nativeLog()).toEqual([{ module: 'camera', call: 'requestPermission', result: 'denied' }, SETTINGS_ANDROID])
  })

  it('android: no camera is a failed request: false, no dialog, no settings', async () => {
    os.name = 'android'
    camera('NotFoundError')
    expect(await getAuthorizeInfo()).toBe(false)
    // Gives a dialog opened one microtask late the chance to show up before the check that there
    // was none.
    await Promise.resolve()
    expect(modal).not.toHaveBeenCalled()
    expect(nativeLog()).toEqual([{ module: 'camera', call: 'requestPermission', result: 'unavailable' }])
  })

  // `camera` would grant a stream here, so the false results can come only from the permission
  // state: prompt maps to 0, and just 3 yields true.
  it.each([
    ['granted', 3, true],
    ['prompt', 0, false],
    ['denied', 2, false],
  ] as const)('ios: browser state %s reads as status %s, never asking', async (state, status, yields) => {
    os.name = 'ios'
    const getUserMedia = camera('stream', state)
    expect(await getAuthorizeInfo()).toBe(yields)
    expect(getUserMedia).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
    expect(nativeLog()).toEqual([{ module: 'permission', call: 'authorizationStatus', result: status }])
  })
})

describe('gotoAppPermissionSetting', () => {
  it.each([
    ['ios', { module: 'permission', call: 'openSettings', url: 'app-settings:' }],
    ['android', SETTINGS_ANDROID],
    ['web', SETTINGS_ANDROID],
  ] as const)('%s records the screen a native shell would open', (name, entry) => {
    os.name = name
    gotoAppPermissionSetting()
    expect(nativeLog()).toEqual([entry])
  })
})
