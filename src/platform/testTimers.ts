// For tests on fake timers.
import { vi } from 'vitest'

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
