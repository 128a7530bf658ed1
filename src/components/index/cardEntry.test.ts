/*
 * Fixes the decisions behind a tap on a course card, using literal server replies and no requests.
 * Reply readers must answer go, refuse or stop, and a reply without the expected value has to end
 * in stop, never in go. The failure tests replay event sequences, since the count after a filing
 * depends on whether that filing went through. The URL tests parse the address back with the
 * router's own `parseUrl`, so building and reading are checked together.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import {
  afterFailedComparison,
  afterReview,
  courseUrl,
  faceStep,
  livePlanUrl,
  liveStep,
  parseUploadReply,
  termStep,
} from './cardEntry'

describe('tap decisions', () => {
  it.each([
    [{ code: 0, data: 1 }, 'refuse'],
    [{ code: 0, data: '1' }, 'refuse'],
    [{ code: 0, data: 0 }, 'go'],
    [{ code: 0, data: 2 }, 'go'],
    [{ code: 1, msg: '学期不存在', data: null }, 'stop'],
    [{ code: 0 }, 'stop'],
    ['<html>', 'stop'],
  ])('term check %j: %s', (reply, step) => expect(termStep(reply)).toBe(step))

  // The verdict is in `msg`, not `data`: 2 lets the student on, as number or text, and another
  // message refuses even when the code is 1.
  it.each([
    [{ code: 0, msg: 2 }, 'go'],
    [{ code: 0, msg: '2' }, 'go'],
    [{ code: 0, msg: '1' }, 'refuse'],
    [{ code: 1, msg: '课程不存在' }, 'refuse'],
    [{ code: 0 }, 'stop'],
    [null, 'stop'],
  ])('face query %j: %s', (reply, step) => expect(faceStep(reply)).toBe(step))

  // These replies carry no `code`, so the decision has to come from the nested `status` alone.
  it.each([
    [{ data: { status: 0 } }, 'refuse'],
    [{ data: { status: '0' } }, 'refuse'],
    [{ data: { status: 1 } }, 'go'],
    [{ data: { status: '1' } }, 'go'],
    [{ data: {} }, 'stop'],
    [{ data: null }, 'stop'],
  ])('live check %j: %s', (reply, step) => expect(liveStep(reply)).toBe(step))
})

describe('failed comparisons', () => {
  // Each event: a failed comparison ('fail'), then, when it files, whether the
  // filing went through ('filed', 'refused'); a transport failure ('lost')
  // changes nothing.
  function run(events: ('fail' | 'lost' | 'filed' | 'refused')[]) {
    // Carried from event to event: a failure replaces it, a filing result replaces it again, and a
    // lost transfer leaves it alone.
    let loadTime = 0
    const filings: number[] = []
    let pending = false
    // Filings are recorded by event position. In fail, lost, fail the second failure files at
    // index 2, because the lost event still takes a place.
    events.forEach((e, i) => {
      if (e === 'lost') return
      if (e === 'fail') {
        const r = afterFailedComparison(loadTime)
        loadTime = r.loadTime
        pending = r.fileReview
        if (pending) filings.push(i)
        return
      }
      // Guards the tables themselves: a filing result is valid only after a failure that asked for
      // a filing.
      expect(pending).toBe(true)
      loadTime = afterReview(e === 'filed')
      pending = false
    })
    return { loadTime, filings }
  }

  it.each([
    { events: ['fail'], loadTime: 1, filings: [] },
    { events: ['fail', 'fail', 'filed'], loadTime: 0, filings: [1] },
    { events: ['fail', 'fail', 'filed', 'fail'], loadTime: 1, filings: [1] },
    { events: ['fail', 'lost', 'fail', 'filed', 'fail'], loadTime: 1, filings: [2] },
    // A refused filing keeps the count at 1: the next failure files again.
    { events: ['fail', 'fail', 'refused', 'fail', 'filed'], loadTime: 0, filings: [1, 3] },
  ] as const)('$events', ({ events, loadTime, filings }) => {
    expect(run([...events])).toEqual({ loadTime, filings })
  })

  // Valid JSON is not enough: `[1]` parses but must give null, just like an HTML error page or an
  // empty reply.
  it.each([
    ['{"code":1,"msg":"比对失败"}', { code: 1, msg: '比对失败' }],
    ['<html>502</html>', null],
    ['[1]', null],
    ['', null],
  ])('reads the upload reply %j', (text, body) => expect(parseUploadReply(text)).toEqual(body))
})

describe('opening a course', () => {
  // Only 1, as number or text, opens the face page; a missing type falls back to the plain class
  // page.
  it.each([
    [1, '/pages/class/classface'],
    ['1', '/pages/class/classface'],
    [2, '/pages/class/class'],
    [undefined, '/pages/class/class'],
    [null, '/pages/class/class'],
  ])('courseStudyType %j opens %s', (courseStudyType, page) => {
    const { path, query } = parseUrl(courseUrl({ teachingCourseId: 3101, schoolCourseId: 8101, courseName: 'x', courseStudyType }))
    expect(path).toBe(page)
    expect(query).toEqual({ id: '3101', name: 'x', schoolCourseId: '8101', teachingCourseId: '3101' })
  })

  // The key list is checked as well as the name, since an unencoded `&` in 'a=b&c#d' would add a
  // key of its own.
  it.each(['C#程序设计 & 实践', '100% 完成+复习', 'a=b&c#d', ' 前后 空格 '])('the name %j arrives whole', (name) => {
    const url = courseUrl({ teachingCourseId: '31 01', schoolCourseId: 8101, courseName: name, courseStudyType: 2 })
    expect(Object.keys(parseUrl(url).query)).toEqual(['id', 'name', 'schoolCourseId', 'teachingCourseId'])
    expect(parseUrl(url).query.name).toBe(name)
    expect(parseUrl(url).query.id).toBe('31 01')
  })

  it('opens the live plans with the encoded live id', () => {
    expect(parseUrl(livePlanUrl({ liveId: '81&01' }))).toEqual({
      path: '/pages/class_live_plan/class_live_plan',
      query: { liveId: '81&01' },
    })
  })
})
