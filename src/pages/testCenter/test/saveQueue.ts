// Autosaves of one page, one at a time. A trigger while a save is waiting or
// in flight only marks that the newest paper must go next, so an older paper can never
// arrive after a newer one; the paper is read when its save starts. Once a
// hand-in starts, the queued save is dropped and the hand-in waits for the one
// in flight.
export type SaveRun = () => Promise<void>

/**
 * When a save may start: by default once the next frame is drawn, so the keystroke
 * that asked for it is drawn before the whole paper is serialised; a hidden
 * document draws no frames, so a timer starts it there.
 */
export type SaveStart = (go: () => void) => void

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

export function saveQueue(run: SaveRun, startLater: SaveStart = afterFrame) {
  let inFlight: Promise<void> | null = null
  let queued = false
  let stopped = false
  let waiting = false

  function pump(): void {
    if (inFlight || waiting || !queued || stopped) return
    waiting = true
    startLater(() => {
      waiting = false
      if (inFlight || !queued || stopped) return
      queued = false
      inFlight = run()
        .catch(() => undefined)
        .finally(() => {
          inFlight = null
          pump()
        })
    })
  }

  return {
    /** Asks for a save of the newest paper. */
    trigger(): void {
      if (stopped) return
      queued = true
      pump()
    },
    /** No save starts any more; resolves when the one in flight has ended. */
    async stop(): Promise<void> {
      stopped = true
      queued = false
      while (inFlight) await inFlight
    },
    /** Saves may start again (a refused hand-in). */
    resume(): void {
      stopped = false
    },
    busy: () => inFlight !== null || waiting,
    pending: () => queued,
  }
}
