import { afterEach, expect, it, vi } from 'vitest'

// A file of its own: the dialog's code, once loaded, stays loaded for the module's life.
const env = vi.hoisted(() => {
  let served = () => {}
  return { offline: true, served: new Promise<void>((r) => (served = r)), serve: () => served() }
})
vi.mock('vant/es/dialog', async (original) => {
  if (env.offline) throw new Error('offline')
  const real = await original<typeof import('vant/es/dialog')>()
  // Called once the dialog's code and its style are both in.
  const showDialog: typeof real.showDialog = (options) => (env.serve(), real.showDialog(options))
  return { ...real, showDialog }
})

import { timerPending } from './testTimers'
import { showModal } from './ui'

afterEach(() => vi.useRealTimers())

it('a modal shows its message once a load that failed at first comes through', async () => {
  vi.useFakeTimers()
  const answer = showModal({ title: '提示', content: '比对失败' })
  await timerPending()
  await vi.advanceTimersByTimeAsync(1000)
  await timerPending()
  expect(document.querySelector('.orv-modal')).toBeNull()
  env.offline = false
  await vi.advanceTimersByTimeAsync(2000)
  vi.useRealTimers()
  await env.served
  await vi.waitFor(() => expect(document.querySelector('.orv-modal')?.textContent).toContain('比对失败'))
  ;(document.querySelector('.orv-modal .van-dialog__confirm') as HTMLElement).click()
  expect(await answer).toEqual({ confirm: true, cancel: false })
})
