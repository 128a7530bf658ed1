/*
 * Checks SteadyTicks by the sum of updates over a whole run of positions, and playableUrl by the
 * address it returns, an empty string meaning refused.
 */
import { describe, expect, it } from 'vitest'
import { playableUrl, SteadyTicks } from './video'

/** Total updates for a run of positions, where `j` marks a jump. */
function run(steps: (number | ['j', number])[]): number {
  const t = new SteadyTicks()
  let n = 0
  for (const s of steps) {
    if (Array.isArray(s)) t.jump(s[1])
    else n += t.advance(s)
  }
  return n
}

describe('steady time updates', () => {
  // Ragged reads: 0.3 yields one tick and moves the anchor to 0.25, not 0.3, so 0.6, 0.9 and 1.2
  // yield one each and the total is 4.
  it.each([
    ['a minute played in small steps', Array.from({ length: 600 }, (_, i) => (i + 1) / 10), 240],
    ['a minute played at 4x, one read a second', Array.from({ length: 15 }, (_, i) => (i + 1) * 4), 240],
    ['a step short of a tick', [0.24], 0],
    ['a seek forward counts nothing', [1, ['j', 50], 51] as (number | ['j', number])[], 8],
    ['a seek back counts on from there', [10, ['j', 2], 3] as (number | ['j', number])[], 44],
    ['a late read, then standing still', [5, 5, 5], 20],
    ['ragged reads keep the remainder', [0.3, 0.6, 0.9, 1.2], 4],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps as (number | ['j', number])[])).toBe(expected)
  })
})

describe('playable addresses', () => {
  // The javascript: and data: addresses parse as URLs and fail on their protocol; the empty one
  // returns before parsing.
  it.each([
    ['https://media.example.edu/v.webm', 'https://media.example.edu/v.webm'],
    ['http://127.0.0.1:4173/api/media/v.webm', 'http://127.0.0.1:4173/api/media/v.webm'],
    ['javascript:alert(1)', ''],
    ['data:video/webm;base64,AAAA', ''],
    ['', ''],
  ])('%s -> %s', (src, expected) => {
    expect(playableUrl(src)).toBe(expected)
  })
})
