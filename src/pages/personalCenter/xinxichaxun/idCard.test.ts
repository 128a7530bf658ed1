/*
 * Pins the ID-card page's lock rule and side table: a state that is neither 1 nor 2 still allows
 * uploads but forbids deletes.
 */
import { describe, expect, it } from 'vitest'
import { SIDES, cardRule } from './idCard'

describe('ID card', () => {
  it.each([
    [1, true, true],
    ['1', true, true],
    [2, false, false],
    ['2', false, false],
    [undefined, true, false],
    ['', true, false],
  ])('isEdit %j: upload %s, delete %s', (isEdit, canUpload, canDelete) => {
    expect(cardRule(isEdit)).toEqual({ canUpload, canDelete })
  })

  it('sends 2 for the portrait side and 1 for the emblem side', () => {
    // toMatchObject leaves the caption unchecked.
    expect(SIDES.portrait).toMatchObject({ code: 2, key: 'cardBackUrl' })
    expect(SIDES.emblem).toMatchObject({ code: 1, key: 'cardFrontUrl' })
  })
})
