/*
 * Runs the queue's retries on a fake clock: when a failed save goes again, what holds it back, and
 * how a hand-in takes over. Each case builds a scripted server, switches it between failing and
 * working, moves the clock and then reads the log of saves. The server takes its start time from
 * the faked clock, so it must be built inside a case, after the hook has installed the fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveQueue } from './saveQueue'

/**
 * A queue over a scripted server: each save records the paper version it
 * carries and fails while `down` is set; `online()` is the connection coming back.
 */
function scripted(opts: { mayRetry?: () => boolean } = {}) {
  const sent: Array<{ version: number; at: number }> = []
  const start = Date.now()
  let version = 0
  let down = false
  let inFlight = 0
  let most = 0
  // Null means the queue has unsubscribed, which it does whenever a retry is cancelled or a save
  // starts.
  let listener: (() => void) | null = null
  const q = saveQueue(
    async () => {
      sent.push({ version, at: Date.now() - start })
      inFlight += 1
      most = Math.max(most, inFlight)
      await new Promise((r) => setTimeout(r, 100))
      inFlight -= 1
      // `down` is read after the 100 ms, so its value at the end of a save decides the outcome.
      if (down) throw new Error('offline')
    },
    (go) => go(),
    {
      onOnline: (fn) => {
        listener = fn
        return () => (listener = null)
      },
      mayRetry: opts.mayRetry,
    },
  )
  return {
    q,
    sent,
    mostInFlight: () => most,
    bump: () => (version += 1),
    setDown: (v: boolean) => (down = v),
    online: () => listener?.(),
    listening: () => listener !== null,
  }
}

describe('a failed save is sent again', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('after 2, 4 and 8 s, then every 15 s, with the newest paper, until one gets through', async () => {
    const s = scripted()
    s.setDown(true)
    s.q.trigger()
    await vi.advanceTimersByTimeAsync(100)
    s.bump()
    // Each wait counts from the end of the failed save (100 ms in flight).
    await vi.advanceTimersByTimeAsync(2100 + 4100 + 8100 + 15100 + 15100)
    // The first save fails at 100, so the next goes at 2100; that one fails at 2200 and 4 s later
    // gives 6200. From the fifth save on the gap is 15 s plus 100 ms.
    expect(s.sent.map((x) => x.at)).toEqual([0, 2100, 6200, 14300, 29400, 44500])
    expect(s.sent.slice(1).every((x) => x.version === 1)).toBe(true)
    s.setDown(false)
    await vi.advanceTimersByTimeAsync(15100)
    expect(s.sent).toHaveLength(7)
    // Through: no more retries, nothing listens for the connection.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.sent).toHaveLength(7)
    expect(s.listening()).toBe(false)
  })

  it('at once when the connection comes back; a trigger meanwhile waits for the save in flight', async () => {
    const s = scripted()
    s.setDown(true)
    s.q.trigger()
    await vi.advanceTimersByTimeAsync(1000)
    s.setDown(false)
    s.bump()
    s.online()
    s.bump()
    s.q.trigger()
    await vi.advanceTimersByTimeAsync(300)
    // The connection sends version 1 at 1000 ms, ahead of the retry due at 2100; version 2 waits
    // for it to end.
    expect(s.sent.map((x) => x.version)).toEqual([0, 1, 2])
    expect(s.mostInFlight()).toBe(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(s.sent).toHaveLength(3)
  })

  it('not while the page may not send; the turn after', async () => {
    let may = false
    const s = scripted({ mayRetry: () => may })
    s.setDown(true)
    s.q.trigger()
    // The turns at 2100 and 4100 are both refused. No save was sent, so the failure count and the
    // 2 s wait stay the same.
    await vi.advanceTimersByTimeAsync(100 + 2000 + 2000)
    s.online()
    expect(s.sent).toHaveLength(1)
    may = true
    s.setDown(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.sent).toHaveLength(2)
  })

  it.each([
    ['a failed save waiting for its retry', async (s: ReturnType<typeof scripted>) => {
      s.setDown(true)
      s.q.trigger()
      await vi.advanceTimersByTimeAsync(500)
      s.setDown(false)
    }],
    ['a save failing during the hand-in', async (s: ReturnType<typeof scripted>) => {
      s.setDown(true)
      s.q.trigger()
      // Not awaited yet, so that the save fails while the queue is already stopped and is held
      // back rather than retried.
      const stopping = s.q.stop()
      await vi.advanceTimersByTimeAsync(100)
      await stopping
      s.setDown(false)
    }],
    ['a trigger during the hand-in', async (s: ReturnType<typeof scripted>) => {
      await s.q.stop()
      s.q.trigger()
    }],
  ])('none after a hand-in starts; a hand-in that leaves the sitting open sends %s once, newest', async (_name, stage) => {
    const s = scripted()
    await stage(s)
    // For the last two rows this is a second stop, which must not lose what was held back.
    await s.q.stop()
    const before = s.sent.length
    s.online()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.sent).toHaveLength(before)
    s.bump()
    s.q.resume()
    await vi.advanceTimersByTimeAsync(60_000)
    // However the save came to be held back, `resume()` sends it exactly once.
    expect(s.sent).toHaveLength(before + 1)
    expect(s.sent[before].version).toBe(1)
  })
})
