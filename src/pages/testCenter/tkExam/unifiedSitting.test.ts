/*
 * Pins the unified sitting's request bodies, its resume copy and the choice of page after a
 * hand-in. The builders read one state object and the loaded paper. The insert is derived from the
 * paper request, while the save and the hand-in are built separately and become null when a
 * required field is absent.
 */
import { describe, expect, it } from 'vitest'
import { afterHandIn, unifiedHandInBody, unifiedInsertBody, unifiedPaperBody, unifiedResumeCopy, unifiedSaveBody, type UnifiedState } from './unifiedSitting'

const record = { unifyExamId: 5101, sessionId: 61, isRound: 0, termId: 103, teachingCourseId: 7301, courseName: '大学英语', examAnswerDuration: 90, isFace: 1, isPatrol: 2, isPreventionCheat: 0, examType: '4', examRemark: 'x' }
/**
 * `extra` tells the two apart: a save spreads the whole paper and keeps it, a hand-in picks
 * `bigContent` and drops it.
 */
const paper = { paperId: 602, hasSubjective: 0, bigContent: [{ bigName: '一', smallContent: [] }], extra: 'kept in saves' }
/**
 * The start is built from local date parts (month 11 is December), so the expected "2026-12-28
 * 09:05:07" does not depend on the time zone of the machine.
 */
const state = (over: Partial<UnifiedState> = {}): UnifiedState => ({
  paperInfo: record, studentId: 10001, deptId: 9, facePass: '3', faceId: undefined, startDate: new Date(2026, 11, 28, 9, 5, 7).getTime(), operateDevice: 'android', ...over,
})

describe('the unified bodies', () => {
  it('paper request and insert: courseName carries the course id, idverifyId empty; the insert drops isPatrol and adds paperId and startTime', () => {
    const p = unifiedPaperBody(state())
    // `toEqual` also rejects surplus keys, so the record's `examRemark` and `examType` must not
    // leak into the request.
    expect(p).toEqual({ deptId: 9, idverifyId: '', unifyExamId: 5101, sessionId: 61, studentId: 10001, isRound: 0, termId: 103, teachingCourseId: 7301, examAnswerDuration: 90, facePass: '3', isFace: 1, courseName: 7301, operateDevice: 'android', isPatrol: 2, isPreventionCheat: 0 })
    const { isPatrol: _p, ...rest } = p
    expect(unifiedInsertBody(state(), paper)).toEqual({ ...rest, paperId: 602, startTime: '2026-12-28 09:05:07' })
  })

  it.each([
    ['no face check: "3" whatever the sitting holds', { isFace: 1 }, '1', '3'],
    ['face check: the sitting\'s own result', { isFace: 0 }, '1', '1'],
  ])('facePass of saves and hand-in, %s', (_n, flags, facePass, sent) => {
    // `isFace` 1 replaces the sitting's "1" with "3", and `isFace` 0 lets the "1" through.
    const s = state({ paperInfo: { ...record, ...flags }, facePass, faceId: 77 })
    expect(unifiedSaveBody(s, paper)).toMatchObject({ facePass: sent, verifyId: 77 })
    // 61 s after the start is expected as 2, so a begun minute counts in full.
    expect(unifiedHandInBody(s, paper, s.startDate + 61_000)).toMatchObject({ facePass: sent, verifyId: 77, longTime: 2 })
  })

  it('the save is the whole paper with the fields on top; without a verify record no verifyId', () => {
    expect(unifiedSaveBody(state(), paper)).toEqual({
      ...paper, examType: '4', studentId: 10001, activityExamId: 5101, teachingCourseId: 7301, isFinish: 1, isFace: 1, facePass: '3', ip: '', deptId: 9, termId: 103, examIsRandom: 0, examPaperId: 602, sessionId: 61, isPatrol: 2, isPreventionCheat: 0,
    })
    // A missing required field yields null, not a partial body.
    expect(unifiedSaveBody(state({ studentId: undefined }), paper)).toBeNull()
  })

  it('the hand-in carries bigContent with termId and its own fields only, and needs its required fields', () => {
    const body = unifiedHandInBody(state(), paper, state().startDate)!
    const { studentExamPaper, ...fields } = body
    // The fields go out twice, at the top level and inside `studentExamPaper`. Only the inner copy
    // has `bigContent` and `termId`.
    expect(studentExamPaper).toEqual({ bigContent: paper.bigContent, termId: 103, ...fields })
    expect(fields).not.toHaveProperty('verifyId')
    expect(fields).toMatchObject({ unifyExamId: 5101, isFinish: 2, examPaperId: 602, paperId: 602, sessionId: 61, endTime: '2026-12-28 09:05:07', longTime: 0 })
    expect(unifiedHandInBody(state({ paperInfo: { ...record, unifyExamId: '' } }), paper, 0)).toBeNull()
  })

  it('the resume copy renames the pending sitting\'s fields', () => {
    // `activityExamId` becomes `unifyExamId` and `examIsRandom` becomes `isRound`. `verifyId` and
    // `paperId` are not copied.
    expect(unifiedResumeCopy({ activityExamId: 5101, examIsRandom: 1, termId: 103, teachingCourseId: 7301, isFace: 0, isPatrol: 2, sessionId: 61, isPreventionCheat: 1, verifyId: 5, paperId: 602 })).toEqual({
      unifyExamId: 5101, isRound: 1, termId: 103, teachingCourseId: 7301, isFace: 0, isPatrol: 2, sessionId: 61, isPreventionCheat: 1,
    })
  })

  // Only patrol value 1, as number or text, leads home; a missing value takes the same way as 2.
  it.each([
    [1, 'home'],
    ['1', 'home'],
    [2, 'endPatrol'],
    [undefined, 'endPatrol'],
  ])('after the hand-in, isPatrol %s: %s', (isPatrol, kind) => {
    expect(afterHandIn(isPatrol).kind).toBe(kind)
  })
})
