/*
 * Checks the pure course helpers with small literal records, without store, network or mounted
 * component. The label cases run a shared dictionary through `labelCourses`, the query case pins
 * the exact request body, and the card cases pin the fallbacks for absent or out-of-range values.
 */
import { describe, expect, it } from 'vitest'
import type { DictItem } from '@/api/session'
import { DEFAULT_COVER, courseQueryBody, coverUrl, labelCourses, percent } from './courses'

/**
 * The last `itemValue` is a number and the others are texts, so a code can be matched across types
 * in both directions.
 */
const teachingMode: DictItem[] = [
  { label: '线上学习', itemValue: '1' },
  { label: '面授学习', itemValue: '2' },
  { label: '直播学习', itemValue: 3 },
]

describe('labelCourses', () => {
  it.each([
    ['a number against a text value', 1, '线上学习'],
    ['a text against a text value', '2', '面授学习'],
    ['a text against a number value', '3', '直播学习'],
    ['a code the dictionary lacks', 9, undefined],
    ['no code', null, undefined],
    ['an empty code', '', undefined],
  ])('%s', (_name, code, label) => {
    const [c] = labelCourses([{ courseName: 'x', courseStudyType: code }], teachingMode)
    expect(c.courseStudyTypeDes).toBe(label)
  })

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('gives no labels while the dictionary is %s, and drops a stale one', (_name, dict) => {
    const out = labelCourses([{ courseStudyType: 1, courseStudyTypeDes: '旧' }], dict)
    // The key itself must be gone, not merely undefined: the old label is split off before the
    // lookup, so a failed lookup cannot bring it back.
    expect(out[0]).not.toHaveProperty('courseStudyTypeDes')
  })
})

describe('courseQueryBody', () => {
  it('takes the student record, the term and the student id', () => {
    const info = { tenantId: 1, gradeId: 2024, majorId: 301, sysSubLevel: '2', sysStudyForm: '2', deptId: 31 }
    // Two fields change name on the way: `majorId` goes out as `planMajor`, and the term's `id` as
    // `termId`.
    expect(courseQueryBody(info, { id: 103, termName: 't', isSemester: 0 }, 10001)).toEqual({
      tenantId: 1,
      gradeId: 2024,
      termId: 103,
      planMajor: 301,
      sysSubLevel: '2',
      sysStudyForm: '2',
      deptId: 31,
      isSemester: 0,
      studentId: 10001,
    })
  })
})

describe('card helpers', () => {
  it.each([
    ['/c.png', '/api/media/c.png'],
    ['', DEFAULT_COVER],
    [undefined, DEFAULT_COVER],
  ])('cover of %s', (img, url) => expect(coverUrl('/api/media', img)).toBe(url))

  // Text without a number parses to NaN and becomes 0; 140 and -5 are clamped to the ends of the
  // range.
  it.each([
    [62, 62],
    ['35', 35],
    ['', 0],
    [undefined, 0],
    [140, 100],
    [-5, 0],
  ])('percent(%s) = %s', (v, p) => expect(percent(v)).toBe(p))
})
