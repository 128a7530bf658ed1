/*
 * Checks which terms get the not-open mark and which one counts as current, using short lists
 * built from `isSemester` flags alone. A flag of 0, as number or text, means current.
 */
import { describe, expect, it } from 'vitest'
import type { SchoolTerm } from '@/api/session'
import { NOT_OPEN, firstPick, markTerms } from './terms'

/**
 * Ids count from 1, so an expected id is also the term's place in the list.
 */
const terms = (...flags: (number | string)[]): SchoolTerm[] =>
  flags.map((isSemester, i) => ({ id: i + 1, termName: `T${i + 1}`, isSemester }))

describe('markTerms', () => {
  // In 0,1,0,1 the last current term is at index 2, so marking starts at index 3, while the
  // current term named is still the first, id 1. With no current term marking starts at index 1.
  it.each([
    ['1,0,1: the one after the current term', terms(1, 0, 1), [undefined, undefined, NOT_OPEN], 2],
    ['1,1,1: no current term, all but the first', terms(1, 1, 1), [undefined, NOT_OPEN, NOT_OPEN], undefined],
    ['0,1,0,1: after the last current, now is the first', terms(0, 1, 0, 1), [undefined, undefined, undefined, NOT_OPEN], 1],
    ['"0" as text counts as current', terms(1, '0', 1, 1), [undefined, undefined, NOT_OPEN, NOT_OPEN], 2],
    ['the current term last: nothing marked', terms(1, 1, 0), [undefined, undefined, undefined], 3],
    ['a single term that is not current', terms(1), [undefined], undefined],
  ])('%s', (_name, list, stats, nowId) => {
    const { terms: marked, nowTerm } = markTerms(list)
    expect(marked.map((t) => t.stat)).toEqual(stats)
    expect(nowTerm?.id).toBe(nowId)
  })

  it('leaves the reply unchanged', () => {
    const list = terms(0, 1)
    markTerms(list)
    // The second term is the one marked in the copy, so a write to the original would show here.
    expect(list[1].stat).toBeUndefined()
  })
})

describe('firstPick', () => {
  // The last case has a current term, but its empty id makes it unusable as a pick.
  it.each([
    ['the current term', terms(1, 0, 0), 2],
    ['nothing without a current term', terms(1, 1), undefined],
    ['nothing for an empty list', [], undefined],
    ['nothing when the current term has no id', [{ id: '', termName: 'x', isSemester: 0 }], undefined],
  ])('%s', (_name, list, id) => {
    expect(firstPick(list as SchoolTerm[])?.id).toBe(id)
  })
})
