/*
 * Checks the ceremony watch window, the date parser beneath it and the order of the application
 * checks. Times are passed in as numbers, so no case depends on the current clock.
 */
import { describe, expect, it } from 'vitest'
import { applicationProblem, localDateTime, watchState } from './services'

describe('the watch window', () => {
  const start = '2026-06-01 09:00:00'
  const end = '2026-06-03 18:00:00'
  const at = (text: string) => localDateTime(text)
  // Both bounds belong to the window. An unreadable bound becomes NaN, which compares false, so
  // only the other bound decides. In the last row 31 February would roll over to 3 March and is
  // read as NaN; the June start then gives "notStarted".
  it.each<[string, number, unknown, unknown, string]>([
    ['before the start', at('2026-06-01 08:59:59'), start, end, 'notStarted'],
    ['at the start', at(start), start, end, 'open'],
    ['inside', at('2026-06-02 12:00:00'), start, end, 'open'],
    ['at the end', at(end), start, end, 'open'],
    ['after the end', at('2026-06-03 18:00:01'), start, end, 'ended'],
    ['an unreadable start does not block', at('2026-05-01 00:00:00'), 'soon', end, 'open'],
    ['an unreadable end does not end it', at('2027-01-01 00:00:00'), start, '', 'open'],
    ['both unreadable', at('2026-06-02 12:00:00'), null, 'n/a', 'open'],
    ['a date that rolls over is unreadable', at('2026-03-02 00:00:00'), start, '2026-02-31 00:00:00', 'notStarted'],
  ])('%s', (_name, now, s, e, want) => {
    expect(watchState(s, e, now)).toBe(want)
  })

  // Expected values come from the local Date constructor, so they hold in whatever time zone the
  // tests run; its month counts from 0, so 5 is June.
  it('reads texts as local time, with or without seconds', () => {
    expect(localDateTime('2026-06-01 09:00')).toBe(new Date(2026, 5, 1, 9, 0, 0).getTime())
    expect(localDateTime('2026/6/1 09:00:30')).toBe(new Date(2026, 5, 1, 9, 0, 30).getTime())
    expect(localDateTime('2026-06-01')).toBe(new Date(2026, 5, 1).getTime())
  })
})

describe('the application checks, in order', () => {
  // The number is a position in APPLY_TYPES, not a type code: 0 is a valid choice, and 4 lies past
  // the last position, 3.
  it.each<[string, number | null, string, string | null]>([
    ['no type and no reason: the type first', null, '', '请选择申请类型'],
    ['no type', null, '理由', '请选择申请类型'],
    ['a type and no reason', 0, '', '请填写申请原因'],
    ['blanks are a reason', 3, '   ', null],
    ['a type and a reason', 1, '转专业', null],
    ['a position outside the table', 4, '理由', '请选择申请类型'],
  ])('%s', (_name, type, reason, want) => {
    expect(applicationProblem(type, reason)).toBe(want)
  })
})
