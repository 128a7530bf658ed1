import { afterEach, beforeAll, expect, it, vi } from 'vitest'

// A file of its own: the dialog's code, once loaded, stays loaded for the module's life.
const env = vi.hoisted(() => ({ offline: true }))
vi.mock('vant/es/dialog', async (original) => {
  if (env.offline) throw new Error('offline')
  return original()
})

import { showModal } from './ui'
import { shown, untilWaiting } from './testWaits'

// The kit's code is read once, before the test: its first read is slow on a busy machine.
beforeAll(() => Promise.all([vi.importActual('vant/es/dialog'), import('vant/es/dialog/style')]))
afterEach(() => vi.useRealTimers())

it('a modal shows its message once a load that failed at first comes through', async () => {
  vi.useFakeTimers()
  const answer = showModal({ title: '提示', content: '比对失败' })
  // The first try has failed and waits to try again.
  await untilWaiting()
  expect(document.querySelector('.orv-modal')).toBeNull()
  env.offline = false
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  const modal = await shown('.orv-modal')
  expect(modal.textContent).toContain('比对失败')
  ;(modal.querySelector('.van-dialog__confirm') as HTMLElement).click()
  expect(await answer).toEqual({ confirm: true, cancel: false })
})
