/*
 * Checks offersUpdate row by row, without a request or a prompt. An update is offered when the
 * record's version and the running code both read as whole numbers, the record's is the higher
 * one, and the package address is a non-empty string.
 */
import { describe, expect, it } from 'vitest'
import { offersUpdate } from './updateCheck'

const URL_ = 'https://updates.example.edu/orvelle.wgt'

describe('the offer rule', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['252 over 251', { appVersion: 252, appWgtUrl: URL_ }, 251, true],
    ['251 over 251', { appVersion: 251, appWgtUrl: URL_ }, 251, false],
    ['250 over 251', { appVersion: 250, appWgtUrl: URL_ }, 251, false],
    ['"252" as text', { appVersion: '252', appWgtUrl: URL_ }, 251, true],
    ['"252" over "251", both texts', { appVersion: '252', appWgtUrl: URL_ }, '251', true],
    ['252 without appWgtUrl', { appVersion: 252 }, 251, false],
    ['252 with an empty appWgtUrl', { appVersion: 252, appWgtUrl: '' }, 251, false],
    ['no appVersion', { appWgtUrl: URL_ }, 251, false],
    ['no record', undefined, 251, false],
    ['a null record', null, 251, false],
    ['a non-number', { appVersion: 'v252', appWgtUrl: URL_ }, 251, false],
    ['a fraction', { appVersion: 251.5, appWgtUrl: URL_ }, 251, false],
    ['"252.0" is not a whole-number text', { appVersion: '252.0', appWgtUrl: URL_ }, 251, false],
  ])('%s: %s', (_name, record, code, want) => {
    // The table types its records as unknown so that null, undefined and odd field values fit; the
    // cast passes them on.
    expect(offersUpdate(record as never, code)).toBe(want)
  })
})
