/*
 * Checks the two pure decisions behind a tap, `continuation` and `unifiedRoute`, with plain
 * records and no server answer or storage. The cases follow the order of the rules: an open
 * sitting decides first, and only without one do the kind and the face flag of the tapped exam
 * choose the page.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import { continuation, HANDING_TEXT } from './goExam'
import { unifiedRoute, ENTRY_RULES } from './unifiedRouting'

const EXAM = { activityExamId: 1101, examIsFacial: 1, examName: '50% & 满分' }
const AGAIN = { againExamId: 2101, isFace: 1 }
/**
 * Its `activityExamId` of 9 differs from the 1101 of `EXAM`, so a result built from the tapped
 * exam cannot pass for the open sitting.
 */
const open = (isFinish: unknown, examType: unknown = 1) => ({ isFinish, examType, activityExamId: 9 })

describe('continuation', () => {
  // The places differ only at 0, which the make-up page resumes and the home ignores. A 3 opens
  // nothing, not even the tapped exam, because any non-empty sitting blocks it.
  it.each([
    ['makeUpPage', 0, 'resume'],
    ['makeUpPage', 1, 'resume'],
    ['makeUpPage', '1', 'resume'],
    ['makeUpPage', 2, 'toast'],
    ['makeUpPage', 3, 'none'],
    ['home', 0, 'none'],
    ['home', 1, 'resume'],
    ['home', 2, 'toast'],
    ['home', 3, 'none'],
  ] as const)('%s with an open sitting whose isFinish is %s: %s', (place, isFinish, kind) => {
    const out = continuation(open(isFinish), EXAM, 1, place, 600)
    expect(out.kind).toBe(kind)
    if (out.kind === 'toast') expect(out.text).toBe(HANDING_TEXT)
  })

  it('resumes the open sitting, not the tapped exam, on its own page', () => {
    const out = continuation(open(1, 3), EXAM, 1, 'makeUpPage', 600)
    // The throw narrows the union, so `target` and `data` can be read below.
    if (out.kind !== 'resume') throw new Error(out.kind)
    expect(parseUrl(out.target)).toEqual({ path: '/pages/testCenter/test/test', query: { seconds: '600', isTime: 'true', examType: '3', history: 'true' } })
    expect(JSON.parse(out.data)).toEqual(open(1, 3))
    // Only `examType` 4, here as text, leads to the other page; the 3 above stays on the
    // first-generation one.
    const tk = continuation(open(1, '4'), EXAM, 1, 'home')
    expect(tk.kind === 'resume' && tk.target).toBe('/pages/testCenter/tkExam/tkExam?history=true')
  })

  // Kind 1 reads `examIsFacial` and kind 2 reads `isFace`. The gate takes the record under `data`,
  // the session page under `id`.
  it.each([
    [1, EXAM, 1, '/pages/testCenter/test/test', 'id'],
    [1, { ...EXAM, examIsFacial: '0' }, 1, '/pages/testCenter/faceRecognition', 'data'],
    [1, { ...EXAM, examIsFacial: 0 }, 1, '/pages/testCenter/faceRecognition', 'data'],
    [2, AGAIN, 2, '/pages/testCenter/test/test', 'id'],
    [2, { ...AGAIN, isFace: 0 }, 2, '/pages/testCenter/faceRecognition', 'data'],
  ])('no sitting, kind %i: %j opens %s with every value encoded', (kind, record, examType, path, key) => {
    // An empty object counts as no sitting, just like null.
    for (const pending of [null, undefined, {}]) {
      const out = continuation(pending, record, kind, 'makeUpPage', 600)
      if (out.kind !== 'open') throw new Error(out.kind)
      const { path: p, query } = parseUrl(out.target)
      expect(p).toBe(path)
      expect(JSON.parse(query[key])).toEqual(record)
      expect(query).toMatchObject({ isTime: 'true', examType: String(examType), history: 'false' })
    }
  })

  // The stored copy gains `examType` '4', while the route is chosen from the record as tapped.
  it('kind 4 stores the record as a unified one and routes it; other kinds open nothing', () => {
    const out = continuation(null, { unifyExamId: 5, isPatrol: 1, isFace: 1 }, 4, 'home')
    expect(out).toEqual({ kind: 'unified', stored: JSON.stringify({ unifyExamId: 5, isPatrol: 1, isFace: 1, examType: '4' }), target: '/pages/testCenter/tkExam/tkExam?history=false' })
    expect(continuation(null, EXAM, 3, 'home')).toEqual({ kind: 'none' })
  })
})

describe('the unified entry routing', () => {
  // A non-empty remark comes first, then `isPatrol` 2 whatever the face flag. With `isPatrol` 1
  // the flag picks the page, and without a flag there is no route.
  it.each([
    [{ examRemark: '须知', isPatrol: 2, isFace: 0 }, '/pages/testCenter/shuoming/shuoming'],
    [{ examRemark: '', isPatrol: 2, isFace: 1 }, '/pages/testCenter/shuoming/shebei1'],
    [{ isPatrol: '2', isFace: 0 }, '/pages/testCenter/shuoming/shebei1'],
    [{ isPatrol: 1, isFace: 0 }, '/pages/testCenter/tkExam/tkFace'],
    [{ isPatrol: 1, isFace: '1' }, '/pages/testCenter/tkExam/tkExam?history=false'],
    [{ isPatrol: 1 }, null],
    [{ isFace: 1 }, null],
    [null, null],
  ])('%j goes to %s', (record, target) => expect(unifiedRoute(record, ENTRY_RULES)).toBe(target))
})
