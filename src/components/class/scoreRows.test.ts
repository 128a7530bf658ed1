/*
 * Checks the row builders of the score components by flattening rows to plain strings and
 * comparing whole arrays, so labels, order, weights and denominators are pinned together. One
 * online and one face-to-face fixture feed both the list and the card builders; cases that need
 * another value spread a copy, so the shared objects stay as declared. Later blocks cover the
 * title, the graduation list and the accordion, whose toggle changes the given list in place.
 */
import { describe, expect, it } from 'vitest'
import {
  cardRows,
  graduationRecords,
  graduationRows,
  listRows,
  openFirst,
  scoreTitle,
  toggleRecord,
  type CourseScore,
  type ScoreRow,
} from './scoreRows'

/** A row as the student reads it. */
function text(row: ScoreRow): string {
  switch (row.kind) {
    case 'main':
      // Only an undefined weight drops the "/占比" piece, as in the total row. An empty weight still
      // prints "/占比%", which the missing-weight test relies on.
      return `${row.label}${row.weight === undefined ? '' : `/占比${row.weight}%`} ${row.value}分`
    case 'part':
      return `${row.label} ${row.value}/${row.denominator}`
    case 'heading':
      return `# ${row.label}`
    case 'divider':
      return '---'
  }
}

/**
 * Fields an online course must not use carry telltale values: ofScoreMix 99, ofFinalMix 98,
 * classroomScore 1, onlineScore 2 and onlineMix 3. If one of them reached a row, the string
 * comparison would fail.
 */
const online: CourseScore = {
  courseName: '程序设计',
  courseStudyType: 2,
  usualScore: 31.2,
  onScoreMix: 40,
  ofScoreMix: 99,
  calculateFinalExamScore: 45.6,
  finalExamScore: 76,
  finalExamMix: 60,
  ofFinalMix: 98,
  allScore: 76.8,
  onVideoScore: 82,
  onVideoMix: 50,
  onTaskScore: 70,
  onTaskMix: 30,
  onDiscussScore: 40,
  onDiscussMix: 10,
  stationScore: 90,
  stationScoreMix: 10,
  classroomScore: 1,
  onlineScore: 2,
  onlineMix: 3,
}

/**
 * The same trap reversed: onScoreMix 99, finalExamMix 98 and onVideoScore 1 belong to the online
 * kind. The kind is the text '1', which exercises the loose comparison, and the counted final is
 * 0, which is present although falsy.
 */
const face: CourseScore = {
  courseName: '英语',
  courseStudyType: '1',
  usualScore: 24,
  onScoreMix: 99,
  ofScoreMix: 30,
  calculateFinalExamScore: 0,
  finalExamScore: 0,
  finalExamMix: 98,
  ofFinalMix: 70,
  allScore: 24,
  classroomScore: 85,
  ofClassMix: 60,
  onlineScore: 15,
  onlineMix: 20,
  stationScore: 75,
  stationScoreMix: 20,
  onVideoScore: 1,
}

describe('score list rows', () => {
  it.each([
    [
      'online, real-time',
      online,
      true,
      [
        '平时分/占比40% 31.2分',
        '期末分/占比60% 45.6分',
        '总分 76.8分',
        '# 平时分分项',
        '网课学习 82/100',
        '作业 70/100',
        '讨论 40/100',
        '教学点评分 90/100',
        '# 期末分分项',
        '考试成绩 76/100',
      ],
    ],
    [
      'online, final: the parts over their weights',
      online,
      false,
      [
        '平时分/占比40% 31.2分',
        '期末分/占比60% 45.6分',
        '总分 76.8分',
        '# 平时分分项',
        '网课学习 82/50',
        '作业 70/30',
        '讨论 40/10',
        '教学点评分 90/10',
        '# 期末分分项',
        '考试成绩 76/100',
      ],
    ],
    [
      'face-to-face, real-time: a counted final of 0 is shown, watching over its weight',
      face,
      true,
      [
        '平时分/占比30% 24分',
        '期末分/占比70% 0分',
        '总分 24分',
        '# 平时分分项',
        '课堂表现分 85/100',
        '教学点评分 75/100',
        '观看直播/回放 15/20',
        '# 期末分分项',
        '考试成绩 0/100',
      ],
    ],
    [
      'face-to-face, final',
      face,
      false,
      [
        '平时分/占比30% 24分',
        '期末分/占比70% 0分',
        '总分 24分',
        '# 平时分分项',
        '课堂表现分 85/60',
        '教学点评分 75/20',
        '观看直播/回放 15/20',
        '# 期末分分项',
        '考试成绩 0/100',
      ],
    ],
    [
      'another kind: the face-to-face weights, neither kind’s own parts',
      { ...face, courseStudyType: 3 },
      true,
      ['平时分/占比30% 24分', '期末分/占比70% 0分', '总分 24分', '# 平时分分项', '教学点评分 75/100', '# 期末分分项', '考试成绩 0/100'],
    ],
  ])('%s', (_case, record, shishi, rows) => {
    // The flag picks the denominators: with onVideoScore 82 and onVideoMix 50, true gives 82/100
    // and false gives 82/50. The exam score stays over 100 either way.
    expect(listRows(record, shishi).map(text)).toEqual(rows)
  })

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('a final exam score counted as %s: the raw score, no final section', (_case, counted) => {
    const record: CourseScore = { ...online, calculateFinalExamScore: counted }
    // Spreading in undefined leaves the key on the record; deleting it covers a record that lacks
    // the field altogether.
    if (counted === undefined) delete record.calculateFinalExamScore
    const rows = listRows(record, true).map(text)
    // Index 1 is the final row among the three main rows; finalExamScore 76 replaces the counted
    // 45.6 there.
    expect(rows[1]).toBe('期末分/占比60% 76分')
    expect(rows).not.toContain('# 期末分分项')
    expect(rows.some((r) => r.startsWith('考试成绩'))).toBe(false)
  })

  it('draws a missing weight or score as empty text, never as undefined, null or NaN', () => {
    const record: CourseScore = { courseName: '语文', courseStudyType: 2, onScoreMix: null, onVideoScore: NaN }
    const rows = [...listRows(record, false), ...cardRows(record)].map(text)
    // The total row has no weight at all, so it reads "总分 分" without the "/占比%" of the two rows
    // above it.
    expect(rows.slice(0, 5)).toEqual(['平时分/占比% 分', '期末分/占比% 分', '总分 分', '# 平时分分项', '网课学习 /'])
    expect(rows.join('|')).not.toMatch(/undefined|null|NaN/)
  })
})

describe('single-course card rows', () => {
  it.each([
    [
      'online: the divider, every part over 100',
      online,
      ['平时分/占比40% 31.2分', '期末分/占比60% 45.6分', '总分 76.8分', '---', '网课学习 82/100', '作业 70/100', '讨论 40/100', '线下评分 90/100'],
    ],
    [
      'face-to-face: classroom and teaching site, no watching row',
      face,
      ['平时分/占比30% 24分', '期末分/占比70% 0分', '总分 24分', '课堂表现分 85/100', '线下评分 75/100'],
    ],
    [
      'no counted final: the final row stays empty, no fall-back',
      { ...face, calculateFinalExamScore: null },
      ['平时分/占比30% 24分', '期末分/占比70% 分', '总分 24分', '课堂表现分 85/100', '线下评分 75/100'],
    ],
  ])('%s', (_case, record, rows) => {
    // The card divides by a constant 100, so the part weights of the fixtures must not appear
    // here.
    expect(cardRows(record).map(text)).toEqual(rows)
  })
})

describe('titles', () => {
  it.each([
    [1, '英语（面授）'],
    ['1', '英语（面授）'],
    [2, '英语（网授）'],
    [3, '英语（网授）'],
    [undefined, '英语（网授）'],
  ])('courseStudyType %s', (courseStudyType, title) => {
    expect(scoreTitle({ courseName: '英语', courseStudyType })).toBe(title)
  })
})

describe('graduation-exam list', () => {
  const list: CourseScore[] = [
    { courseName: 'A', isGraduate: 0 },
    { courseName: 'B', isGraduate: 1, termName: '第二学期', graduateScore: 52, graduateQualified: 0 },
    { courseName: 'C', isGraduate: '1', termName: '第三学期', graduateScore: 81, graduateQualified: 1 },
    { courseName: 'D', isGraduate: 1, termName: '第三学期', graduateScore: 64 },
    { courseName: 'E', isGraduate: 1, graduateQualified: '0' },
    { courseName: 'F', isGraduate: 2 },
  ]

  it('draws only the records with a graduation result', () => {
    expect(graduationRecords(list).map((r) => r.courseName)).toEqual(['B', 'C', 'D', 'E'])
  })

  it.each([
    ['failed', 1, ['学期 第二学期', '毕业考试成绩 52分', '是否及格 否']],
    ['passed', 2, ['学期 第三学期', '毕业考试成绩 81分', '是否及格 是']],
    ['no verdict: passed', 3, ['学期 第三学期', '毕业考试成绩 64分', '是否及格 是']],
    ['failed as text, nothing else on file', 4, ['学期 ', '毕业考试成绩 分', '是否及格 否']],
  ])('%s', (_case, i, rows) => {
    // The index points into the unfiltered list, so 1 is B and 4 is E. Only a verdict loosely
    // equal to 0 reads 否, which is why D, having none, reads 是.
    expect(graduationRows(list[i]).map((r) => `${r.label} ${r.value}`)).toEqual(rows)
  })
})

describe('accordion', () => {
  it('opens the first record of a reply, also one the graduation list does not draw', () => {
    // B arrives already open, so the result also proves that an earlier open state is overwritten.
    const opened = openFirst([{ courseName: 'A', isGraduate: 0, show: false }, { courseName: 'B', isGraduate: 1, show: true }])
    expect(opened.map((r) => r.show)).toEqual([true, false])
    expect(graduationRecords(opened).some((r) => r.show)).toBe(false)
    expect(openFirst(undefined)).toEqual([])
    expect(openFirst(null)).toEqual([])
  })

  it('keeps at most one record open', () => {
    const list = openFirst([{ courseName: 'A' }, { courseName: 'B' }, { courseName: 'C' }])
    toggleRecord(list, list[2])
    expect(list.map((r) => r.show)).toEqual([false, false, true])
    // toggleRecord reads the open state before its loop closes every record; read afterwards, this
    // second tap would open C again instead of closing it.
    toggleRecord(list, list[2])
    expect(list.map((r) => r.show)).toEqual([false, false, false])
    toggleRecord(list, list[0])
    expect(list.map((r) => r.show)).toEqual([true, false, false])
  })
})
