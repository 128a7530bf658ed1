import { afterEach, describe, expect, it, vi } from 'vitest'

// The dialog's code comes with the first modal; here its first load fails.
vi.mock('vant/es/dialog', async (original) => (await import('./testDialog')).dialogStandIn(original))
vi.mock('./device', () => ({ platformName: () => 'android' }))
vi.mock('./camera', () => ({
  cameraPermission: vi.fn(async () => 'undetermined'),
  requestCamera: vi.fn(async () => 'granted'),
}))

import { dialogLoad as env, timerPending } from './testDialog'
import { requestCamera } from './camera'
import { explainCamera } from './cameraNotice'
import { showModal } from './ui'

afterEach(() => document.body.replaceChildren())

describe('a modal whose code cannot be loaded', () => {
  afterEach(() => {
    vi.useRealTimers()
    env.offline = true
  })

  it('answers neither button, so no caller acts on one; the next modal loads again', async () => {
    vi.useFakeTimers()
    // Each call tries the load again for 7 s before it gives up.
    const giveUp = async <T>(call: Promise<T>): Promise<T> => {
      for (const wait of [1000, 2000, 4000]) {
        await timerPending()
        await vi.advanceTimersByTimeAsync(wait)
      }
      return call
    }
    // "允许" is the camera notice's cancel button: a notice never shown must not count as it.
    expect(await giveUp(explainCamera('说明'))).toBe(false)
    expect(requestCamera).not.toHaveBeenCalled()
    expect(await giveUp(showModal({ title: '提示', content: '删除?' }))).toEqual({ confirm: false, cancel: false })
    vi.useRealTimers()

    env.offline = false
    const answer = showModal({ title: '提示', content: '删除?' })
    await env.served
    await vi.waitFor(() => expect(document.querySelector('.orv-modal')?.textContent).toContain('删除?'))
    ;(document.querySelector('.orv-modal .van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })
})
