/*
 * Checks the variant table and its pure helpers without a page, a network call or a mock. Fixed
 * records go through the duration, back-step and server-time functions, and through the body
 * builders of each variant, and the results are compared with literal values. The cases share no
 * mutable state and need no order among themselves, but the table checks rely on the order in
 * which the variants are declared.
 */
import { describe, expect, it } from 'vitest'
import { backDelta, elapsedSeconds, handInAllowed, pendingSecondsLeft, secondsLeft, VARIANTS } from './variants'

const who = { studentId: 10001, tenantId: 1, deptId: 31 }

describe('the hand-in minimum', () => {
  // D = 60 minutes: E = 3600 − R.
  const r = { examAnswerDuration: 60, examTime: 90 }
  // The limit is exclusive: with 3295 s left, 305 have run and the hand-in is refused; with 3294
  // left, 306 have run and it passes. Forcing skips the comparison, so even 10 s is enough.
  it.each([
    ['305 s is refused', 3600 - 305, false, false],
    ['306 s goes ahead', 3600 - 306, false, true],
    ['a forced hand-in past the rule', 3600 - 10, true, true],
  ])('%s', (_, remaining, forced, allowed) => {
    expect(handInAllowed(true, elapsedSeconds(r, remaining), forced)).toBe(allowed)
  })

  it('reads examTime when examAnswerDuration is empty, and homework has no minimum', () => {
    // An empty string counts as absent, so 45 minutes give 2700 s, and 2700 − 2600 leaves 100
    // elapsed.
    expect(elapsedSeconds({ examAnswerDuration: '', examTime: 45 }, 2700 - 100)).toBe(100)
    expect(handInAllowed(VARIANTS.workExam.timed, 0, false)).toBe(true)
  })
})

describe('going back', () => {
  // The text '0' must count like the number 0, while a missing flag must not: it gives one page,
  // not three.
  it.each([
    [{ isFace: 0 }, 3, 3],
    [{ isFace: '0' }, 3, 3],
    [{ isFace: 1 }, 1, 1],
    [{}, 1, 1],
  ])('%o: leave %i, after an exam hand-in %i', (r, leave, after) => {
    expect(backDelta(r)).toBe(leave)
    expect(VARIANTS.examNew.backAfterHandIn(r)).toBe(after)
    expect(VARIANTS.bukaoExamNew.backAfterHandIn(r)).toBe(after)
    // Homework ignores isFace after a hand-in, even where leaving the same record goes back three
    // pages.
    expect(VARIANTS.workExam.backAfterHandIn(r)).toBe(1)
  })
})

describe('the variant table', () => {
  // Competing ids differ on purpose, so a body built from the wrong field fails: 11 against 12,
  // 601 against 604. The empty duration makes the insert fall back to 45.
  const exam = {
    activityExamId: 11,
    examManageId: 12,
    againExamId: 21,
    activityTaskId: 31,
    taskActivityId: 32,
    teachingCourseId: 3101,
    paperId: 601,
    examPaperId: 604,
    examIsRandom: 0,
    isRandom: 1,
    examAnswerDuration: '',
    examTime: 45,
    coursePassScore: 60,
    isPreventionCheat: 0,
    isFace: 0,
    facePass: 1,
    faceId: 9901,
    courseName: 'C#程序设计 & 实践',
    scoringRule: 1,
  }
  // 777 matches no id in the record, which shows whether an insert took its paperId from the
  // loaded paper or from the record.
  const paper = { paperId: 777, hasSubjective: 1 }

  it('sends each page its own paths and bodies', () => {
    // Rows follow declaration order, so reordering the table shifts the indexes used below.
    const rows = Object.values(VARIANTS).map((v) => ({
      name: v.name,
      paths: [v.paperPath, v.insertPath, v.pendingPath, v.handInPath],
      paper: v.paperBody(exam, who),
      insert: v.insertBody(exam, who, paper),
      handIn: v.handInBody(exam, who, ['x']),
    }))
    expect(rows[0]).toMatchObject({
      name: 'examNew',
      paths: [
        '/exam/studentExam/selectExamPaperInfoNew',
        '/exam/studentExam/insertExamRecordNew',
        '/exam/studentExam/getRedisDataNew',
        '/exam/studentExam/studentHandPaperNew',
      ],
      paper: { examIsRandom: 0, studentId: 10001, examManageId: 11, teachingCourseId: 3101, paperId: 601, examType: 1, tenantId: 1, deptId: 31 },
      insert: { examManageId: 11, paperId: 777, examTime: 45, examIsRandom: 0, hasSubjective: 1, examType: 1, isFace: 0, facePass: 1 },
      handIn: { studentId: 10001, examManageId: 11, teachingCourseId: 3101, studentAnswerList: ['x'] },
    })
    // toMatchObject ignores extra keys, so a field that must stay out needs its own check.
    expect(rows[0].paper).not.toHaveProperty('examRecordId')
    expect(rows[1]).toMatchObject({
      name: 'bukaoExamNew',
      paths: rows[0].paths,
      paper: { examIsRandom: 1, examManageId: 21, examType: 2 },
      insert: { examManageId: 21, examIsRandom: 1, examType: 2 },
      handIn: { examManageId: 21 },
    })
    // The task id 31 travels as examManageId when the paper is read, but as taskActivityId
    // afterwards. The insert keeps the record's 604, not the paper's 777.
    expect(rows[2]).toMatchObject({
      name: 'workExam',
      paths: [
        '/exam/taskRecord/selectTaskExamPaperInfoNew',
        '/exam/taskRecord/insertTaskExamRecordNew',
        '/exam/taskRecord/getTaskRedisDataNew',
        '/exam/taskRecord/studentTaskHandPaperNew',
      ],
      paper: { studentId: 10001, examManageId: 31, teachingCourseId: 3101, paperId: 604, tenantId: 1, deptId: 31 },
      insert: { taskActivityId: 31, paperId: 604, hasSubjective: 1, courseName: 'C#程序设计 & 实践', scoringRule: 1 },
      handIn: { studentId: 10001, taskActivityId: 31, teachingCourseId: 3101, studentAnswerList: ['x'] },
    })
    expect(rows[2].paper).not.toHaveProperty('examType')
    expect(rows[2].insert).not.toHaveProperty('examType')
  })

  it('falls back to examManageId and leaves out a missing paper and record', () => {
    const body = VARIANTS.examNew.paperBody({ examManageId: 12, examRecordId: 5 }, who)
    expect(body).toMatchObject({ examManageId: 12, examRecordId: 5 })
    expect(body).not.toHaveProperty('paperId')
  })

  it('differs in texts, timing and the card remarks', () => {
    expect(
      Object.values(VARIANTS).map((v) => [v.loadingText, v.handInButton, v.confirmText, v.leaveText, v.timed, v.remarks, v.loadFailText]),
    ).toEqual([
      ['正在加载考试试卷,请稍后...', '交 卷', '是否确认提交试卷?', '是否离开当前考试', true, false, null],
      ['正在加载考试试卷,请稍后...', '交 卷', '是否确认提交试卷?', '是否离开当前考试', true, false, '以达到最大做大次数!'],
      ['正在加载作业试卷,请稍后...', '提交作业', '是否确认提交作业?', '是否离开当前作业', false, true, null],
    ])
  })
})

describe('secondsLeft', () => {
  // An end already past stays negative rather than being clamped to 0. Numbers are taken as
  // milliseconds: 600,000 apart gives 600 s.
  it.each([
    [{ endTime: '2026-12-28 10:30:00', current: '2026-12-28 10:00:00' }, 1800],
    [{ endTime: '2026-12-28 10:00:00', current: '2026-12-28 10:00:05' }, -5],
    [{ endTime: 1_000_000, current: 400_000 }, 600],
    [{ endTime: 'soon', current: '2026-12-28 10:00:00' }, NaN],
    [{ current: '2026-12-28 10:00:00' }, NaN],
  ])('%o → %d', (reply, seconds) => {
    // toBe compares with Object.is, so the NaN rows match.
    expect(secondsLeft(reply)).toBe(seconds)
  })
})

describe('pendingSecondsLeft', () => {
  const times = { paperStatus: 1, endTime: '2026-12-28 10:30:00', current: '2026-12-28 10:00:00' }
  // The refusal carries readable times and still gives null, because the code is tested before the
  // data. Unreadable times also become null here, not NaN.
  it.each([
    ['an open sitting', { code: 0, data: times }, 1800],
    ['a refusal', { code: 1, msg: 'x', data: times }, null],
    ['no open sitting', { code: 0, data: null }, null],
    ['no times', { code: 0, data: { paperStatus: 1 } }, null],
    ['a body that is not an envelope', '<html>', null],
  ])('%s', (_name, env, seconds) => expect(pendingSecondsLeft(env)).toBe(seconds))
})
