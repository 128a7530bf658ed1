import { describe, expect, it } from 'vitest'
import { lastPageInView } from './lastPage'

describe('the last page in view', () => {
  it.each([
    // top, page height, view height
    [540, 530, 768, false], // a phone at the top of a two-page A4 document: 228 of 530 px show
    [400, 530, 768, true],
    [0, 530, 768, true],
    [-300, 530, 768, false],
    [-200, 530, 768, true],
    [100, 2000, 768, true], // taller than the view: half the view filled
    [500, 2000, 768, false],
    [800, 530, 768, false],
    [0, 0, 768, false],
  ])('top %s, page %s, view %s: %s', (top, page, view, inView) => expect(lastPageInView(top, page, view)).toBe(inView))
})
