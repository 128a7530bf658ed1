// Autosaves of one page, one at a time. A trigger while a save is waiting or
// in flight only marks that the newest paper must go next, so an older paper can never
// arrive after a newer one; the paper is read when its save starts. A save
// that fails is sent again, with the newest paper, when the connection comes
// back and after waits of 2, 4 and 8 s, then every 15 s, until one gets
// through. Once a hand-in starts no save starts and the hand-in waits for the
// one in flight; a hand-in that leaves the sitting open sends what it held
// back (a queued or failed save, or a trigger meanwhile) with the newest paper.
export type SaveRun = () => Promise<void>

/**
 * When a save may start: by default once the next frame is drawn, so the keystroke
 * that asked for it is drawn before the whole paper is serialised; a hidden
 * document draws no frames, so a timer starts it there.
 */
export type SaveStart = (go: () => void) => void

export interface SaveRetry {
  /** Subscribes to the connection coming back; returns the unsubscribe. */
  onOnline?: (fn: () => void) => () => void
  /** Whether a retry may go now; when not, it waits for the next turn. */
  mayRetry?: () => boolean
}

/** Waits before the first, second and third retry of a failed save; then RETRY_EVERY. */
export const RETRY_WAITS = [2000, 4000, 8000]
export const RETRY_EVERY = 15000

const afterFrame: SaveStart = (go) => {
  let started = false
  const once = () => {
    if (started) return
    started = true
    go()
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)))
  setTimeout(once, 150)
}

export function saveQueue(run: SaveRun, startLater: SaveStart = afterFrame, retry: SaveRetry = {}) {
  let inFlight: Promise<void> | null = null
  let queued = false
  let stopped = false
  let waiting = false
  /** Saves failed in a row; the newest paper has not reached the server while this is above 0. */
  let failures = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let unlisten: (() => void) | null = null
  /** A save asked for or failed while stopped. */
  let heldBack = false

  function pump(): void {
    if (inFlight || waiting || !queued || stopped) return
    waiting = true
    startLater(() => {
      waiting = false
      if (inFlight || !queued || stopped) return
      queued = false
      cancelRetry()
      inFlight = run()
        .then(
          () => {
            failures = 0
          },
          () => {
            failures += 1
          },
        )
        .finally(() => {
          inFlight = null
          if (failures > 0 && !queued) {
            if (stopped) heldBack = true
            else planRetry()
          }
          pump()
        })
    })
  }

  function again(): void {
    cancelRetry()
    queued = true
    pump()
  }

  function planRetry(): void {
    cancelRetry()
    const wait = RETRY_WAITS[failures - 1] ?? RETRY_EVERY
    retryTimer = setTimeout(() => {
      retryTimer = null
      if (retry.mayRetry?.() === false) planRetry()
      else again()
    }, wait)
    unlisten ??=
      retry.onOnline?.(() => {
        if (retry.mayRetry?.() !== false) again()
      }) ?? null
  }

  function cancelRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
    unlisten?.()
    unlisten = null
  }

  return {
    /** Asks for a save of the newest paper. */
    trigger(): void {
      if (stopped) {
        heldBack = true
        return
      }
      queued = true
      pump()
    },
    /** No save starts any more; resolves when the one in flight has ended. */
    async stop(): Promise<void> {
      stopped = true
      if (queued || retryTimer !== null) heldBack = true
      queued = false
      cancelRetry()
      while (inFlight) await inFlight
    },
    /** Saves may start again (the hand-in left the sitting open); what was held back goes now. */
    resume(): void {
      stopped = false
      if (!heldBack) return
      heldBack = false
      again()
    },
    busy: () => inFlight !== null || waiting,
    pending: () => queued,
  }
}
