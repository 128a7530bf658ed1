/*
 * Pins the rules of the reply page: which term flag goes with a post, when "回复" is disabled, and
 * how the page address is encoded. All three are plain functions, so the tests need no page and no
 * session.
 */
import { describe, expect, it } from 'vitest'
import type { SchoolTerm } from '@/api/session'
import { disabledFor, isSemesterOf } from './talk'
import { talkUrl } from '@/components/class/talkUrl'

/**
 * The two flags differ, 1 against 0, so a result shows which term it came from.
 */
const chosen: SchoolTerm = { id: 102, termName: '2025-2026学年第一学期', isSemester: 1 }
const current: SchoolTerm = { id: 103, termName: '2025-2026学年第二学期', isSemester: 0 }

describe('the term flag of a post', () => {
  it.each([
    ['query 0', 0, chosen, 0],
    ['query "1"', '1', undefined, '1'],
    ['query "0" over a chosen term', '0', chosen, '0'],
    ['an empty query, a chosen term', '', chosen, 1],
    ['an empty query, no chosen term', '', undefined, 0],
    ['no query, a chosen term', undefined, chosen, 1],
    ['no query, no chosen term', undefined, undefined, 0],
    ['"undefined" as text, no chosen term', 'undefined', undefined, 0],
    ['"2", a chosen term', '2', chosen, 1],
  ])('%s', (_, query, currentTrem, expected) => {
    // toBe also pins the type: query "1" comes back as text. An empty query must not pass for 0,
    // although '' == 0 holds in JavaScript; with the chosen term it gives 1.
    expect(isSemesterOf(query, currentTrem, current)).toBe(expected)
  })

  it('is nothing when no term was stored at all', () => {
    expect(isSemesterOf('', undefined, undefined)).toBeUndefined()
  })
})

describe('"回复" disabled', () => {
  it.each([
    ['empty', '', true],
    ['blanks only', '   ', false],
    ['a line break', '\n', false],
    ['500 characters', '讨'.repeat(500), false],
  ])('%s: %s', (_, text, expected) => expect(disabledFor(text)).toBe(expected))
})

it('the reply page address carries the course and the flag encoded, a missing flag as empty', () => {
  expect(talkUrl('31&01#', 0)).toBe('/pages/class/talk?id=31%2601%23&isSemester=0')
  expect(talkUrl(3101, undefined)).toBe('/pages/class/talk?id=3101&isSemester=')
  expect(talkUrl(3101, '1 +')).toBe('/pages/class/talk?id=3101&isSemester=1%20%2B')
})
