// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { resetState } from '../state'
import { clientHeaders, signIn } from '../testkit'

const app = buildServer({ testMode: false })
afterAll(() => app.close())
beforeEach(() => resetState())

async function post(url: string, body?: unknown, username = 'student01') {
  const { token, tenantId } = signIn(username)
  const res = await app.inject({
    method: 'POST',
    url: '/api' + url,
    headers: clientHeaders(token, tenantId),
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('first-generation answered papers', () => {
  it.each([
    ['/student/studentExamRecord/selectStudentExamRecordOne', 770001],
    ['/student/studentAgainExamRecord/selectStudentAgainExamRecordOne', 770003],
    ['/student/studentTaskRecord/selectStudentRecordTask', 770004],
    ['/student/schoolUnifyExam/selectStudentUnifyRecordExam', 770011],
  ])('%s answers the record’s paper as JSON text', async (path, id) => {
    const reply = await post(`${path}?id=${id}`)
    expect(reply.code).toBe(0)
    const paper = JSON.parse(reply.data.answerContent)
    expect(paper.bigContent.length).toBeGreaterThan(0)
    expect(paper.bigContent[0].smallContent[0].question).toHaveProperty('studentAnswer')
  })

  it('keeps an unreadable stored paper as it is', async () => {
    const reply = await post('/student/studentExamRecord/selectStudentExamRecordOne?id=770002')
    expect(() => JSON.parse(reply.data.answerContent)).toThrow()
  })

  it.each([
    ['no id', '/student/studentExamRecord/selectStudentExamRecordOne', 'student01'],
    ['a record of another kind', '/student/studentTaskRecord/selectStudentRecordTask?id=770001', 'student01'],
    ['another student’s record', '/student/studentExamRecord/selectStudentExamRecordOne?id=770001', 'student02'],
  ])('%s: code 1 and nothing of the record', async (_case, url, username) => {
    expect(await post(url, undefined, username)).toMatchObject({ code: 1, data: null })
  })

  it('answers the unified path asked with a body without a paper, and only to its student', async () => {
    const own = await post('/student/schoolUnifyExam/selectStudentUnifyRecordExam', { examRecordId: 770011, studentId: 10001 })
    expect(own.code).toBe(0)
    expect(own.data).not.toHaveProperty('paper')
    expect(own.data).not.toHaveProperty('answerContent')
    const other = await post('/student/schoolUnifyExam/selectStudentUnifyRecordExam', { examRecordId: 770011, studentId: 10002 })
    expect(other).toMatchObject({ code: 1, data: null })
  })
})
