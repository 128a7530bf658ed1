// Test helpers only, never imported by the app: waits on what a test is
// really waiting for, never on a span of time, so a busy machine cannot
// fail them.
import { vi } from 'vitest'

// Taken before a test fakes the timers: one turn of the real event loop, in
// which the test runner's own module loading goes on.
const realTurn = ((run) => () => new Promise<void>((resolve) => run(resolve)))(setImmediate)

/** Resolves once a fake timer has been set: a failed try of a load is waiting to try again. */
export async function untilWaiting(): Promise<void> {
  while (!vi.getTimerCount()) await realTurn()
}

/** Runs each fake timer as it is set until `call` settles, and returns it. */
export async function runUntilSettled<T>(call: Promise<T>): Promise<T> {
  let settled = false
  call.then(
    () => (settled = true),
    () => (settled = true),
  )
  while (!settled) {
    await realTurn()
    await vi.runOnlyPendingTimersAsync()
  }
  return call
}

/** Resolves with the first element matching `selector` once the document holds one. */
export function shown(selector: string): Promise<Element> {
  return new Promise((resolve) => {
    const look = () => {
      const el = document.querySelector(selector)
      if (!el) return
      observer.disconnect()
      resolve(el)
    }
    const observer = new MutationObserver(look)
    observer.observe(document, { childList: true, subtree: true })
    look()
  })
}
