/*
 * Checks that the first matching homework step decides the outcome, and that the addresses of the
 * homework page and its records page carry their values intact. The cases vary one base item; the
 * address cases decode the query and compare it with what went in.
 */
import { describe, expect, it } from 'vitest'
import { taskOutcome, taskRecordsTarget } from './taskRules'

/**
 * Unchanged, this item meets no refusal (status 1, 0 of 3 attempts used), so a row's overrides or
 * its pending sitting cause the outcome. The & and # in the name would break the decoded query if
 * they were not encoded.
 */
const running = { activityTaskId: 7, taskName: '作业 & 练习 #1', examStatus: 1, taskStudentNum: 0, taskAnswerNum: 3 }
const query = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

describe('homework rules, in order', () => {
  // Rows that meet two conditions pin the order: an ended item with 9 of 3 attempts used must
  // report ended, not used up.
  it.each([
    ['open sitting first, even on an ended item', { ...running, examStatus: 3 }, { paperStatus: 1 }, '其他作业进行中,是否返回作业?', true],
    ['paper being handed in', { ...running, examStatus: 2 }, { paperStatus: '2' }, '有作业交卷中,请稍后再试', true],
    ['ended', { ...running, examStatus: 3, taskStudentNum: 9 }, null, '该场作业暂已结束，不可进行作答', false],
    ['ended as text', { ...running, examStatus: '3' }, null, '该场作业暂已结束，不可进行作答', false],
    ['not started', { ...running, examStatus: 2 }, null, '该场作业暂未开始，不可进行作答', false],
    ['attempts as numbers, not texts: "10" against "9"', { ...running, taskStudentNum: '10', taskAnswerNum: '9' }, null, '作业作答次数已用完', false],
    ['equal counts', { ...running, taskStudentNum: 3, taskAnswerNum: '3' }, null, '作业作答次数已用完', false],
  ])('%s', (_name, record, pending, content, showCancel) => {
    expect(taskOutcome(record, pending, '')).toMatchObject({ kind: 'dialog', content, showCancel })
  })

  it('resumes the pending record in the homework page', () => {
    const pending = { paperStatus: 1, activityTaskId: 9 }
    const o = taskOutcome(running, pending, '')
    expect(o.kind === 'dialog' && o.target!.split('?')[0]).toBe('/pages/testCenter/testNew/workExam')
    // For any other kind the left side is false, so the assertion fails rather than being skipped.
    expect(o.kind === 'dialog' && query(o.target!)).toEqual({ id: JSON.stringify(pending), seconds: '', isTime: 'false', history: 'true' })
  })

  it('otherwise opens the homework page; "9" used of "10" counts as numbers', () => {
    // Compared as texts, "9" >= "10" is true and would refuse the item.
    const item = { ...running, taskStudentNum: '9', taskAnswerNum: '10' }
    const o = taskOutcome(item, { paperStatus: 0 }, '')
    expect(o.kind).toBe('open')
    const url = o.kind === 'open' ? o.target : ''
    expect(url.split('?')[0]).toBe('/pages/testCenter/testNew/workExam')
    expect(query(url)).toEqual({ id: JSON.stringify({ ...item, isFace: 1, facePass: 3 }), seconds: '', isTime: 'false', examType: '3', history: 'false' })
  })

  it('hands the records page the item unchanged and whole', () => {
    const url = taskRecordsTarget(running)
    expect(url.split('?')[0]).toBe('/pages/testCenter/lookpaperNew/examHistory/workHistory')
    expect(JSON.parse(query(url).examData)).toEqual(running)
  })
})
