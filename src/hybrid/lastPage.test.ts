import { describe, expect, it } from 'vitest'
import { lastPageInView } from './lastPage'

describe('the last page in view', () => {
  it.each([
    // top, page height, view height
    [452, 468, 764, false], // a phone at the top of a two-page A4 document: two thirds of page 2 show
    [296, 468, 764, true], // scrolled down to it
    [0, 468, 764, true],
    [-100, 468, 764, false],
    [0, 2000, 764, true], // taller than the view: it fills the view
    [200, 2000, 764, false],
    [800, 468, 764, false],
    [0, 0, 764, false],
  ])('top %s, page %s, view %s: %s', (top, page, view, inView) => expect(lastPageInView(top, page, view)).toBe(inView))
})
