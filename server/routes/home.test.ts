// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postOk, routeTestApp } from '../testkit'

const app = routeTestApp({ testMode: false })

// Pictures are answered as addresses on the host the client reached.
const post = (username: string, path: string, body?: unknown) =>
  postOk(app, username, path, body, { host: 'school.test:8080' })

/**
 * No body is sent, so the record can only come from the session of the given user.
 */
const recordOf = async (username: string) => (await post(username, '/student/stuInfo/getStuInfoSure')).data

describe('student record', () => {
  it('answers the signed-in student, without a body', async () => {
    expect(await recordOf('student01')).toMatchObject({ id: 10001, stuName: '林晓雨', gradeId: 2024, tenantId: 1 })
    expect(await recordOf('student02')).toMatchObject({ id: 10002, majorId: 302 })
  })
})

describe('banners', () => {
  it('lists the school’s pictures as absolute addresses, with and without content page', async () => {
    const { data } = await post('student01', '/student/stuSchoolIntro/selectSchoolNavsPicList')
    expect(data.length).toBeGreaterThan(5)
    // The host is the one the helper above sends as its header, which shows that the route builds
    // the address from the request and not from a fixed setting.
    expect(data[0].imgApp).toBe('http://school.test:8080/api/media/home/banner-1.webp')
    // Both values of isSport must occur in the seed; the set drops the repeats, so the number of
    // banners of either kind does not matter.
    expect(new Set(data.map((b: { isSport: number }) => b.isSport))).toEqual(new Set([0, 1]))
    const other = await post('beihu2024', '/student/stuSchoolIntro/selectSchoolNavsPicList')
    // This user belongs to another school, so the tenant filter must leave exactly that school's
    // one banner.
    expect(other.data.map((b: { id: number }) => b.id)).toEqual([601])
  })

  it('answers a content page of the own school only', async () => {
    // The id goes out as text here and as a number below; sameId lets either form find the banner.
    const page = await post('student01', '/student/stuSchoolIntro/getNavsPicInfo', { id: '501' })
    expect(page.data.contentApp).toContain('<script>')
    const foreign = await post('beihu2024', '/student/stuSchoolIntro/getNavsPicInfo', { id: 501 })
    // The look-up needs both the tenant and the id to match, so another school's banner ends in
    // the same failure as an id that does not exist.
    expect(foreign).toMatchObject({ code: 1, data: null })
  })

  it('serves the pictures', async () => {
    // The request goes straight to the app without a session, since picture elements cannot send
    // the session headers.
    const res = await app.inject({ method: 'GET', url: '/api/media/home/banner-1.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })
})

describe('terms', () => {
  // The route cuts the grade's terms to twice the years, rounded up: 2.5 gives 5 and 3 gives 6.
  // The years arrive as text and are converted. The seed must hold at least six terms for this
  // grade, or the second row falls short.
  it.each([
    ['2.5 years: five terms', 'student01', '2.5', 5],
    ['3 years: six terms', 'student02', '3', 6],
  ])('%s, one of them current', async (_name, username, sysEduSys, n) => {
    const { data } = await post(username, '/student/schoolBaseTerm/queryByGrade', { gradeId: 2024, tenantId: 1, sysEduSys })
    expect(data.schoolBaseTermBoList).toHaveLength(n)
    // An isSemester of 0 marks the current term and 1 any other. It has to lie within the first
    // five terms, or the shorter course of study would lose it in the cut.
    expect(data.schoolBaseTermBoList.filter((t: { isSemester: number }) => t.isSemester === 0)).toHaveLength(1)
  })

  it('answers an empty list without a grade, and refuses another school', async () => {
    // A missing grade is answered with success and an empty list, and this is decided before the
    // school is compared.
    expect((await post('student01', '/student/schoolBaseTerm/queryByGrade', {})).data).toEqual({ schoolBaseTermBoList: [] })
    const foreign = await post('student01', '/student/schoolBaseTerm/queryByGrade', { gradeId: 2024, tenantId: 2 })
    expect(foreign).toMatchObject({ code: 1, data: null })
  })

  it('has a school without a current term', async () => {
    const { data } = await post('beihu2024', '/student/schoolBaseTerm/queryByGrade', { gradeId: 2024, tenantId: 2, sysEduSys: 2 })
    // With no term at 0, the list of current term ids is empty for such a student, and live
    // courses, which are filtered by those ids, would be empty too.
    expect(data.schoolBaseTermBoList.every((t: { isSemester: number }) => t.isSemester === 1)).toBe(true)
  })
})

describe('courses, live courses, last study and unread counts', () => {
  it('lists each student’s own courses of the term, with and without a teaching mode', async () => {
    const one = await post('student01', '/student/schoolCourse/queryToBeLearned', { studentId: 10001, termId: 103, tenantId: 1 })
    const codes = one.data.studentCourseBoList.map((c: { courseStudyType: unknown }) => c.courseStudyType)
    // Clients have to cope with both forms: the teaching mode is either null or text, not a
    // number.
    expect(codes).toContain(null)
    expect(codes).toContain('1')
    // The ids are sent as text and tenantId is left out; the route compares the school only when
    // the body names one.
    const two = await post('student02', '/student/schoolCourse/queryToBeLearned', { studentId: '10002', termId: '103' })
    const names = (r: any) => r.data.studentCourseBoList.map((c: { courseName: string }) => c.courseName)
    expect(names(two).some((n: string) => names(one).includes(n))).toBe(false)
    // The owner's id serves only to filter the rows and is taken off before the reply.
    expect(two.data.studentCourseBoList[0]).not.toHaveProperty('studentId')
  })

  // The message count names its student in acceptId, the others in studentId. The last row sends
  // no id at all, which is refused like a wrong one and does not fall back to the session.
  it.each([
    ['/student/schoolCourse/queryToBeLearned', { studentId: 10002, termId: 103 }],
    ['/student/schoolCourse/queryStuProgress', { studentId: 10002 }],
    ['/student/studentMessage/getMessageCount', { acceptId: 10002, isRead: '1', messageType: 1 }],
    ['/student/schoolCourse/queryStuProgress', {}],
  ])('%s refuses a body naming someone else (%j)', async (path, body) => {
    expect(await post('student01', path, body)).toMatchObject({ code: 1, data: null })
  })

  it('answers live courses of the current term, and none for the second student', async () => {
    // No term is sent: the route works out the current term from the student's grade and keeps
    // only the live courses in it.
    expect((await post('student01', '/student/schoolLive/queryLiveCourseIndex', {})).data).toHaveLength(2)
    expect((await post('student02', '/student/schoolLive/queryLiveCourseIndex', {})).data).toEqual([])
  })

  it('answers the last study, or null', async () => {
    const one = await post('student01', '/student/schoolCourse/queryStuProgress', { studentId: 10001 })
    expect(one.data).toMatchObject({ teachingCourseId: 3101, courseName: 'C#程序设计 & 实践', isSemester: 0 })
    // Having no study record is a normal answer, so the route replies with success and null.
    expect((await post('student02', '/student/schoolCourse/queryStuProgress', { studentId: 10002 })).data).toBeNull()
  })

  // The columns are user, own id, message type and expected count. An isRead of 1 means unread.
  // The count ignores the paging fields in the body and covers all matching messages.
  it.each([
    ['student01', 10001, 1, 2],
    ['student01', 10001, 2, 3],
    ['student02', 10002, 1, 1],
    ['student02', 10002, 2, 0],
  ])('%s: %s unread of type %s', async (username, acceptId, messageType, n) => {
    const body = { acceptId, isRead: '1', messageType, pageNum: 1, pageSize: 10 }
    expect((await post(username, '/student/studentMessage/getMessageCount', body)).data).toBe(n)
  })
})
