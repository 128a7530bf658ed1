import { describe, expect, it } from 'vitest'
import { retryDelay, sittingClosed } from './handIn'

describe('after a refused hand-in, the pending probe', () => {
  const mine = 880001
  it.each([
    ['no open sitting', { code: 0, data: null }, true],
    ['an empty record', { code: 0, data: {} }, true],
    ['this sitting being handed in', { code: 0, data: { paperStatus: 2, oldExamRecordId: mine } }, true],
    ['"2" as text', { code: 0, data: { paperStatus: '2', oldExamRecordId: mine } }, true],
    ['another sitting open', { code: 0, data: { paperStatus: 1, oldExamRecordId: 880002, examRecordId: 5 } }, true],
    ['this sitting open', { code: 0, data: { paperStatus: 1, oldExamRecordId: mine, examRecordId: 5 } }, false],
    ['this sitting open, named by its id as text', { code: 0, data: { paperStatus: 1, oldExamRecordId: String(mine) } }, false],
    ['an open record without an id', { code: 0, data: { paperStatus: 1 } }, false],
    ['a refused probe', { code: 1, data: null }, false],
    ['no envelope', null, false],
    ['a body that is no envelope', { code: 0, data: 'oops' }, false],
  ])('%s: closed is %s', (_name, probe, closed) => {
    expect(sittingClosed(probe, mine)).toBe(closed)
  })

  it('cannot tell another sitting from this one without this one’s id', () => {
    expect(sittingClosed({ code: 0, data: { paperStatus: 1, oldExamRecordId: 880002 } }, undefined)).toBe(false)
  })
})

it('after time-up a failed hand-in is sent again after 2, 4 and 8 s, then every 15 s', () => {
  expect([1, 2, 3, 4, 5, 9].map(retryDelay)).toEqual([2000, 4000, 8000, 15000, 15000, 15000])
})
