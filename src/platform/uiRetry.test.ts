/*
 * Holds one showModal call open while its dialog load fails under fake timers, then lets the load
 * through and follows the same promise to its confirm answer.
 */
import { afterEach, expect, it, vi } from 'vitest'

// A file of its own: the dialog's code, once loaded, stays loaded for the module's life.
vi.mock('vant/es/dialog', async (original) => (await import('./testDialog')).dialogStandIn(original))

import { dialogLoad as env, timerPending } from './testDialog'
import { showModal } from './ui'

afterEach(() => vi.useRealTimers())

it('a modal shows its message once a load that failed at first comes through', async () => {
  vi.useFakeTimers()
  const answer = showModal({ title: '提示', content: '比对失败' })
  await timerPending()
  await vi.advanceTimersByTimeAsync(1000)
  await timerPending()
  expect(document.querySelector('.orv-modal')).toBeNull()
  // Set while a retry is still waiting, so the try after the 2000 ms wait is the first that can
  // succeed; set later, that try would fail too.
  env.offline = false
  await vi.advanceTimersByTimeAsync(2000)
  vi.useRealTimers()
  await env.served
  await vi.waitFor(() => expect(document.querySelector('.orv-modal')?.textContent).toContain('比对失败'))
  ;(document.querySelector('.orv-modal .van-dialog__confirm') as HTMLElement).click()
  expect(await answer).toEqual({ confirm: true, cancel: false })
})
