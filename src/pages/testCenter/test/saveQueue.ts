// Autosaves of one page, one at a time. A trigger while a save is in flight
// only marks that the newest paper must go next, so an older paper can never
// arrive after a newer one; the paper is read when its save starts. Once a
// hand-in starts, the queued save is dropped and the hand-in waits for the one
// in flight.
export type SaveRun = () => Promise<void>

export function saveQueue(run: SaveRun) {
  let inFlight: Promise<void> | null = null
  let queued = false
  let stopped = false

  function pump(): void {
    if (inFlight || !queued || stopped) return
    queued = false
    inFlight = run()
      .catch(() => undefined)
      .finally(() => {
        inFlight = null
        pump()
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
    busy: () => inFlight !== null,
    pending: () => queued,
  }
}
