/*
 * Checks where a unified exam record leads. The same record is run through three rule lists, one
 * for each point on the road, and then through the two outcome functions behind the exam-center
 * buttons. Outcomes are plain values, so nothing is stored or opened here.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_RULES, SHUOMING_RULES, START_RULES, unifiedRoute } from './unifiedRouting'
import { unifiedOutcome, unifiedRecordsOutcome } from './unified'

/**
 * This base passes the `isClick` and status checks but has neither `isPatrol` nor `isFace`. A case
 * that expects a route has to add them.
 */
const running = { unifyExamId: 5101, sessionId: 61, examStatus: 1, isClick: 1, examRemark: '' }

// A null in a row means that no rule matched. "notStarted" is a marker that only the device check
// returns, not a page path.
describe('the unified routing over its three rule lists', () => {
  // [case, record fields, entry, instructions' "确定", device check's "进入答题"]
  const rows: [string, Record<string, unknown> | null, string | null, string | null, string | null][] = [
    ['remarks, patrolled', { examRemark: '须知', isPatrol: 2, isFace: 1 }, '/pages/testCenter/shuoming/shuoming', '/pages/testCenter/shuoming/shebei1', '/pages/testCenter/tkExam/patrolFace'],
    ['remarks, no patrol, no face check', { examRemark: '须知', isPatrol: 1, isFace: 1 }, '/pages/testCenter/shuoming/shuoming', '/pages/testCenter/tkExam/tkExam?autoFace=3&history=false', null],
    ['blank remarks count as none', { examRemark: '  ', isPatrol: 1, isFace: 1 }, '/pages/testCenter/tkExam/tkExam?history=false', '/pages/testCenter/tkExam/tkExam?autoFace=3&history=false', null],
    ['patrolled with face check', { isPatrol: 2, isFace: 0 }, '/pages/testCenter/shuoming/shebei1', '/pages/testCenter/shuoming/shebei1', '/pages/testCenter/tkExam/tkFace?toType=patrolAndFace'],
    ['patrolled without face check', { isPatrol: '2', isFace: '1' }, '/pages/testCenter/shuoming/shebei1', '/pages/testCenter/shuoming/shebei1', '/pages/testCenter/tkExam/patrolFace'],
    ['not patrolled with face check', { isPatrol: 1, isFace: 0 }, '/pages/testCenter/tkExam/tkFace', '/pages/testCenter/tkExam/tkFace', null],
    ['not patrolled without face check', { isPatrol: 1, isFace: 1 }, '/pages/testCenter/tkExam/tkExam?history=false', '/pages/testCenter/tkExam/tkExam?autoFace=3&history=false', null],
    ['patrol missing', { isFace: 1 }, null, null, null],
    ['patrol 1 without a face flag', { isPatrol: 1 }, null, null, null],
    ['not started, patrolled', { examStatus: 2, isPatrol: 2, isFace: 0 }, '/pages/testCenter/shuoming/shebei1', '/pages/testCenter/shuoming/shebei1', 'notStarted'],
    ['no record', null, null, null, null],
  ]
  it.each(rows)('%s', (_name, fields, entry, shuoming, start) => {
    // Null fields keep the record null. Otherwise the row's fields win, so `examStatus` 2 replaces
    // the base's 1.
    const record = fields && { ...running, ...fields }
    expect(unifiedRoute(record, ENTRY_RULES)).toBe(entry)
    // Coming from the instructions, a sitting without patrol or face check gains `autoFace=3`,
    // which the direct entry does not send.
    expect(unifiedRoute(record, SHUOMING_RULES)).toBe(shuoming)
    expect(unifiedRoute(record, START_RULES)).toBe(start)
  })
})

// `isClick` is tested before the status, so an answered exam with `isClick` 0 still gives
// "continue" and no toast.
describe('"作答" on a unified exam', () => {
  const rows: [string, Record<string, unknown>, ReturnType<typeof unifiedOutcome>['kind'], string?][] = [
    ['answered', { examStatus: 3 }, 'toast', '当前考试已作答'],
    ['answered, status as text', { examStatus: '3' }, 'toast', '当前考试已作答'],
    ['ended', { examStatus: 4 }, 'toast', '当前考试已结束'],
    ['not to be started: the continuation rules, even when answered', { isClick: 0, examStatus: 3 }, 'continue'],
    ['isClick missing', { isClick: undefined }, 'continue'],
  ]
  it.each(rows)('%s', (_name, fields, kind, text) => {
    // The row's fields are spread last so that they can override the base, even with undefined.
    const o = unifiedOutcome({ ...running, isPatrol: 1, isFace: 1, ...fields })
    expect(o.kind).toBe(kind)
    if (o.kind === 'toast') expect(o.text).toBe(text)
  })

  it('stores the record with examType "4" and routes it; a match of no rule still stores it', () => {
    const o = unifiedOutcome({ ...running, isPatrol: 2, isFace: 1 })
    // `stored` is compared as text, so key order matters: `examType` has to come after the
    // record's own keys.
    expect(o).toEqual({ kind: 'route', stored: JSON.stringify({ ...running, isPatrol: 2, isFace: 1, examType: '4' }), target: '/pages/testCenter/shuoming/shebei1' })
    const none = unifiedOutcome({ ...running, isFace: 1 })
    // The guard yields false for any other kind, so this one check proves both that the outcome is
    // a route and that its target is null.
    expect(none.kind === 'route' && none.target).toBe(null)
  })
})

describe('"查看作答记录" on a unified exam', () => {
  it('opens the unified answer records of an answered exam with the kind word, else says there are none', () => {
    // The status is text here and must still count as 3. The exam's own name is there to be
    // overwritten by the kind word.
    const o = unifiedRecordsOutcome({ ...running, examStatus: '3', examName: '期末统考' })
    expect(o.kind).toBe('open')
    // The host is a dummy that lets `URL` split the path and decode the query. Any other outcome
    // would leave the path as "/" and fail below.
    const url = new URL('http://x' + (o.kind === 'open' ? o.target : ''))
    expect(url.pathname).toBe('/pages/testCenter/lookpaperNew/examHistory/tk_exam_history')
    expect(JSON.parse(url.searchParams.get('examData')!)).toMatchObject({ unifyExamId: 5101, examName: '统考' })
    // Only status 3 opens the records; an ended exam, status 4, gets the toast.
    expect(unifiedRecordsOutcome({ ...running, examStatus: 4 })).toEqual({ kind: 'toast', text: '暂无统考作答记录' })
  })
})
