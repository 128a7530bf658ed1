import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

const env = vi.hoisted(() => ({ offline: true }))
// The dialog's code comes with the first modal; here its first load fails.
vi.mock('vant/es/dialog', async (original) => {
  if (env.offline) throw new Error('offline')
  return original()
})
vi.mock('./device', () => ({ platformName: () => 'android' }))
vi.mock('./camera', () => ({
  cameraPermission: vi.fn(async () => 'undetermined'),
  requestCamera: vi.fn(async () => 'granted'),
}))

import { requestCamera } from './camera'
import { explainCamera } from './cameraNotice'
import { showModal } from './ui'
import { runUntilSettled, shown } from './testWaits'

afterEach(() => document.body.replaceChildren())

describe('a modal whose code cannot be loaded', () => {
  // The kit's code is read once, before the test: its first read is slow on a busy machine.
  beforeAll(() => Promise.all([vi.importActual('vant/es/dialog'), import('vant/es/dialog/style')]))
  afterEach(() => {
    vi.useRealTimers()
    env.offline = true
  })

  it('answers neither button, so no caller acts on one; the next modal loads again', async () => {
    // Each call tries the load again, waiting between tries, before it gives up.
    vi.useFakeTimers()
    // "允许" is the camera notice's cancel button: a notice never shown must not count as it.
    expect(await runUntilSettled(explainCamera('说明'))).toBe(false)
    expect(requestCamera).not.toHaveBeenCalled()
    expect(await runUntilSettled(showModal({ title: '提示', content: '删除?' }))).toEqual({ confirm: false, cancel: false })
    vi.useRealTimers()

    env.offline = false
    const answer = showModal({ title: '提示', content: '删除?' })
    const modal = await shown('.orv-modal')
    expect(modal.textContent).toContain('删除?')
    ;(modal.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })
})
