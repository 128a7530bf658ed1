// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { fileVerifyRecord, recordFaceMatch, sittingStore } from '../lib/sittings'
import { now, resetState } from '../state'
import { postAs } from '../testkit'
import { firstGenStore } from './firstGen'

/**
 * The tests seed state through the imported stores and helpers, not through the `/__test` routes.
 */
const app = buildServer({ testMode: false })
afterAll(() => app.close())
beforeEach(() => resetState())

const me = { studentId: 10001, deptId: 31 }
/**
 * Returns the reply body only. The session comes from `username` and not from the body, so a body
 * with a different `studentId` exercises the ownership check.
 */
const call = async (path: string, body: Record<string, unknown>, username = 'student01') => (await postAs(app, username, '/student' + path, body)).body

/**
 * The handler reads the id from `activityExamId` for every kind, so homework passes its task id
 * here with `examType` 3.
 */
const paper = (activityExamId: number, examType = 1, extra: Record<string, unknown> = {}) =>
  call('/studentPaper/selectStudentPaperExamInfo', { ...me, activityExamId, examType, teachingCourseId: 3101, ...extra })
/**
 * Of these fields the insert handler itself takes the exam id, `facePass` and `deptId`; sending
 * `isFace` does not decide whether the face check applies.
 */
const insert1 = (activityExamId: number, extra: Record<string, unknown> = {}) =>
  call('/studentExamRecord/insertStudentExamRecord', { ...me, activityExamId, examPaperId: 601, teachingCourseId: 3101, isFace: 1, facePass: '3', isFinish: 1, ...extra })
/**
 * The paper is spread into the top level of the body here, while a hand-in nests it under
 * `studentExamPaper`.
 */
const save = (body: Record<string, unknown>) => call('/studentPaper/updateStudentPaperExamList', { ...me, examType: 1, teachingCourseId: 3101, ...body })
const handIn1 = (activityExamId: number, studentExamPaper: unknown) =>
  call('/studentPaper/updateStudentPaperExamSubmit', { ...me, activityExamId, teachingCourseId: 3101, isFinish: 2, studentExamPaper })
/**
 * The reply is an envelope inside an envelope, hence the double `data`; the inner one is null when
 * nothing is open.
 */
const pending = async () => (await call('/studentPaper/getStudentRedisId', me)).data.data

/** Every question of a first-generation paper, sub-questions included. */
function questions(p: any): any[] {
  // A parent comes before its sub-questions and order follows the paper, so two lists can be
  // compared index by index.
  const out: any[] = []
  for (const s of p.bigContent) for (const e of s.smallContent) out.push(e, ...(e.quesList ?? []))
  return out
}

/** Answers every objective question of the paper rightly and the short answer with text. */
function answerAll(p: any) {
  for (const q of questions(p)) {
    // A parent keeps its null answer, which `takeAnswers` skips because it is not a string.
    if (q.quesList) continue
    // Format 5 gets a closing semicolon, so an answer `x` is sent as `x;`.
    q.question.studentAnswer = Number(q.questionFomat) === 5 ? q.question.questionAnswer + ';' : Number(q.questionFomat) === 6 ? '<p>答</p>' : q.question.questionAnswer
  }
  return p
}

describe('a first-generation sitting from insert to hand-in', () => {
  it('opens, saves the whole paper, resumes with it and closes with a grade', async () => {
    const fresh = await paper(1101)
    expect(fresh.code).toBe(0)
    // Must run before `answerAll`, which fills in this same object instead of a copy.
    expect(questions(fresh.data).every((q) => q.question.studentAnswer === null)).toBe(true)
    const ins = await insert1(1101)
    expect(ins).toMatchObject({ code: 0, data: { code: 0 } })
    const recordId = ins.data.data

    // `facePass` was sent as the string '3' and is expected back as a number.
    expect(await pending()).toMatchObject({ isFinish: 1, examType: 1, activityExamId: 1101, paperId: 601, facePass: 3 })
    const p = answerAll(fresh.data)
    expect(await save({ ...p, activityExamId: 1101, examPaperId: 601 })).toMatchObject({ code: 0 })
    // The open sitting's paper comes back with its answers; its insert gives the same record.
    const again = await paper(1101)
    expect(questions(again.data).map((q) => q.question.studentAnswer)).toEqual(questions(p).map((q) => q.question.studentAnswer))
    expect((await insert1(1101)).data.data).toBe(recordId)

    const done = await handIn1(1101, p)
    expect(done).toMatchObject({ code: 0, data: { code: 0 } })
    // The insert hands out `oldExamRecordId`, which is not the sitting's own `id`, so the sitting
    // is found by searching the values.
    const s = [...sittingStore.sittings.values()].find((x) => x.oldExamRecordId === recordId)!
    expect(s).toMatchObject({ status: 'closed', generation: 'first', markingStatus: 1 })
    expect(s.score).toBeGreaterThan(0)
    expect(await pending()).toBeNull()
    // Listed once, as the record the first-generation viewer reads, its answers inside.
    const list = await call('/studentExamRecord/selectStudentExamRecordList', { studentId: 10001, activityExamId: 1101 })
    expect(list.data.filter((r: any) => r.id === recordId)).toHaveLength(1)
    const record = (await postAs(app, 'student01', `/student/studentExamRecord/selectStudentExamRecordOne?id=${recordId}`, {})).body
    // Questions without a kept answer stay null in the filed record, so a missing answer on the
    // sent side is turned into null before comparing.
    expect(questions(JSON.parse(record.data.answerContent)).map((q) => q.question.studentAnswer)).toEqual(
      questions(p).map((q) => q.question.studentAnswer ?? null),
    )
    // Closed: a second hand-in is refused in the nested envelope.
    expect(await handIn1(1101, p)).toMatchObject({ code: 0, data: { code: 3560 } })
  })

  it('refuses what does not belong to the student or the sitting', async () => {
    // The open sitting is what the later cases collide with: a save for 1102 finds no match, and
    // an insert for 1106 cannot start beside it.
    await insert1(1101)
    const p = (await paper(1101)).data
    // All the requests start while this array is built, before the loop awaits them, so no case
    // may depend on the effect of another.
    const cases: Array<[string, Promise<any>, number]> = [
      ['another student', call('/studentPaper/getStudentRedisId', { studentId: 10002 }), 1],
      ['another student\'s save', call('/studentPaper/updateStudentPaperExamList', { ...p, studentId: 10002, activityExamId: 1101, examType: 1 }), 1],
      ['a save of another exam', save({ ...p, activityExamId: 1102 }), 1],
      ['a question of another paper', save({ bigContent: [{ smallContent: [{ question: { questionId: 999999, studentAnswer: 'A' } }] }], activityExamId: 1101 }), 1],
      ['an insert of another exam while one is open', insert1(1106), 1],
    ]
    for (const [name, reply, code] of cases) expect((await reply).code, name).toBe(code)
  })

  it('an exam whose attempts are used up gets code 1 without data', async () => {
    const r = await insert1(1105)
    expect(r).toMatchObject({ code: 1, msg: '考试作答次数已用完' })
    expect(r.data).toBeNull()
  })

  it('a face-check exam starts only after a recorded match or with a review record, and the poll reads the review', async () => {
    const faceExam = 1102
    // A `facePass` of '3' in the body is not enough without a match on record.
    expect((await insert1(faceExam, { isFace: 0, facePass: '3' })).code).toBe(1)
    recordFaceMatch(10001, 1, faceExam, now())
    expect((await insert1(faceExam, { isFace: 0, facePass: '3' })).code).toBe(0)
    // With the first sitting still open, the next insert would take the resume branch and return
    // its record id, never reaching the review path.
    sittingStore.sittings.clear()
    // The insert looks for a verify record of this student, kind and exam whose `parentId` is
    // still null, so this must be filed first.
    const v = fileVerifyRecord(10001, 1, faceExam, now())
    const ins = await insert1(faceExam, { isFace: 0, facePass: 1 })
    expect(ins.code).toBe(0)
    // No review state is set yet, so the poll falls back to 1.
    expect(await call('/studentPaper/selectStudentVerify', { id: v.id })).toMatchObject({ code: 0, data: { verifyStatus: 1 } })
    firstGenStore.reviews.set(v.id, 3)
    expect(await call('/studentPaper/selectStudentVerify', { id: v.id })).toMatchObject({ data: { verifyStatus: 3 } })
    expect((await call('/studentPaper/selectStudentVerify', { id: v.id }, 'student02')).code).toBe(1)
  })

  it('homework closes with its outer code, and refuses in the outer one', async () => {
    const p = (await paper(3101, 3, { paperId: 604 })).data
    expect((await call('/studentTaskRecord/insertStudentTaskRecord', { ...me, activityTaskId: 3101, examPaperId: 604, teachingCourseId: 3101 })).code).toBe(0)
    const body = { ...me, activityTaskId: 3101, teachingCourseId: 3101, studentExamPaper: answerAll(p) }
    expect(await call('/studentPaper/updateStudentPaperTaskExamSubmit', body)).toMatchObject({ code: 0 })
    // The sitting is closed by now, so the same body gets outer code 1, where an exam hand-in
    // would get outer 0 around an inner 3560.
    expect((await call('/studentPaper/updateStudentPaperTaskExamSubmit', body)).code).toBe(1)
  })
})
