/*
 * Checks when the camera explanation dialog appears and whether the picker may open afterwards.
 * The platform, camera and modal modules are mocked and read their answers from one shared `env`
 * object, which is set before `explainCamera` runs. Each case then compares the returned boolean
 * with the number of dialogs and camera requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are moved above the imports, so the object they read must be hoisted too.
 * Changes go through `Object.assign`, which keeps the same object in the mocks' hands.
 */
const env = vi.hoisted(() => ({
  platform: 'android',
  permission: 'undetermined' as 'undetermined' | 'granted' | 'denied',
  answer: { confirm: false, cancel: true },
}))
vi.mock('./device', () => ({ platformName: () => env.platform }))
vi.mock('./camera', () => ({
  cameraPermission: vi.fn(async () => env.permission),
  requestCamera: vi.fn(async () => 'granted'),
}))
vi.mock('./ui', () => ({ showModal: vi.fn(async () => env.answer) }))

import { requestCamera } from './camera'
import { showModal } from './ui'
import { explainCamera } from './cameraNotice'

const LEFT = { confirm: false, cancel: true }
const RIGHT = { confirm: true, cancel: false }

describe('camera explanation before the picker', () => {
  beforeEach(() => {
    Object.assign(env, { platform: 'android', permission: 'undetermined', answer: LEFT })
  })

  // The last three columns are dialog shown, camera requested and picker opens. A RIGHT answer
  // shows the dialog but gives false, false.
  it.each([
    ['android, never asked, "允许"', 'android', 'undetermined', LEFT, true, true, true],
    ['android, never asked, "禁止"', 'android', 'undetermined', RIGHT, true, false, false],
    ['android, granted', 'android', 'granted', LEFT, false, false, true],
    ['android, denied', 'android', 'denied', LEFT, false, false, true],
    ['ios, never asked', 'ios', 'undetermined', LEFT, false, false, true],
    ['web, never asked', 'web', 'undetermined', LEFT, false, false, true],
  ] as const)('%s', async (_name, platform, permission, answer, dialog, asked, opens) => {
    Object.assign(env, { platform, permission, answer })
    expect(await explainCamera('说明')).toBe(opens)
    expect(vi.mocked(showModal).mock.calls.length).toBe(dialog ? 1 : 0)
    expect(vi.mocked(requestCamera).mock.calls.length).toBe(asked ? 1 : 0)
  })

  it('shows the page’s text with "允许" at the left and the refusal at the right', async () => {
    await explainCamera('“Orvelle”申请访问', '拒绝')
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '权限说明', content: '“Orvelle”申请访问', cancelText: '允许', confirmText: '拒绝' }),
    )
  })
})
