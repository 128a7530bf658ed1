// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { startStandIn } from './launch'

/** Processes whose parent is this one (Linux). */
function children(): number[] {
  const out: number[] = []
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue
    try {
      // pid (comm) state ppid ...; comm may hold spaces, so read after its ")".
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8')
      // For "42 (a b) S 7 1", the slice two past the last ")" leaves "S 7 1", so index 1 is the
      // parent, 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      if (ppid === process.pid) out.push(Number(d))
    } catch {
      /* gone meanwhile */
    }
  }
  return out
}

async function until(ok: () => boolean): Promise<void> {
  // Sets no limit of its own: a condition that never holds runs into the 30-second limit of the
  // test.
  while (!ok()) await new Promise((r) => setTimeout(r, 50))
}

describe('startStandIn', () => {
  it('starts servers side by side on ports of their own, and stops them', async () => {
    const [a, b] = await Promise.all([startStandIn(), startStandIn()])
    try {
      expect(a.url).not.toBe(b.url)
      for (const s of [a, b]) {
        const r = await fetch(s.url + '/__test/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
        expect(r.status).toBeLessThan(300)
      }
    } finally {
      a.stop()
      b.stop()
    }
    // stop() only sends the signal and the exit comes later, so this polls until /proc lists no
    // child of this process.
    await until(() => children().length === 0)
    await expect(fetch(a.url + '/')).rejects.toThrow()
  }, 30_000)

  it('leaves no process behind when the server does not come up in time', async () => {
    // With 1 ms the timer runs out before the server can print its address, so the start fails,
    // killing the child before it rejects.
    await expect(startStandIn(1)).rejects.toThrow(/did not start/)
    await until(() => children().length === 0)
  }, 30_000)
})
