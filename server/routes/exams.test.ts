// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { loadConfig } from '../config'
import { fileVerifyRecord, recordFaceMatch, sittingStore } from '../lib/sittings'
import { now, resetState } from '../state'
import { clientHeaders, signIn } from '../testkit'

/**
 * One server serves the whole file, without test mode; the tests change sittings through the store
 * directly.
 */
const app = buildServer({ testMode: false })
afterAll(() => app.close())
// Sittings must not survive a test: many assertions take the first sitting in the store as the one
// just opened, and a leftover open sitting would make `insert` refuse.
beforeEach(() => resetState())

const config = loadConfig()
/**
 * Does the student's side of the cipher, so that `decipherAnswer` can undo it. AES-128-CBC needs a
 * key and an IV of 16 bytes each, otherwise `createCipheriv` throws.
 */
const encipher = (text: string) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(config.answerKey), Buffer.from(config.answerIv))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/**
 * Signs in as `username` and sends one request. Leaving out `body` sends no payload, as the GET
 * test needs.
 */
async function call(path: string, body?: unknown, username = 'student01', method: 'POST' | 'GET' = 'POST') {
  const { token, tenantId } = signIn(username)
  const res = await app.inject({
    method,
    url: '/api' + path,
    headers: clientHeaders(token, tenantId),
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  })
  // Refusals are also HTTP 200; they show only in the envelope's `code`, which the tests check
  // themselves.
  expect(res.statusCode).toBe(200)
  return res.json()
}

const me = { studentId: 10001, tenantId: 1, deptId: 31 }
const paperOf = (examManageId: number, examType = 1) =>
  call('/exam/studentExam/selectExamPaperInfoNew', { ...me, examManageId, examType, teachingCourseId: 3101 })
/**
 * `extra` is spread last, so a test can override the face fields as well as add to them.
 */
const insert = (examManageId: number, extra: Record<string, unknown> = {}) =>
  call('/exam/studentExam/insertExamRecordNew', { ...me, examManageId, examType: 1, isFace: 1, facePass: 3, ...extra })
/**
 * `studentId` changes only the body. The session stays that of student01, which lets a test claim
 * another student's id.
 */
const handIn = (examManageId: number, studentAnswerList: unknown, studentId = 10001) =>
  call('/exam/studentExam/studentHandPaperNew', { studentId, examManageId, teachingCourseId: 3101, studentAnswerList })

/** The paper's answerable entries in order: [entry id, question id, format, correct answer]. */
function answerables(paper: any): [number, number, number, string][] {
  // Formats 3 and 4 are compound questions: their sub-questions are listed in their place and the
  // compound entry itself is left out. The first id is the one a hand-in sends, the second is the
  // key under which the sitting stores the answer.
  const out: [number, number, number, string][] = []
  for (const s of paper.paperStructureList)
    for (const e of s.paperTopicList)
      for (const x of [3, 4].includes(e.questionFomat) ? e.questionTopic.questionTopics : [e])
        out.push([x.questionId, x.questionTopic.questionId, x.questionFomat, x.questionTopic.questionAnswer])
  return out
}

describe('a sitting from insert to hand-in', () => {
  it('opens one record, reports it pending, deciphers and judges the answers against its own paper, and counts the attempt', async () => {
    const { data } = await paperOf(1101)
    const qs = answerables(data.paper)
    // If the two ids were equal, the lookups further down could not tell an answer stored under
    // the wrong one.
    expect(qs.every(([entry, question]) => entry !== question)).toBe(true)
    expect(new Set(qs.map((q) => q[2]))).toEqual(new Set([1, 2, 5, 6, 7]))

    const opened = await insert(1101)
    expect(opened.code).toBe(0)
    expect(opened.data).toMatchObject({ examRecordId: expect.any(Number), oldExamRecordId: expect.any(Number) })
    expect(opened.data.oldExamRecordId).not.toBe(opened.data.examRecordId)
    // The probe reports an open sitting as `paperStatus` 1 and must give the same
    // `oldExamRecordId` as the insert, since the verify link finds the sitting by it.
    const pending = await call('/exam/studentExam/getRedisDataNew', me)
    expect(pending.data).toMatchObject({ paperStatus: 1, examType: 1, activityExamId: 1101, oldExamRecordId: opened.data.oldExamRecordId })
    // A pending sitting blocks any further insert of its family, even for the same exam.
    expect((await insert(1101)).code).toBe(1)

    // Right single choice (with a lying correctAnswer), wrong multiple choice, a short answer.
    const [single, multiple, short] = [qs[0], qs[2], qs[5]]
    // The `correctAnswer` values contradict the truth on purpose: a server that believed them
    // would mark the first wrong and the second right.
    const list = [
      { questionId: single[0], studentAnswer: encipher('B'), correctAnswer: 'Z' },
      { questionId: multiple[0], studentAnswer: encipher('A,B'), correctAnswer: 'A,B' },
      { questionId: short[0], studentAnswer: encipher('<p>答 & 案</p>') },
    ]
    expect(await handIn(1101, list)).toMatchObject({ code: 0 })
    const s = [...sittingStore.sittings.values()][0]
    // The 5 points come from the single choice alone, since the multiple choice is judged wrong
    // and the short answer gets no verdict.
    expect(s).toMatchObject({ status: 'closed', score: 5, markingStatus: 1 })
    expect(s.answers[String(single[1])]).toMatchObject({ studentAnswer: 'B', isAnswerCorrect: 1 })
    expect(s.answers[String(multiple[1])]).toMatchObject({ studentAnswer: 'A,B', isAnswerCorrect: 0 })
    // `toEqual` would fail on an `isAnswerCorrect` value here. The text also has to come back with
    // its markup and ampersand unescaped.
    expect(s.answers[String(short[1])]).toEqual({ studentAnswer: '<p>答 & 案</p>', entryId: short[0] })
    expect((await call('/exam/studentExam/getRedisDataNew', me)).data).toBeNull()
    const exams = await call('/student/studentExam/selectStudentExamList', { studentId: 10001, examIsFinal: 0 })
    expect(exams.data.find((e: any) => e.activityExamId === 1101).examStudentNum).toBe(1)
    // Closed: a second hand-in is refused.
    expect(await handIn(1101, list)).toMatchObject({ code: 1 })
  })

  // Each row holds a function, not a promise, so its request is sent inside the test, after the
  // reset and the insert. In the last row 70001 is an entry of the paper; otherwise the
  // foreign-question refusal would come before any deciphering.
  it.each([
    ['another student', () => handIn(1101, [], 10002), '无权操作其他学生的考试'],
    ['a question of another paper', () => handIn(1101, [{ questionId: 1, studentAnswer: encipher('A') }]), '答案中含有不属于本试卷的试题'],
    ['a compound question itself', async () => {
      const { data } = await paperOf(1101)
      // The first entry of the seventh section is a compound question. Its id is in the paper but
      // not among the answerable entries, so it is refused like a foreign one.
      const compound = data.paper.paperStructureList[6].paperTopicList[0]
      return handIn(1101, [{ questionId: compound.questionId, studentAnswer: encipher('A') }])
    }, '答案中含有不属于本试卷的试题'],
    ['an answer that does not decipher', () => handIn(1101, [{ questionId: 70001, studentAnswer: 'bm90IGNpcGhlcg==' }]), '答案无法解密,请重新交卷'],
  ])('refuses a hand-in naming %s and keeps the sitting open', async (_, send, msg) => {
    await insert(1101)
    expect(await send()).toMatchObject({ code: 1, msg })
    // Answers are gathered in a local map and the sitting is closed only after the loop, so a
    // refusal midway leaves nothing half stored.
    expect([...sittingStore.sittings.values()][0].status).toBe('open')
  })

  it('refuses a sitting being handed in with 3560', async () => {
    await insert(1101)
    ;[...sittingStore.sittings.values()][0].status = 'handing'
    // The status is tested before the list, so the empty list plays no part. The sitting must
    // still count as pending here, or the answer would be the ordinary code 1.
    expect(await handIn(1101, [])).toMatchObject({ code: 3560 })
  })
})

describe('the server’s own entry rules', () => {
  it.each([
    ['ended, status as text', 1104, '该场考试暂已结束，不可进行作答'],
    ['not started', 1103, '该场考试暂未开始，不可进行作答'],
    ['attempts used up', 1105, '考试作答次数已用完'],
  ])('%s: neither paper nor record', async (_, id, msg) => {
    // Paper and insert must refuse with the same text, so that neither request gets round a rule
    // the other applies.
    expect(await paperOf(id)).toMatchObject({ code: 1, msg })
    expect(await insert(id)).toMatchObject({ code: 1, msg })
  })

  it('lets a face exam start only after a face check it recorded', async () => {
    // The defaults already claim `facePass` 3; the claim alone is not enough.
    expect(await insert(1102)).toMatchObject({ code: 1, msg: '请先完成人脸识别再进入考试' })
    // Records the match for student 10001, kind 1 and exam 1102, after which the same `facePass`
    // is accepted.
    recordFaceMatch(10001, 1, 1102, now())
    expect((await insert(1102, { isFace: 0, facePass: 3 })).code).toBe(0)
  })

  it('takes facePass 1 only with the student’s own verify record, and links it to the new record', async () => {
    // The lookup uses the signed-in student's id, so a record filed for 10002 is not found
    // although its id exists.
    const other = fileVerifyRecord(10002, 1, 1102, now())
    expect((await insert(1102, { isFace: 0, facePass: 1, faceId: other.id })).code).toBe(1)
    const v = fileVerifyRecord(10001, 1, 1102, now())
    const opened = await insert(1102, { isFace: 0, facePass: 1, faceId: v.id })
    expect(opened.code).toBe(0)
    // `parentId` has to be the `oldExamRecordId`; the route does not search by `examRecordId`.
    const linked = await call('/student/studentPaper/updateStudentVerify', { id: v.id, parentId: opened.data.oldExamRecordId })
    expect(linked.code).toBe(0)
    expect(sittingStore.verifyRecords.get(v.id)?.parentId).toBe(opened.data.oldExamRecordId)
  })
})

describe('homework', () => {
  it('has its own pending sitting and takes a hand-in without a minimum', async () => {
    const body = { ...me, teachingCourseId: 3101 }
    // Homework names its id `examManageId` when asking for the paper but `taskActivityId` for the
    // insert and the hand-in.
    expect((await call('/exam/taskRecord/selectTaskExamPaperInfoNew', { ...body, examManageId: 3101, paperId: 604 })).code).toBe(0)
    expect((await call('/exam/taskRecord/insertTaskExamRecordNew', { ...body, taskActivityId: 3101, paperId: 604 })).code).toBe(0)
    // Exam and homework sittings are looked up apart, so the open homework must not show in the
    // exam probe.
    expect((await call('/exam/studentExam/getRedisDataNew', me)).data).toBeNull()
    expect((await call('/exam/taskRecord/getTaskRedisDataNew', me)).data).toMatchObject({ paperStatus: 1, activityTaskId: 3101 })
    const done = await call('/exam/taskRecord/studentTaskHandPaperNew', {
      studentId: 10001,
      taskActivityId: 3101,
      teachingCourseId: 3101,
      studentAnswerList: [{ questionId: 70001, studentAnswer: encipher('A') }],
    })
    expect(done.code).toBe(0)
    expect([...sittingStore.sittings.values()][0]).toMatchObject({ kind: 3, status: 'closed', score: 5 })
  })
})

describe('reference photos', () => {
  it.each([
    [4, true],
    [6, false],
  ])('kind %i on file: %s', async (kind, onFile) => {
    // A kind without a photo is answered with null data, not with a refusal, so only `data` tells
    // the two rows apart.
    const res = await call(`/student/sysResource/getSysResource?studentId=10001&examFacialType=${kind}`, undefined, 'student01', 'GET')
    expect(Boolean(res.data)).toBe(onFile)
  })
})
