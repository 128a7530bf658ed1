/*
 * Checks the KB rounding and the loop that re-compresses a picture until it fits the limit. No
 * canvas is involved: `fakeSteps` keeps byte counts by path, and `compressToLimit` measures,
 * compresses and releases through it. The recorded calls and released paths then show which
 * picture each pass worked on.
 */
import { describe, expect, it, vi } from 'vitest'
import { compressToLimit, sizeInKb, type CompressSteps } from './imageCompress'

/** Steps over fake pictures: each pass divides the byte count by `shrink`. */
function fakeSteps(bytes: number, shrink = 4, fail?: 'size' | 'decode'): CompressSteps & { sizes: Map<string, number>; released: string[] } {
  const sizes = new Map([['chosen', bytes]])
  const released: string[] = []
  let n = 0
  return {
    sizes,
    released,
    sizeKb: vi.fn(async (p: string) => {
      if (fail === 'size') throw new Error('unreadable')
      return sizeInKb(sizes.get(p)!)
    }),
    compress: vi.fn(async (p: string) => {
      if (fail === 'decode') throw new Error('undecodable')
      // Each pass gets a new path, pass1, pass2 and so on, so the order of passes can be read from
      // the results.
      const next = `pass${++n}`
      sizes.set(next, Math.floor(sizes.get(p)! / shrink))
      return next
    }),
    release: (p: string) => void released.push(p),
  }
}

describe('the 500 KB rule', () => {
  it.each([
    [512000, 500],
    [512001, 501],
    [1, 1],
    [0, 0],
  ])('%i bytes count %i KB', (bytes, kb) => expect(sizeInKb(bytes)).toBe(kb))

  // 512001 bytes count as 501 KB; one pass leaves 128000 bytes, which is 125 KB.
  it('sends a picture of exactly 500 KB as chosen, and compresses one byte more once', async () => {
    const fits = fakeSteps(512000)
    expect(await compressToLimit('chosen', 500, 6, fits)).toEqual({ ok: true, path: 'chosen', passes: 0 })
    expect(fits.compress).not.toHaveBeenCalled()

    const over = fakeSteps(512001)
    expect(await compressToLimit('chosen', 500, 6, over)).toEqual({ ok: true, path: 'pass1', passes: 1 })
  })

  // The sizes run 8790, 2198, 550 and 138 KB, so the third pass is the first to fit. pass3 is the
  // result and therefore is not released.
  it('runs each pass on the last result and lets the intermediate pictures go, never the chosen one', async () => {
    const steps = fakeSteps(9_000_000)
    const r = await compressToLimit('chosen', 500, 6, steps)
    expect(r).toEqual({ ok: true, path: 'pass3', passes: 3 })
    expect(vi.mocked(steps.compress).mock.calls.map((c) => c[0])).toEqual(['chosen', 'pass1', 'pass2'])
    expect(steps.released).toEqual(['pass1', 'pass2'])
  })

  // With a shrink of 1 the size never falls, so the loop ends after its sixth pass.
  it.each([
    ['a picture no pass brings under the limit', fakeSteps(9_000_000, 1), 'too-large'],
    ['a size that cannot be read', fakeSteps(9_000_000, 4, 'size'), 'unreadable'],
    ['a picture that cannot be decoded', fakeSteps(9_000_000, 4, 'decode'), 'undecodable'],
  ])('ends on %s', async (_name, steps, reason) => {
    expect(await compressToLimit('chosen', 500, 6, steps)).toEqual({ ok: false, reason })
    expect(vi.mocked(steps.compress).mock.calls.length).toBeLessThanOrEqual(6)
    expect(steps.released).not.toContain('chosen')
  })
})
