// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { studyCourses } from '../data/study'
import { parseDateTime } from '../lib/time'
import { setClock, state } from '../state'
import { postOk, routeTestApp } from '../testkit'
import { BAD_CONTENT_MSG, NO_COURSE_MSG, NO_RESOURCE_MSG, NOT_READY_MSG, OTHER_SPEAKER_MSG, studyTables } from './study'

/**
 * Drives the study routes through an app built once for the file and checks both the answers and
 * what they leave behind in `studyTables` and `state.home`. The `post` helper signs in as the
 * named student and hands back the envelope; `info`, `resources`, `report`, `add` and `list` build
 * on it with valid defaults, so a case overrides just the field it is about. Several cases expect
 * `studyTables.reports` to be empty although earlier ones filed reports, so the tests rely on the
 * tables starting afresh each time.
 */
const app = routeTestApp({ testMode: false })

const post = (username: string, path: string, body?: unknown) => postOk(app, username, path, body)

/**
 * `id` is typed unknown so that cases can send numbers, numeric strings or nothing at all.
 */
const info = (id: unknown, username = 'student01') => post(username, '/student/studentStudy/getCourseInfo', { id })
const resources = async (id: number) => (await info(id)).data.videoStudyRecordList as Record<string, unknown>[]

describe('course info', () => {
  it('answers introductions, the introduction video and every kind of resource', async () => {
    const { code, data } = await info('3101')
    expect(code).toBe(0)
    expect(data.description).toContain('<img')
    expect(data.headerUrl).toBe('/study/lesson.webm')
    const list = data.videoStudyRecordList
    // The third resource, type 2, is the document; the other four are videos. Only videos keep a
    // position, which the report tests depend on.
    expect(list.map((r: { videoType: number }) => r.videoType)).toEqual([1, 1, 2, 1, 1])
    expect(list.filter((r: { isLastStudy: number }) => r.isLastStudy === 2)).toHaveLength(1)
    expect(list.some((r: { studyDuration: number }) => r.studyDuration > 0)).toBe(true)
    expect(list.some((r: { contentUrl: string }) => r.contentUrl.includes('broken'))).toBe(true)
    // Course 3103 has no introduction video, and the route then leaves the key out instead of
    // sending an empty value.
    expect((await info(3103)).data).not.toHaveProperty('headerUrl')
  })

  // 3105 is the student's own course without ready content, hence the different message. A course
  // of another student and a missing id get the same answer, so a caller cannot tell whether a
  // foreign course exists.
  it.each([
    [3105, 'student01', NOT_READY_MSG],
    [3201, 'student01', NO_COURSE_MSG],
    [3101, 'student02', NO_COURSE_MSG],
    [undefined, 'student01', NO_COURSE_MSG],
  ])('refuses course %s for %s', async (id, username, msg) => {
    expect(await info(id, username)).toEqual({ code: 1, msg, data: null })
  })

  it('serves the media with byte ranges', async () => {
    const whole = await app.inject({ method: 'GET', url: '/api/media/study/lesson.webm' })
    expect(whole.headers['content-type']).toBe('video/webm')
    // Both ends of a byte range are inclusive, so 0-99 means 100 bytes.
    const part = await app.inject({ method: 'GET', url: '/api/media/study/lesson.webm', headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload).toHaveLength(100)
    // The name holds `#`, `&`, `+` and spaces, and an unencoded `#` would cut the path off as a
    // fragment. `encodeURIComponent` also turns the folder's slash into %2F, which is put back
    // here.
    const doc = await app.inject({ method: 'GET', url: '/api/media/' + encodeURIComponent('study/C++ & C# 对照讲义.pdf').replace(/%2F/g, '/') })
    expect(doc.statusCode).toBe(200)
    expect(doc.headers['content-type']).toBe('application/pdf')
    expect(doc.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })

  it('serves every picture the introductions show', async () => {
    const pictures = studyCourses.flatMap((c) => [...(c.description + c.teacherInfo).matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]))
    // Without this check the loop would pass with nothing tested if the pattern stopped matching.
    expect(pictures).not.toHaveLength(0)
    for (const url of pictures) {
      const res = await app.inject({ method: 'GET', url })
      // The url sits in both arrays so that a failure shows which picture was not served.
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, expect.stringMatching(/^image\//)])
    }
  })
})

describe('study reports', () => {
  // A complete valid report of student 10001 for video 7102. The course id is a string and the
  // video id a number because the route has to match ids in either form.
  const report = (fields: Record<string, unknown>, username = 'student01') =>
    post(username, '/student/studentStudy/studentStudyRecord', {
      teachingCourseId: '3101',
      videoId: 7102,
      isSemester: 0,
      studentId: 10001,
      viewTime: 60,
      ...fields,
    })

  it('keeps a video’s position, marks it last studied and moves the home’s last study', async () => {
    expect(await report({})).toMatchObject({ code: 0 })
    const list = await resources(3101)
    // Read back through `getCourseInfo`, which shows that the report changed the same rows the
    // course page lists.
    expect(list.find((r) => r.videoId === 7102)).toMatchObject({ studyDuration: 60, isLastStudy: 2 })
    expect(list.filter((r) => r.isLastStudy === 2)).toHaveLength(1)
    // The title is composed from the resource's sort number and title. `isSemester` here comes
    // from the course's term, not from the field in the report.
    expect(state.home.studyProgress.find((p) => p.studentId === 10001)).toMatchObject({
      teachingCourseId: 3101,
      videoTitle: '第2讲 数据类型与变量',
      isSemester: 0,
    })
    expect(studyTables.reports).toMatchObject([{ studentId: 10001, videoId: 7102, viewTime: 60, isSemester: 0 }])
  })

  it('counts a document’s time without a position', async () => {
    // 7103 is the document: its 1200 seconds go into the report log while `studyDuration` stays 0,
    // yet it still becomes the last studied resource.
    await report({ videoId: '7103', viewTime: 1200, studentId: '10001' })
    expect((await resources(3101)).find((r) => r.videoId === 7103)).toMatchObject({ studyDuration: 0, isLastStudy: 2 })
  })

  // Each case passes the checks before its own: student, then course, then resource, then time.
  // 'soon' converts to NaN and so is no time.
  it.each([
    [{ studentId: 10002 }, '无权查看其他学生的数据'],
    [{ teachingCourseId: 3201 }, NO_COURSE_MSG],
    [{ videoId: 7301 }, NO_RESOURCE_MSG],
    [{ viewTime: 'soon' }, '学习时长无效'],
  ])('refuses %j', async (fields, msg) => {
    expect(await report(fields)).toEqual({ code: 1, msg, data: null })
    expect(studyTables.reports).toEqual([])
  })

  it('keeps the finish of a resource of the student’s course', async () => {
    const finish = (body: unknown) => post('student01', '/student/studentStudy/videoFinish', body)
    expect(await finish({ teachingCourseId: '3101', videoId: 7101, viewTime: 66 })).toMatchObject({ code: 0 })
    // 3103 is also this student's course, so the refusal is about the resource: a video counts
    // only under the course that lists it.
    expect(await finish({ teachingCourseId: '3103', videoId: 7101, viewTime: 66 })).toMatchObject({ code: 1, msg: NO_RESOURCE_MSG })
    // The body names no student; 10001 comes from the session. Matching an array also compares its
    // length, so the refused finish must have left no row.
    expect(studyTables.finishes).toMatchObject([{ studentId: 10001, teachingCourseId: 3101, videoId: 7101, viewTime: 66 }])
  })
})

describe('discussion posts', () => {
  // A refusal carries `data: null`, for which this yields undefined instead of throwing.
  const list = async (course: unknown = '3101', username = 'student01', speakId: unknown = 10001) =>
    (await post(username, '/student/studentRecordDiscuss/queryStuDiscuss', { speakId, teachingCourseId: course })).data
      ?.studentRecordDiscussList as Record<string, unknown>[]
  const add = (fields: Record<string, unknown>, username = 'student01') =>
    post(username, '/student/studentRecordDiscuss/stuAddDiscuss', {
      speakId: 10001,
      teachingCourseId: '3101',
      speakType: 1,
      content: '多播委托的返回值取哪一个？',
      isSemester: '0',
      ...fields,
    })

  it('lists the student’s own posts of the course, newest first, with the teachers’ replies', async () => {
    // The route does not sort, so this order is the order of the seed itself; seed posts must be
    // kept newest first.
    const posts = await list()
    expect(posts.map((p) => [p.stuName, p.speakType, p.createTime])).toEqual([
      ['林晓雨', 1, '2026-03-02 21:40:00'],
      ['林晓雨', 2, '2026-02-26 19:05:00'],
      ['林晓雨', 1, '2026-02-21 20:15:00'],
    ])
    expect(posts[0].teachingDiscussList).toHaveLength(2)
    // An own course without posts is an empty list, not a refusal.
    expect(await list(3103)).toEqual([])
    expect(await post('student01', '/student/studentRecordDiscuss/queryStuDiscuss', { speakId: 10002, teachingCourseId: 3101 })).toMatchObject({
      code: 1,
      data: null,
    })
  })

  it('stores a post under the student’s name and the server’s clock, listed first', async () => {
    setClock(parseDateTime('2026-03-05 08:30:00'))
    expect(await add({})).toEqual({ code: 0, msg: expect.any(String), data: null })
    const [first] = await list()
    // `toEqual` would fail on extra keys, so this also proves that the speaker, course and
    // semester fields stay out of the answer. The pattern allows up to nine seconds to pass after
    // the clock is set.
    expect(first).toEqual({
      stuName: '林晓雨',
      createTime: expect.stringMatching(/^2026-03-05 08:30:0\d$/),
      speakType: 1,
      content: '多播委托的返回值取哪一个？',
      teachingDiscussList: [],
    })
    // Blanks are text, kept as sent; 500 characters, counted as the text box counts them, fit.
    const long = '𝑥'.repeat(500)
    expect(await add({ content: '   ', isSemester: 1 })).toMatchObject({ code: 0 })
    expect(await add({ content: long })).toMatchObject({ code: 0 })
    expect((await list()).slice(0, 2).map((p) => p.content)).toEqual([long, '   '])
  })

  // The `student02` case names its own speaker id, so it gets past the speaker check and fails on
  // the course. An array as content has one element but counts as length 0, since only strings are
  // measured.
  it.each([
    ['another student', { speakId: 10002 }, 'student01', OTHER_SPEAKER_MSG],
    ['no speaker', { speakId: undefined }, 'student01', OTHER_SPEAKER_MSG],
    ['a course of another student', { teachingCourseId: 3201 }, 'student01', NO_COURSE_MSG],
    ['a course not the signed-in student’s', { speakId: 10002 }, 'student02', NO_COURSE_MSG],
    ['empty content', { content: '' }, 'student01', BAD_CONTENT_MSG],
    ['501 characters', { content: '字'.repeat(501) }, 'student01', BAD_CONTENT_MSG],
    ['content that is not text', { content: ['x'] }, 'student01', BAD_CONTENT_MSG],
  ])('refuses %s and stores nothing', async (_, fields, username, msg) => {
    // Posts are inserted into the live array in place, so a plain reference would be compared with
    // itself and could never differ.
    const before = structuredClone(studyTables.posts)
    expect(await add(fields, username)).toEqual({ code: 1, msg, data: null })
    expect(studyTables.posts).toEqual(before)
  })
})
