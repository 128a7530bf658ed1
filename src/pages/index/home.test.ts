/*
 * Checks the home tab's pure functions: the unread badge, the banner target, the continue address
 * and the banner's slot ring. Most cases compare single calls; the ring test feeds each result of
 * `slotsAfterChange` into the next move, so a wrong refill surfaces in a later step.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import { badgeNumber, bannerTarget, continueUrl, initialSlots, slotsAfterChange, unreadTotal } from './home'

// Counts that come as text must be added as numbers: "2" and "3" give 5, not "23".
describe('unreadTotal', () => {
  it.each([
    ['', '', 0],
    [0, 0, 0],
    [2, 3, 5],
    ['2', '3', 5],
    ['', 4, 4],
  ])('%j + %j = %d', (a, b, sum) => expect(unreadTotal(a, b)).toBe(sum))

  it.each([
    ['counts 0 and 0', true, 0, 0, null],
    ['counts 2 and 3', false, 2, 3, 5],
    ['before any count arrived', false, '', '', null],
    ['one count arrived', false, 4, '', 4],
  ])('badge for %s', (_name, nomessage, a, b, shown) => expect(badgeNumber(nomessage, a, b)).toBe(shown))
})

describe('bannerTarget', () => {
  it.each([
    [{ id: 501, isSport: 1 }, '/pages/index/navInfo/navInfo?id=501'],
    [{ id: 502, isSport: '1' }, '/pages/index/navInfo/navInfo?id=502'],
    [{ id: 503, isSport: 0 }, null],
    [{ id: 504 }, null],
  ])('%j', (pic, url) => expect(bannerTarget(pic)).toBe(url))
})

describe('continueUrl', () => {
  it('brings every value to the study page whole, "#", "&" and "%" included', () => {
    const progress = {
      teachingCourseId: 3101,
      courseName: 'C#程序设计 & 实践 100%',
      schoolCourseId: 8101,
      termId: 103,
      isSemester: 0,
      videoTitle: 'x',
    }
    const { path, query } = parseUrl(continueUrl(progress))
    expect(path).toBe('/pages/class/class')
    // The exact match shows that `videoTitle` stays out of the address, and that a flag of 0
    // arrives as "0" and not as empty.
    expect(query).toEqual({
      id: '3101',
      name: 'C#程序设计 & 实践 100%',
      schoolCourseId: '8101',
      nextstudy: 'true',
      termId: '103',
      isSemester: '0',
    })
  })

  it('sends a missing value as empty, not as "undefined"', () => {
    expect(parseUrl(continueUrl({ courseName: 'x' })).query.id).toBe('')
  })
})

describe('banner slots', () => {
  it('mounts every picture when there are few', () => {
    expect(initialSlots(3)).toEqual([0, 1, 2])
  })

  // Walks the ring both ways and checks what the student can see: the slot
  // shown and its neighbours hold the right pictures, and the slot being left
  // (visible during the move) never changes under the student's eyes.
  it.each([
    ['forward', 1],
    ['backward', -1],
  ])('keeps the right pictures around the shown slot going %s', (_name, step) => {
    // Twelve pictures start as slots [0, 1, 2, 3, 11]. The first step backward shows slot 4 with
    // picture 11, and the refill then puts 10 into slot 3 and 0 into slot 0.
    const n = 12
    let slots = initialSlots(n)
    expect(slots).toHaveLength(5)
    let active = 0
    let picture = 0
    // Thirty moves go round the five slots six times and the twelve pictures two and a half times,
    // so both wrap-arounds are met.
    for (let i = 0; i < 30; i++) {
      const next = (active + step + slots.length) % slots.length
      // This has to hold before the refill, because the incoming slide is already in view while
      // the move runs.
      expect(slots[next]).toBe((picture + step + n) % n)
      const before = slots[active]
      slots = slotsAfterChange(slots, next, n)
      expect(slots[active]).toBe(before)
      active = next
      picture = (picture + step + n) % n
      expect(slots[active]).toBe(picture)
      expect(slots[(active + 1) % 5]).toBe((picture + 1) % n)
      // Adding 4 modulo 5 steps one slot back without going negative.
      expect(slots[(active + 4) % 5]).toBe((picture - 1 + n) % n)
    }
  })
})
