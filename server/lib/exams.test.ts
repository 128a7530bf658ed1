// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { durationMinutes, type ExamRecord } from './exams'

// Only an empty or missing duration falls back to examTime. A 0 counts as given, so it yields null
// and not the 45 beside it.
describe('the minutes a sitting lasts', () => {
  it.each([
    ['its own duration', { examAnswerDuration: 60, examTime: 90 }, 60],
    ['its own duration as text', { examAnswerDuration: '30', examTime: 90 }, 30],
    ['the exam time when the duration is empty', { examAnswerDuration: '', examTime: 45 }, 45],
    ['the exam time when the duration is missing', { examTime: '45' }, 45],
    ['none when neither holds minutes', { examAnswerDuration: '', examTime: '' }, null],
    ['none for a duration of 0', { examAnswerDuration: 0, examTime: 45 }, null],
  ])('%s', (_name, record, minutes) => {
    // The rows hold just the two fields durationMinutes reads, hence the cast.
    expect(durationMinutes(record as unknown as ExamRecord)).toBe(minutes)
  })
})
