// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { blankCount, encodeBlanks, restoreBlanks, richAnswerHasContent, sortByCharCode, sortByLocale } from './answers'

describe('richAnswerHasContent', () => {
  // A picture counts without any text, and "0" counts although it is falsy as a number; blanks
  // written as entities or as a zero-width space do not.
  it.each([
    ['<p>answer</p>', true],
    ['<p><img src="/api/media/uploads/a.png" width="100%" height="100%"></p>', true],
    ['<p>0</p>', true],
    ['<p><br></p>', false],
    ['<p><br></p><p><br></p>', false],
    ['<p>&nbsp; &#160;</p>', false],
    ['<p>\u200b</p>', false],
    ['', false],
  ])('%j: %s', (html, has) => {
    expect(richAnswerHasContent(html)).toBe(has)
  })
})

describe('fill-in encodings', () => {
  it.each([
    // blanks, New text, first-generation text
    [['a', 'b'], 'a;b', 'a;b;'],
    [['a'], 'a', 'a;'],
    [['a', '', 'c'], 'a;;c', 'a;;c;'],
    [['a;b'], 'ab', 'ab;'],
  ])('%j is stored as %j / %j and restores to the same blanks', (blanks, newText, oldText) => {
    expect(encodeBlanks(blanks, false)).toBe(newText)
    expect(encodeBlanks(blanks, true)).toBe(oldText)
    // Encoding drops a ";" typed inside a blank, so the round trip gives back the cleaned text:
    // ['a;b'] is stored as "ab" and restores to ['ab'].
    const clean = blanks.map((b) => b.replace(/;/g, ''))
    expect(restoreBlanks(newText, blanks.length, 'wholeWhenSingle')).toEqual(clean)
    // The final ";" adds an empty last piece, "a;b;" splitting into three, and the count of two
    // blanks leaves it out.
    expect(restoreBlanks(oldText, blanks.length, 'pieces')).toEqual(clean)
  })

  it.each([
    ['x;y;z', 3],
    ['x', 1],
    ['', 1],
    [undefined, 1],
  ])('%j has %i blanks', (answer, n) => {
    expect(blankCount(answer)).toBe(n)
  })
})

it('the two label orders differ where locale and character codes disagree', () => {
  expect(sortByLocale(['乙', '甲', 'B', 'a'])).toEqual(['甲', '乙', 'a', 'B'])
  // Capitals come before small letters and 乙 (U+4E59) before 甲 (U+7532); the locale order goes by
  // pinyin, jia before yi.
  expect(sortByCharCode(['乙', '甲', 'B', 'a'])).toEqual(['B', 'a', '乙', '甲'])
})
