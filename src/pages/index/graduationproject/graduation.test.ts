/*
 * Checks the texts of the graduation pages against field values in several forms: numbers, numeric
 * text, null and missing. The last case sends a notice through `noticeUrl` and back through the
 * router's `parseUrl`, so encoding and decoding are tested as a pair.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import { formStatusText, gradeText, graduationStatusText, materialsText, monadStatusText, noticeUrl, openText } from './graduation'

describe('the required materials', () => {
  const none = { isThesisTitle: 0, isOpeningReport: 0, isInterimReport: 0, isFinalDraft: 0, isReviewReport: 0 }
  it.each<[string, Record<string, unknown>, string]>([
    ['only the duplicate-check report, with its leading comma', { ...none, isReviewReport: 1 }, '，查重报告'],
    [
      'all five: one comma between each two, none at either end',
      { isThesisTitle: 1, isOpeningReport: 1, isInterimReport: 1, isFinalDraft: 1, isReviewReport: 1 },
      '论文题目，开题报告，中期报告，论文终稿，查重报告',
    ],
    ['flags as text', { ...none, isThesisTitle: '1', isFinalDraft: '1' }, '论文题目，论文终稿'],
    ['only the title, with its trailing comma', { ...none, isThesisTitle: 1 }, '论文题目，'],
    ['none', none, ''],
    ['no flags at all', {}, ''],
  ])('%s', (_name, rec, want) => {
    // The commas belong to the fixed texts, not to a join: the fourth text has none and the fifth
    // starts with one, which is why a single material can keep a comma at its edge.
    expect(materialsText(rec)).toBe(want)
  })
})

describe('the grade cell', () => {
  it.each<[string, unknown, unknown, string]>([
    ['released', '86', '1', '86'],
    ['released, a number', 92, '1', '92'],
    ['released and empty', '', '1', '--'],
    ['released and missing', undefined, '1', '--'],
    ['released and null', null, '1', '--'],
    ['released 0', 0, '1', '--'],
    ['not released', '86', '0', '--'],
    ['no release flag', '86', undefined, '--'],
    ['release flag as a number', '86', 1, '86'],
  ])('%s', (_name, grade, release, want) => {
    expect(gradeText(grade, release)).toBe(want)
  })
})

describe('the status texts', () => {
  it.each<[unknown, string, string, string, string]>([
    [1, '未开始', '预毕业', '已填写', '开启'],
    ['2', '进行中', '延迟毕业', '未填写', '关闭'],
    [3, '已结束', '肄业', '未填写', '关闭'],
    [4, '已结束', '毕业', '未填写', '关闭'],
    [undefined, '已结束', '毕业', '未填写', '关闭'],
    ['x', '已结束', '毕业', '未填写', '关闭'],
  ])('%s', (v, graduation, monad, form, open) => {
    // One value runs through all four functions. 3 still has a text of its own in
    // `monadStatusText`, while the other three already give their fallback; 4, undefined and "x"
    // reach the fallback in all four.
    expect([graduationStatusText(v), monadStatusText(v), formStatusText(v), openText(v)]).toEqual([graduation, monad, form, open])
  })
})

describe('the notice page address', () => {
  it('reaches the page whole, "&", "#", "%" and line breaks included', () => {
    // The `%` signs make a second decoding visible: `%E5` travels as `%25E5` and one decoding
    // restores it, while another would meet a malformed escape.
    const notice = '须知 & 安排\n查重率 #20%；%E5 不是转义'
    expect(parseUrl(noticeUrl(notice)).query.content).toBe(notice)
  })
})
