/*
 * Checks the study page's rules with plain values, without mounting a component: the resource list
 * and where to resume, the counter that decides when progress is reported, the request bodies, the
 * tabs and the screen lock. Records come from v(), and a test overrides just the fields it is
 * about. ProgressCounter is the one stateful part, so its tests make a new one and depend on the
 * number and order of ticks.
 */
import { describe, expect, it } from 'vitest'
import {
  discussionOn,
  finishViewTime,
  FULL_TABS,
  fullScreenOrientation,
  ProgressCounter,
  progressBody,
  resumePosition,
  resumeTargets,
  tabAction,
  TABS_WITHOUT_DISCUSSION,
} from './study'
import { isIntroduction, withIntroduction, type VideoStudyRecord } from '@/components/class/resource'

/**
 * id and videoId differ on purpose, so code that takes one for the other gives a wrong number.
 */
const v = (videoId: number, fields: Partial<VideoStudyRecord> = {}): VideoStudyRecord => ({
  id: videoId + 1,
  videoId,
  videoType: 1,
  contentUrl: `/v/${videoId}.webm`,
  studyDuration: 0,
  isLastStudy: 1,
  ...fields,
})

describe('resource list', () => {
  it.each([
    ['with headerUrl', '/intro.webm', ['课程介绍', 'a', 'b']],
    ['without headerUrl', undefined, ['a', 'b']],
    ['with an empty headerUrl', '', ['a', 'b']],
  ])('%s', (_name, headerUrl, titles) => {
    const list = withIntroduction([v(1, { videoTitle: 'a' }), v(2, { videoTitle: 'b' })], headerUrl)
    expect(list.map((r) => r.videoTitle)).toEqual(titles)
    if (headerUrl) {
      expect(list[0]).toEqual({ videoTitle: '课程介绍', id: 'first', videoType: 1, contentUrl: headerUrl })
      expect(isIntroduction(list[0])).toBe(true)
    }
    // The last two entries are the course's own videos whether or not an introduction was put in
    // front.
    expect(list.slice(-2).some(isIntroduction)).toBe(false)
  })

  // A mark of 2 selects a record, as number or as text: [2, 1, '2'] gives videos 1 and 3, in list
  // order.
  it.each([
    [[1, 1, 1], []],
    [[1, 2, 1], [2]],
    [[2, 1, '2'], [1, 3]],
  ])('the resume road starts %j in order, the last stays current', (marks, started) => {
    const list = marks.map((m, i) => v(i + 1, { isLastStudy: m }))
    expect(resumeTargets(list).map((r) => r.videoId)).toEqual(started)
  })

  // Zero, '0' and a missing value mean there is nothing to seek to. Text becomes a number, and
  // toBe would reject '42.5' left as a string.
  it.each([
    [0, null],
    ['0', null],
    [undefined, null],
    [42, 42],
    ['42.5', 42.5],
  ])('studyDuration %j seeks to %j', (studyDuration, at) => expect(resumePosition(v(1, { studyDuration }))).toBe(at))
})

describe('progress counter', () => {
  const at = (currentTime: number, duration = 66) => ({ currentTime, duration })

  it('reports on every 240th update of this page, in whole seconds, with the duration then', () => {
    const c = new ProgressCounter()
    const a = v(1)
    const reports: (number | null)[] = []
    // Update 240 is at 240 / 4 + 0.99 = 60.99 s and reports 60; update 480 is at 120.99 and
    // reports 120. Fractions are cut, not rounded, and the position isn't capped at the duration
    // of 66.
    for (let i = 1; i <= 480; i++) reports.push(c.tick(a, at(i / 4 + 0.99)))
    expect(reports.filter((r) => r !== null)).toEqual([60, 120])
    expect(reports[239]).toBe(60)
    expect(c.duration).toBe(66)
  })

  it('counts on across resources and leaves the introduction out', () => {
    const c = new ProgressCounter()
    const intro = withIntroduction([], '/intro.webm')[0]
    // 500 ticks would be enough for two reports if the introduction counted.
    for (let i = 0; i < 500; i++) expect(c.tick(intro, at(i))).toBeNull()
    for (let i = 0; i < 200; i++) c.tick(v(1), at(10))
    expect(c.miao).toBe(200)
    // 200 ticks on video 1 and 39 on video 2 make 239, so the next one reports, with the position
    // and duration of the video playing then.
    for (let i = 0; i < 39; i++) expect(c.tick(v(2), at(5))).toBeNull()
    expect(c.tick(v(2), at(9.75, 30))).toBe(9)
    expect(c.duration).toBe(30)
    expect(c.tick(null, at(1))).toBeNull()
  })

  it.each([
    [{ id: 103, isSemester: 0 }, { teachingCourseId: '3101', videoId: 7, isSemester: 0, studentId: 10001, viewTime: 60 }],
    [undefined, { teachingCourseId: '3101', videoId: 7, studentId: 10001, viewTime: 60 }],
  ])('the report with term %j', (term, body) => {
    // toStrictEqual also rejects a key whose value is undefined: without a term, isSemester has to
    // be absent from the body.
    expect(progressBody('3101', v(7), term, 10001, 60)).toStrictEqual(body)
  })

  // A media element's duration is NaN until its metadata is known and Infinity for an unbounded
  // stream; both have to become a number that can be sent.
  it.each([
    [66, 66],
    [65.9, 65],
    [0, 0],
    [NaN, 0],
    [Infinity, 0],
    [undefined, 0],
  ])('the finish of a video of %s s sends %s', (duration, viewTime) => expect(finishViewTime(duration)).toBe(viewTime))
})

describe('tabs', () => {
  it('has both lists, the short one without "讨论"', () => {
    expect(FULL_TABS.map((t) => t.name)).toEqual(['课程概述', '目录', '讨论', '作业', '考试', '电子资料'])
    expect(TABS_WITHOUT_DISCUSSION.map((t) => t.name)).toEqual(['课程概述', '目录', '作业', '考试', '电子资料'])
    // "目录" stands at position 1 in both.
    expect(FULL_TABS[1].id).toBe(2)
    expect(TABS_WITHOUT_DISCUSSION[1].id).toBe(2)
  })

  // The argument is a tab's id, not its position. Without "讨论" the later tabs move up one place,
  // so "作业" stands at position 3 in one list and 2 in the other.
  it.each([
    [1, null],
    [2, null],
    [3, 'discussion'],
    [4, 'homework'],
    [5, 'exams'],
    [6, null],
  ])('a switch to tab %s loads %s', (id, action) => expect(tabAction(id)).toBe(action))

  // The switch is read from the inner data, as text or number; a '1' one level too high doesn't
  // count, and a missing reply means off.
  it.each([
    [{ code: 0, data: { code: 0, data: '1' } }, true],
    [{ code: 0, data: { code: 0, data: 1 } }, true],
    [{ code: 0, data: { code: 0, data: '0' } }, false],
    [{ code: 0, data: { code: 0, data: null } }, false],
    [{ code: 0, data: '1' }, false],
    [null, false],
  ])('the discussion switch %j is on: %s', (reply, on) => expect(discussionOn(reply)).toBe(on))
})

describe('full screen', () => {
  // The direction matters only while entering full screen; leaving it goes back to portrait either
  // way.
  it.each([
    [{ fullScreen: true, direction: 'horizontal' }, 'landscape'],
    [{ fullScreen: true, direction: 'vertical' }, 'portrait'],
    [{ fullScreen: false, direction: 'horizontal' }, 'portrait'],
    [{ fullScreen: false, direction: 'vertical' }, 'portrait'],
  ])('%j locks %s', (e, lock) => expect(fullScreenOrientation(e)).toBe(lock))
})
