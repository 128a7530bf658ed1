// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseDateTime } from '../lib/time'
import { setClock } from '../state'
import { postOk, routeTestApp } from '../testkit'
import { applicationsOf } from './schoolServices'

const app = routeTestApp({ testMode: false })

// Pictures are answered as addresses on the host the client reached.
const post = (username: string, path: string, body?: unknown) =>
  postOk(app, username, path, body, { host: 'school.test:8080' })

/**
 * These are student01's own dept, grade and major. The refusal cases below spread this object and
 * override one id at a time, so each failure has a single cause.
 */
const mine = { deptId: 31, gradeId: 2024, majorId: 301 }

describe('school information and schedule', () => {
  it('answers each student their own school, with a level code the dictionary lacks for the second school', async () => {
    expect((await post('student02', '/student/stuInfo/getSchoolInfo')).data).toMatchObject({ majorName: '会计学', sysSubLevel: '1' })
    expect((await post('beihu2024', '/student/stuInfo/getSchoolInfo')).data.sysSubLevel).toBe('9')
  })

  it('filters by part of a name; every course carries a list except the one without', async () => {
    // An empty course name is contained in every name, so this request lists the whole schedule.
    const all = (await post('student01', '/admin/schoolCurriculum/selectCurriculumList', { ...mine, courseName: '' })).data
    expect(all.map((c: { courseName: string }) => c.courseName)).toEqual(['数据结构与算法', '计算机网络', '数据库原理', '软件工程导论'])
    // A course with no schedule at all leaves the property out, while one with an empty schedule
    // answers []. The two cases must stay distinct in the reply.
    expect(all[3]).not.toHaveProperty('curriculumList')
    expect(all[2].curriculumList).toEqual([])
    const some = (await post('student01', '/admin/schoolCurriculum/selectCurriculumList', { ...mine, courseName: '数据' })).data
    expect(some.map((c: { courseName: string }) => c.courseName)).toEqual(['数据结构与算法', '数据库原理'])
  })

  // The ids must all match; a body without them is refused rather than answered with an empty
  // list. The other major is sent as text, so the comparison is also tried across types.
  it.each([
    ['another dept', { ...mine, deptId: 32 }],
    ['another grade', { ...mine, gradeId: 2023 }],
    ['another major', { ...mine, majorId: '302' }],
    ['no ids', {}],
  ])('refuses %s', async (_name, body) => {
    expect(await post('student01', '/admin/schoolCurriculum/selectCurriculumList', body)).toMatchObject({ code: 1 })
  })
})

describe('ceremonies, materials and other students', () => {
  it('dates the windows from the server clock: one open, one ended, one to come', async () => {
    // The 30 seconds are deliberate: the expected bounds end in :00, which shows that the route
    // rounds down to whole minutes.
    setClock(parseDateTime('2026-06-01 12:00:30'))
    const list = (await post('student01', '/admin/schoolCeremonyInfo/getListByStudentId', { studentId: '10001' })).data
    // Counted from 12:00, the first window runs from 2 hours before to 48 hours after, the second
    // ended 20 days ago, and the third opens in 10 days.
    expect(list.map((c: { openStartDate: string; openEndDate: string }) => [c.openStartDate, c.openEndDate])).toEqual([
      ['2026-06-01 10:00:00', '2026-06-03 12:00:00'],
      ['2026-05-02 12:00:00', '2026-05-12 12:00:00'],
      ['2026-06-11 12:00:00', '2026-06-13 12:00:00'],
    ])
    expect(list[0].videoUrl).toBe('http://school.test:8080/api/media/ceremony/ceremony.webm')
  })

  // The foreign ids come as numbers and as text, and one body has no id at all. Each must give
  // code 1, whichever form it takes.
  it.each([
    ['/admin/schoolCeremonyInfo/getListByStudentId', { studentId: 10002 }],
    ['/student/schoolStudentStu/getPullDown', { id: 10002 }],
    ['/student/schoolStudentStu/getPullDown', {}],
    ['/student/schoolPaperManagementStudent/list', { studentId: 20001 }],
    ['/student/schoolPracticeManagementStudent/list', { studentId: '10002' }],
  ])('%s refuses %j for student01', async (path, body) => {
    expect(await post('student01', path, body)).toMatchObject({ code: 1 })
  })

  it('lists the materials, one uploaded with a blank and "#" in its name, one not', async () => {
    const list = (await post('student01', '/student/schoolStudentStu/getPullDown', { id: 10001 })).data
    expect(list).toEqual([
      { label: '在读证明', value: 'materials/在读 证明#2026.pdf' },
      { label: '成绩单', value: '' },
    ])
    // encodeURI turns the blank into %20 but leaves "#" alone, and a bare "#" would start the
    // fragment and cut the path short. That character is therefore written as %23 by hand.
    const file = await app.inject({ method: 'GET', url: '/api/media/' + encodeURI('materials/在读 证明') + '%232026.pdf' })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
  })
})

describe('applications', () => {
  it('keeps an application per student and answers data 1', async () => {
    // Three blanks make a valid reason, and the stored length of 3 below proves that nothing was
    // trimmed.
    expect(await post('student01', '/student/schoolStudentApply/add', { applyType: 2, content: '   ' })).toMatchObject({ code: 0, data: 1 })
    // This sits on two upper bounds at once, the highest type and the longest reason. The type is
    // sent as "4" and must be stored as the number 4.
    expect(await post('student01', '/student/schoolStudentApply/add', { applyType: '4', content: '学'.repeat(200) })).toMatchObject({ data: 1 })
    expect(applicationsOf(10001).map((a) => [a.applyType, a.content.length])).toEqual([
      [2, 3],
      [4, 200],
    ])
    expect(applicationsOf(10002)).toEqual([])
  })

  // Types 0 and 5 lie just outside the accepted range of 1 to 4, and 201 characters is one over
  // the limit.
  it.each([
    ['type 0', { applyType: 0, content: '理由' }],
    ['type 5', { applyType: 5, content: '理由' }],
    ['no type', { content: '理由' }],
    ['an empty reason', { applyType: 1, content: '' }],
    ['201 characters', { applyType: 1, content: '学'.repeat(201) }],
    ['no reason', { applyType: 1 }],
  ])('refuses %s with code 1 and data 0', async (_name, body) => {
    expect(await post('student01', '/student/schoolStudentApply/add', body)).toMatchObject({ code: 1, data: 0 })
    // A refusal must leave nothing behind. The check also relies on the table starting empty for
    // each case, as the test above files two applications for this same student.
    expect(applicationsOf(10001)).toEqual([])
  })
})

describe('graduation', () => {
  it('answers each student their own records', async () => {
    // The list sits two levels down, in a page object's records, so this helper unwraps it for
    // both students.
    const thesis = async (u: string, id: number) =>
      (await post(u, '/student/schoolPaperManagementStudent/list', { studentId: id })).data.schoolPaperManagementStudentPage.records
    expect((await thesis('student01', 10001))[0]).toMatchObject({ paperStatus: 1, teacherName: '周明远', scoreRelease: '1' })
    expect(await thesis('beihu2024', 20001)).toHaveLength(2)
    const practice = await post('student02', '/student/schoolPracticeManagementStudent/list', { studentId: 10002 })
    // A student without practice records still gets the page object, with an empty array in it.
    expect(practice.data.schoolPracticeManagementStudentPage.records).toEqual([])
    // The property must be absent, not null or empty text, for a student with no graduation name.
    expect((await post('student02', '/student/studentGraduationMonad/getGraduation')).data).not.toHaveProperty('graduationName')
  })
})
