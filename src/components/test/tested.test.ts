/*
 * Mounts the card with one record per case and compares the name, status, answer row, attempt
 * count and time span it renders with the expected text. A null expectation means the element must
 * be absent, except for the span, where it skips the check.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tested from './tested.vue'

const exam = {
  examName: '期末考试',
  courseName: '课程',
  examStartTime: '2026-12-20 08:00:00',
  examEndTime: '2027-01-20 22:00:00',
  examStatus: 1,
  answerStatus: 2,
  examStudentNum: 1,
  examAnswerNum: 3,
}
/**
 * The text "3" still finds code 3, and a count of 0 shows as 0/2 rather than as a blank.
 */
const again = {
  againExamName: '补考一',
  courseName: '课程',
  againExamStartTime: 'a',
  againExamEndTime: 'b',
  againExamStatus: '3',
  againExamStudentNum: 0,
  againExamAnswerNum: '2',
}

const text = (w: ReturnType<typeof mount>, sel: string) => (w.find(sel).exists() ? w.get(sel).text() : null)

describe('tested', () => {
  it.each([
    ['a course exam', { item: exam, zuoda: true }, '期末考试', '进行中', '作答状态作答中', '1/3', '2026-12-20 08:00:00-2027-01-20 22:00:00'],
    ['a make-up exam, status as text, no answer-status row', { item: again, examType: 2 }, '补考一', '已结束', null, '0/2', 'a-b'],
    ['a status outside 1 to 3 and an unknown answer status', { item: { ...exam, examStatus: 5, answerStatus: 9 }, zuoda: true }, '期末考试', null, '作答状态', '1/3', null],
    ['an empty record', {}, '', null, null, '/', null],
  ])('%s', (_, props, name, status, answerRow, attempts, span) => {
    const w = mount(tested, { props })
    expect(text(w, '[data-test=exam-name]')).toBe(name)
    expect(text(w, '[data-test=exam-status]')).toBe(status)
    // A missing row yields undefined here, which must become null or toBe(null) would fail.
    expect(text(w, '[data-test=answer-status]')?.replace(/\s/g, '') ?? null).toBe(answerRow)
    expect(w.get('[data-test=attempts] b').text()).toBe(attempts)
    if (span) expect(w.get('.time').text()).toBe(span)
  })
})
