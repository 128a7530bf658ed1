// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { newSitting } from '../lib/sittings'
import { clientHeaders, routeTestApp, signIn } from '../testkit'

/**
 * Test mode is needed for the /__test/answer-record route used further down.
 */
const app = routeTestApp({ testMode: true })

/**
 * Signs in afresh for each call and returns the parsed envelope. The 200 check belongs here
 * because refusals also come with status 200, so callers judge by `code`. Leaving out `body` sends
 * no payload, which the unified path treats differently from a body.
 */
async function post(url: string, body?: unknown, username = 'student01', method: 'POST' | 'GET' = 'POST') {
  const { token, tenantId } = signIn(username)
  const res = await app.inject({
    method,
    url: '/api' + url,
    headers: clientHeaders(token, tenantId),
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('first-generation answered papers', () => {
  // One record of each first-generation kind, asked by `id` in the query and without a body. The
  // unified path gives its stored paper only when asked this way.
  it.each([
    ['/student/studentExamRecord/selectStudentExamRecordOne', 770001],
    ['/student/studentAgainExamRecord/selectStudentAgainExamRecordOne', 770003],
    ['/student/studentTaskRecord/selectStudentRecordTask', 770004],
    ['/student/schoolUnifyExam/selectStudentUnifyRecordExam', 770011],
  ])('%s answers the record’s paper as JSON text', async (path, id) => {
    const reply = await post(`${path}?id=${id}`)
    expect(reply.code).toBe(0)
    // The paper is JSON text inside the JSON reply, so it needs a second parse.
    const paper = JSON.parse(reply.data.answerContent)
    expect(paper.bigContent.length).toBeGreaterThan(0)
    expect(paper.bigContent[0].smallContent[0].question).toHaveProperty('studentAnswer')
  })

  // The server hands the stored text on without parsing it, so a broken paper still answers
  // normally and the reader has to cope with it.
  it('keeps an unreadable stored paper as it is', async () => {
    const reply = await post('/student/studentExamRecord/selectStudentExamRecordOne?id=770002')
    expect(() => JSON.parse(reply.data.answerContent)).toThrow()
  })

  // Record 770001 is an exam record, so the homework path must not find it although the student
  // owns it. A wrong kind, a wrong owner and a missing id all answer with code 1 and null data.
  it.each([
    ['no id', '/student/studentExamRecord/selectStudentExamRecordOne', 'student01'],
    ['a record of another kind', '/student/studentTaskRecord/selectStudentRecordTask?id=770001', 'student01'],
    ['another student’s record', '/student/studentExamRecord/selectStudentExamRecordOne?id=770001', 'student02'],
  ])('%s: code 1 and nothing of the record', async (_case, url, username) => {
    expect(await post(url, undefined, username)).toMatchObject({ code: 1, data: null })
  })

  // The same record that gives its paper by query id above gives just its id when asked with a
  // body. The second request names another student and fails the owner check.
  it('answers the unified path asked with a body without a paper, and only to its student', async () => {
    const own = await post('/student/schoolUnifyExam/selectStudentUnifyRecordExam', { examRecordId: 770011, studentId: 10001 })
    expect(own.code).toBe(0)
    expect(own.data).not.toHaveProperty('paper')
    expect(own.data).not.toHaveProperty('answerContent')
    const other = await post('/student/schoolUnifyExam/selectStudentUnifyRecordExam', { examRecordId: 770011, studentId: 10002 })
    expect(other).toMatchObject({ code: 1, data: null })
  })
})

const LIST = '/student/studentExamRecord/selectStudentExamRecordList'
const ids = (reply: { data: { id: number }[] }) => reply.data.map((r) => r.id)

describe('record lists', () => {
  // Sittings from the New store and first-generation records come back merged into one list,
  // ordered by start time. The five New sittings started later than the two old records.
  it('lists an exam’s New sittings and first-generation records, newest first', async () => {
    const reply = await post(LIST, { activityExamId: 1108, studentId: 10001 })
    expect(ids(reply)).toEqual([870005, 870004, 870003, 870002, 870001, 770001, 770002])
    // Rows are picked by position, newest first, so `noScore` is 870005 and `marked` is 870001. A
    // change in the demo start times would shift these names.
    const [noScore, third, waiting, zero, marked] = reply.data
    expect(marked).toMatchObject({ markingStatus: 2, facePass: 3, startTime: '2026-12-10 09:00:00', longTime: 52, examPaperId: 605 })
    // A score of 0 must stay 0 and a missing score must stay null; a truthiness test in the row
    // code would blur the two.
    expect(zero.score).toBe(0)
    expect(waiting.markingStatus).toBe(1)
    expect(third.markingStatus).toBe(3)
    expect(noScore.score).toBeNull()
  })

  // Each row gives a path, its own exam id field and the expected ids in order. The last one has
  // no attempts and must give an empty list with no refusal.
  it.each([
    ['/student/studentAgainExamRecord/selectStudentAgainExamRecordList', { againExamId: 2106 }, [870009, 770003]],
    ['/student/studentTaskRecord/selectStudentRecordTaskList', { activityTaskId: 3105 }, [870010, 770004]],
    ['/student/schoolUnifyExam/selectUnifyRecordExamList', { unifyExamId: 4101, sessionId: 41 }, [770011, 770012, 770013, 770014]],
    [LIST, { activityExamId: 1103 }, []],
  ])('%s %o', async (path, body, expected) => {
    expect(ids(await post(path, { ...body, studentId: 10001 }))).toEqual(expected)
  })

  // The first body fails the owner check. The second passes it and is refused for the missing exam
  // id.
  it.each([
    ['another student', { activityExamId: 1108, studentId: 10002 }],
    ['no exam id', { studentId: 10001 }],
  ])('%s: code 1 and no list', async (_case, body) => {
    expect(await post(LIST, body)).toMatchObject({ code: 1, data: null })
  })

  it('adds an accepted hand-in as a row', async () => {
    // The sitting starts ten minutes ago and still has fifty minutes to run, so it is open when
    // the first list is read.
    const s = newSitting({
      kind: 1,
      studentId: 10001,
      tenantId: 1,
      examId: 1108,
      examName: '数据结构期末考试',
      teachingCourseId: 3106,
      courseName: '',
      paperId: 605,
      startTime: Date.now() - 10 * 60_000,
      endTime: Date.now() + 50 * 60_000,
      isFace: 1,
      facePass: 3,
      faceId: null,
      scoringRule: 1,
      item: {},
    })
    expect(ids(await post(LIST, { activityExamId: 1108, studentId: 10001 }))).not.toContain(s.oldExamRecordId)
    // Changing the object in place closes the stored sitting, because the next list reads the same
    // object.
    Object.assign(s, { status: 'closed', handedAt: Date.now(), score: 15, markingStatus: 1 })
    const [row] = (await post(LIST, { activityExamId: 1108, studentId: 10001 })).data
    // The duration runs to the hand-in and not to the planned end: 600,000 ms divided by 60,000
    // gives 10, and rounding absorbs the few milliseconds the test itself takes.
    expect(row).toMatchObject({ id: s.oldExamRecordId, score: 15, markingStatus: 1, facePass: 3, longTime: 10 })
  })
})

describe('New record-id lookups', () => {
  // The first three are New sittings, found by their old id and answered with their New id. The
  // last three are first-generation records, whose stored value is passed on unchanged with code
  // 0, null and 0 included.
  it.each([
    ['/exam/studentExam/getNewRecordIdNew?oldExamRecordId=870001&examType=1', 4001],
    ['/exam/studentExam/getNewRecordIdNew?oldExamRecordId=870009&examType=2', 4009],
    ['/exam/taskRecord/getTaskNewRecordIdNew?oldTaskRecordId=870010', 4010],
    ['/exam/studentExam/getNewRecordIdNew?oldExamRecordId=770001&examType=1', ''],
    ['/exam/studentExam/getNewRecordIdNew?oldExamRecordId=770002&examType=1', null],
    ['/exam/studentExam/getNewRecordIdNew?oldExamRecordId=770003&examType=2', 0],
  ])('%s', async (url, id) => {
    expect(await post(url, undefined, 'student01', 'GET')).toMatchObject({ code: 0, data: id })
  })

  // 870009 is the make-up sitting that examType 2 finds above; asked with examType 1 it must be
  // refused.
  it.each([
    ['another student’s record', '/exam/studentExam/getNewRecordIdNew?oldExamRecordId=870001&examType=1', 'student02'],
    ['a record of another kind', '/exam/studentExam/getNewRecordIdNew?oldExamRecordId=870009&examType=1', 'student01'],
    ['no id', '/exam/taskRecord/getTaskNewRecordIdNew', 'student01'],
  ])('%s: code 1', async (_case, url, username) => {
    expect((await post(url, undefined, username, 'GET')).code).toBe(1)
  })
})

describe('New-generation answered papers', () => {
  const PREVIEW = '/exam/studentExam/selectExamPaperInfoPreviewNew'

  // The demo student answered B to both questions; it is right for the first and wrong for the
  // second, hence 1 and 0.
  it('answers the sitting’s paper with its saved answers by question id, judged', async () => {
    const reply = await post(PREVIEW, { examRecordId: 4001, paperId: 605, studentId: 10001, examType: 1 })
    const { paper, studentAnswerMap: map } = reply.data
    expect(paper.paperId).toBe(605)
    const [single1, single2] = paper.paperStructureList[0].paperTopicList
    expect(map[single1.questionTopic.questionId]).toEqual({ studentAnswer: 'B', isAnswerCorrect: 1 })
    expect(map[single2.questionTopic.questionId]).toEqual({ studentAnswer: 'B', isAnswerCorrect: 0 })
    // An entry has its own `questionId` besides the one inside `questionTopic`. Answers are keyed
    // by the inner one, so the outer one must find nothing.
    expect(map[single1.questionId]).toBeUndefined()
    // This short answer belongs to a sitting already marked, so it carries a judgement, unlike the
    // same question in the next test.
    const short = paper.paperStructureList[4].paperTopicList[0]
    expect(map[short.questionTopic.questionId].isAnswerCorrect).toBe(1)
  })

  // An unjudged answer leaves the field out, since 0 would mean wrong. Likewise a sitting without
  // answers leaves out the whole map and does not send an empty one.
  it('leaves a short answer awaiting marking unjudged, and has no map for a sitting without answers', async () => {
    const waiting = await post(PREVIEW, { examRecordId: 4003, studentId: 10001, examType: 1 })
    const short = waiting.data.paper.paperStructureList[4].paperTopicList[0]
    expect(waiting.data.studentAnswerMap[short.questionTopic.questionId]).not.toHaveProperty('isAnswerCorrect')
    const empty = await post(PREVIEW, { examRecordId: 4005, studentId: 10001, examType: 1 })
    expect(empty.data).not.toHaveProperty('studentAnswerMap')
    // Homework uses its own path and its own name for the map.
    const work = await post('/exam/taskRecord/selectTaskExamPaperInfoPreviewNew', { examRecordId: 4010, studentId: 10001 })
    expect(Object.keys(work.data.taskStudentAnswerMap)).toHaveLength(3)
  })

  // The first body names the caller correctly but asks for a sitting that belongs to someone else.
  // The second is stopped earlier, because it names a student other than the caller. The last
  // finds an owned sitting of a kind this path does not serve.
  it.each([
    ['another student’s sitting', { examRecordId: 4001, studentId: 10002 }, 'student02'],
    ['a body naming another student', { examRecordId: 4001, studentId: 10002 }, 'student01'],
    ['no record id', { studentId: 10001 }, 'student01'],
    ['homework through the exam path', { examRecordId: 4010, studentId: 10001 }, 'student01'],
  ])('%s: code 1', async (_case, body, username) => {
    expect(await post(PREVIEW, body, username)).toMatchObject({ code: 1, data: null })
  })

  it('shows a teacher’s marking set through the test control', async () => {
    const reply = await post(PREVIEW, { examRecordId: 4003, studentId: 10001, examType: 1 })
    const short = reply.data.paper.paperStructureList[4].paperTopicList[0].questionTopic.questionId
    // The control sits outside /api and is called without a token. It takes the old id 870003,
    // which names the same sitting as New id 4003.
    const res = await app.inject({
      method: 'POST',
      url: '/__test/answer-record',
      payload: { id: 870003, markingStatus: 2, score: 80, correct: { [short]: 0 } },
    })
    expect(res.json()).toMatchObject({ id: 870003, markingStatus: 2, score: 80 })
    // Asking for the preview again proves that it reads the current sitting, so a later marking
    // shows without a new hand-in.
    const marked = await post(PREVIEW, { examRecordId: 4003, studentId: 10001, examType: 1 })
    expect(marked.data.studentAnswerMap[short].isAnswerCorrect).toBe(0)
  })
})

describe('the demo lists as a student meets them', () => {
  // Each tuple holds the list path, the item's id field, its count of used attempts, the record
  // list path and the field in which that list expects the id.
  const lists: [string, string, string, string, string][] = [
    ['/student/studentExam/selectStudentExamList', 'activityExamId', 'examStudentNum', LIST, 'activityExamId'],
    ['/student/studentAgainExam/selectStudentAgainExamList', 'againExamId', 'againExamStudentNum', '/student/studentAgainExamRecord/selectStudentAgainExamRecordList', 'againExamId'],
    ['/student/studentTask/selectStudentTaskList', 'activityTaskId', 'taskStudentNum', '/student/studentTaskRecord/selectStudentRecordTaskList', 'activityTaskId'],
  ]

  it.each([
    ['student01', 10001],
    ['student02', 10002],
  ])('%s: every attempt a list counts has its answer record', async (username, studentId) => {
    for (const [listPath, idField, usedField, recordPath, recordField] of lists) {
      const items = (await post(listPath, { studentId }, username)).data
      for (const item of items) {
        const records = (await post(recordPath, { [recordField]: item[idField], studentId }, username)).data
        // The count may arrive as text, so it is converted first. More records than counted
        // attempts are accepted, fewer are not; the message names the item that failed.
        expect(records.length, `${item[idField]} counts ${item[usedField]}`).toBeGreaterThanOrEqual(Number(item[usedField]))
      }
    }
  })
})
