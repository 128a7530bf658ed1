/*
 * Checks the answer-record lists from the row to the viewer: which score, words and lines a row
 * shows, which request loads a list, and which address a tap opens. A tap goes through three
 * functions in turn: `lookupPath` gives the question to ask, `newRecordId` reads the answer, and
 * `viewerUrl` picks the viewer by the id or its absence.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { writeSession } from '@/api/session'
import { parseUrl } from '@/platform/router'
import { clearStorageSync } from '@/platform/storage'
import {
  LISTS,
  faceWord,
  isAnalysisOf,
  listRequest,
  lookupPath,
  markingWord,
  newRecordId,
  patrolWord,
  scoreShown,
  viewerUrl,
  type ListName,
} from './history'

// The list requests below expect `studentId` 10001, which no item carries; it comes from the
// session written here.
beforeEach(() => {
  clearStorageSync()
  writeSession('info', { access_token: 't', user_id: 10001 })
})

/**
 * An `examIsFacial` of 0 makes the score and the face word depend on the row's `facePass`.
 */
const faceExam = { examName: '考试', examType: 1, activityExamId: 7, examIsFacial: 0 }

describe('score rule of the New exam list', () => {
  // A marking status of 1 hides the score in each case. With a face check, `facePass` must also be
  // 3, so a row without that field stays hidden; a face flag of 1 on the item lifts this
  // condition.
  it.each([
    [{ facePass: 3, markingStatus: 2 }, faceExam, true],
    [{ facePass: '3', markingStatus: 3 }, faceExam, true],
    [{ facePass: 1, markingStatus: 2 }, faceExam, false],
    [{ facePass: 2, markingStatus: 2 }, faceExam, false],
    [{ facePass: 3, markingStatus: 1 }, faceExam, false],
    [{ facePass: 3, markingStatus: '1' }, faceExam, false],
    [{ facePass: 1, markingStatus: 2 }, { examIsFacial: 1 }, true],
    [{ facePass: 1, markingStatus: 2 }, { examIsFacial: '1' }, true],
    [{ facePass: 2, markingStatus: 2 }, { isFace: 1 }, true],
    [{ facePass: 2, markingStatus: 1 }, { isFace: 1 }, false],
    [{ markingStatus: 2 }, { examIsFacial: 0 }, false],
  ])('%o of %o: %s', (row, item, shown) => {
    expect(scoreShown(row, item)).toBe(shown)
  })
})

describe('words', () => {
  // One value is put through both functions to show their different fallbacks: an unknown marking
  // status gives an empty word, an unknown patrol status '未标记'.
  it.each([
    [1, '未阅卷', '正常'],
    ['2', '已阅卷', '违纪'],
    [3, '--', '未标记'],
    [0, '', '未标记'],
    [undefined, '', '未标记'],
  ])('%s: marking %s, patrol %s', (v, marking, patrol) => {
    expect(markingWord(v)).toBe(marking)
    expect(patrolWord(v)).toBe(patrol)
  })

  // The item's flag outranks the row: `facePass` 1 reads '无需识别' when the flag is 1, but '待人工审核'
  // when it is 0.
  it.each([
    [{ facePass: 1 }, { examIsFacial: 1 }, '无需识别'],
    [{ facePass: 1 }, { isFace: '1' }, '无需识别'],
    [{ facePass: 1 }, faceExam, '待人工审核'],
    [{ facePass: '2' }, faceExam, '审核未通过'],
    [{ facePass: 3 }, faceExam, '已通过'],
    [{}, faceExam, ''],
  ])('face %o of %o: %s', (row, item, word) => {
    expect(faceWord(row, item)).toBe(word)
  })

  it('shows 0 as "0" and a missing value as nothing', () => {
    // A score of 0 must print as "0", which a plain truthiness test would turn into nothing. The
    // row has no duration, yet its label stays.
    const lines = LISTS.newExam.lines({ score: 0, startTime: '2026-01-05 09:00:00', markingStatus: 2, facePass: 3 }, faceExam)
    expect(lines.map((l) => `${l.label}${l.value}`)).toEqual(['考试成绩:0', '考试开始时间:2026-01-05 09:00:00', '考试时长:', '阅卷状态:已阅卷', '人脸识别:已通过'])
    // With `type` true on the item, the duration and marking lines drop out, leaving three of the
    // five.
    expect(LISTS.newExam.lines({}, { ...faceExam, type: true }).map((l) => l.label)).toEqual(['考试成绩:', '考试开始时间:', '人脸识别:'])
  })
})

describe('explanations flag', () => {
  // '统考' takes the flag from `isAnalysis`, the other two names from `examIsResolving`. The value
  // comes back as it was, so '0' stays text.
  it.each([
    [{ examName: '统考', isAnalysis: 0, examIsResolving: 1 }, 0],
    [{ examName: '考试', isAnalysis: 0, examIsResolving: 1 }, 1],
    [{ examName: '补考', examIsResolving: '0' }, '0'],
    [{ activityTaskId: 3 }, undefined],
  ])('%o', (item, flag) => {
    expect(isAnalysisOf(item)).toBe(flag)
  })
})

describe('list requests', () => {
  // Each id has its own number, so a body filled from the wrong field fails the comparison.
  const item = { unifyExamId: 1, sessionId: 2, activityExamId: 3, againExamId: 4, activityTaskId: 5 }
  const unify = { path: '/student/schoolUnifyExam/selectUnifyRecordExamList', body: { unifyExamId: 1, studentId: 10001, sessionId: 2 } }
  const exam = { path: '/student/studentExamRecord/selectStudentExamRecordList', body: { activityExamId: 3, studentId: 10001 } }
  const again = { path: '/student/studentAgainExamRecord/selectStudentAgainExamRecordList', body: { againExamId: 4, studentId: 10001 } }
  const work = { path: '/student/studentTaskRecord/selectStudentRecordTaskList', body: { activityTaskId: 5, studentId: 10001 } }

  // The exam lists choose the request by `examName` and get null for a name they do not know. The
  // unified lists fall back to the plain exam request, even for '补考', and the homework lists
  // ignore the name.
  it.each([
    ['newExam', '统考', unify],
    ['newExam', '考试', exam],
    ['newExam', '补考', again],
    ['newExam', '作业', null],
    ['oldExam', '补考', again],
    ['oldExam', undefined, null],
    ['newUnify', '统考', unify],
    ['newUnify', '补考', exam],
    ['oldUnify', undefined, exam],
    ['newWork', '考试', work],
    ['oldWork', undefined, work],
  ] as [ListName, string | undefined, unknown][])('%s with %s', (list, examName, request) => {
    expect(listRequest(list, { ...item, examName })).toEqual(request)
  })
})

describe('taps', () => {
  const row = { id: 880001, score: 80, markingStatus: 2 }
  // The course name holds "#", "&", "%" and "+", so it comes back intact only if the address is
  // encoded.
  const item = { examName: '考试', examType: 1, activityExamId: 7, courseName: 'C# & 实践 #1 100% a+b', examIsResolving: 0 }

  it('asks the New record id of an exam row with the list’s examType, of a homework row by its id', () => {
    // The "&" in the id must become "%26", or the rest of the id would be read as another
    // parameter.
    expect(lookupPath('newExam', { id: 'a&b' }, { examType: 2 })).toBe('/exam/studentExam/getNewRecordIdNew?oldExamRecordId=a%26b&examType=2')
    expect(lookupPath('newWork', row, {})).toBe('/exam/taskRecord/getTaskNewRecordIdNew?oldTaskRecordId=880001')
    // Null means that this list has no new id to ask for.
    expect(lookupPath('oldExam', row, item)).toBeNull()
  })

  // Zero and empty answers in either form mean that there is no new record; a real id becomes
  // text.
  it.each([
    [0, null],
    ['0', null],
    [null, null],
    ['', null],
    [undefined, null],
    [5001, '5001'],
    ['5001', '5001'],
  ])('a lookup answering %s', (data, id) => {
    expect(newRecordId(data)).toBe(id)
  })

  // An id opens the viewer under `lookpaperNew`, and null falls back to the one under `lookpaper`.
  it.each([
    ['newExam', '5001', '/pages/testCenter/lookpaperNew/lookpaper', true],
    ['newExam', null, '/pages/testCenter/lookpaper/lookpaper', false],
    ['newWork', '5001', '/pages/testCenter/lookpaperNew/lookWorkPaper', true],
    ['newWork', null, '/pages/testCenter/lookpaper/lookWorkPaper', false],
    ['oldExam', null, '/pages/testCenter/lookpaper/lookpaper', false],
    ['newUnify', null, '/pages/testCenter/lookpaper/lookpaper', false],
    ['oldWork', null, '/pages/testCenter/lookpaper/lookWorkPaper', false],
  ] as [ListName, string | null, string, boolean][])('%s with id %s opens %s', (list, newId, route, withNewKeys) => {
    const { path, query } = parseUrl(viewerUrl(list, row, item, newId))
    expect(path).toBe(route)
    expect(JSON.parse(query.examData)).toEqual(row)
    expect(query.isAnalysis).toBe('0')
    expect(query.examName).toBe('考试')
    if (withNewKeys) {
      expect(query.id).toBe('5001')
      expect(JSON.parse(query.data)).toEqual(item)
    } else {
      // The exact key list shows that neither `id` nor `data` is sent to this viewer; sorting
      // makes the order irrelevant.
      expect(Object.keys(query).sort()).toEqual(['examData', 'examName', 'isAnalysis'])
    }
  })
})
