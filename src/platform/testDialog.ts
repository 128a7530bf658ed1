// For tests of the modal dialog whose code loads with the first modal: a
// stand-in for that load that fails while `dialogLoad.offline` is set, and a
// wait for a retry's timer on a faked clock. A test file mocks the module so:
//   vi.mock('vant/es/dialog', async (original) => (await import('./testDialog')).dialogStandIn(original))
import { vi } from 'vitest'

type DialogModule = typeof import('vant/es/dialog')

let served = () => {}
export const dialogLoad = {
  offline: true,
  /** Settles once a modal has been handed to the real dialog, its code and style both in. */
  served: new Promise<void>((r) => (served = r)),
}

export async function dialogStandIn(original: () => Promise<unknown>): Promise<DialogModule> {
  if (dialogLoad.offline) throw new Error('offline')
  const real = (await original()) as DialogModule
  const showDialog: DialogModule['showDialog'] = (options) => (served(), real.showDialog(options))
  return { ...real, showDialog }
}

// The host's own timer, kept before a test fakes the global one.
const realSetTimeout = globalThis.setTimeout

/**
 * Resolves once a fake timer is pending: a step that sets one after an awaited
 * load (a retry's wait after a failed import) has then really run, however long
 * the load took on a busy machine. Advance the clock only after it.
 */
export async function timerPending(): Promise<void> {
  while (vi.getTimerCount() === 0) await new Promise((r) => realSetTimeout(r, 5))
}
