/*
 * Checks which replies may fill or empty the score list, using a fake request function whose
 * promises the tests settle by hand. Each query is recorded in one shared array in the order sent,
 * so a test picks a request by its index, answers or rejects it, flushes the promises and then
 * reads the page state. The array and the session are reset before each test. The last table
 * checks on its own the comparison that decides whether a failed query may keep the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { writeSession, type SchoolTerm } from '@/api/session'
import { clearStorageSync } from '@/platform/storage'

interface Sent {
  path: string
  body: Record<string, unknown>
  resolve: (list: unknown) => void
  reject: () => void
}
const sent: Sent[] = []

// Vitest hoists this call above the imports. The factory can still name the shared array because
// it is touched only when a query is sent, by which time it exists.
vi.mock('@/api/interface', () => ({
  $http: (path: string, body: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      sent.push({
        path,
        body,
        // An undefined list gives a successful reply with no stuTermBo field at all, which differs
        // from an empty list.
        resolve: (list) => resolve({ statusCode: 200, data: { code: 0, data: list === undefined ? {} : { stuTermBo: list } } }),
        reject: () => reject({ statusCode: 500 }),
      })
    }),
}))

/**
 * Imported here, after the mock and the array are set up, so the page code gets the fake request
 * function.
 */
const { useScoreInquiry, sameKind } = await import('./scoreInquiry')

const term = (id: number): SchoolTerm => ({ id, termName: `第${id}学期`, isSemester: id === 103 ? 0 : 1 })
const names = (page: ReturnType<typeof useScoreInquiry>) => page.scoreData.value.map((r) => r.courseName)

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  sent.length = 0
  clearStorageSync()
  writeSession('token', 't')
  writeSession('info', { access_token: 't', user_id: 10001 })
  writeSession('studentInfo', { tenantId: 1 })
  writeSession('nowTerm', term(103))
})

describe('score inquiry queries', () => {
  it('loads the current term’s real-time scores; the graduation query sends no term', async () => {
    const page = useScoreInquiry()
    page.load()
    // No flush is needed before this: a search runs synchronously up to its request, so the query
    // is recorded as soon as load returns.
    expect(sent[0].path).toBe('/student/studentRecordScore/stuRecordScore')
    expect(sent[0].body).toEqual({ termId: 103, stuId: 10001, tenantId: 1, courseName: '' })
    sent[0].resolve([{ courseName: 'A' }, { courseName: 'B', show: true }])
    await flushPromises()
    // The first row opens without having a show flag, and the second closes although it arrived
    // with show set to true.
    expect(page.scoreData.value.map((r) => r.show)).toEqual([true, false])

    page.selectTab(1)
    expect(sent[1].path).toBe('/student/studentRecordScoreFinal/stuScore')
    expect([page.shishi.value, page.biye.value]).toEqual([false, false])
    page.selectTab(2)
    expect(sent[2].path).toBe('/student/studentRecordScoreFinal/stuGraduateScore')
    expect(sent[2].body).toEqual({ stuId: 10001, tenantId: 1, courseName: '' })
    expect([page.shishi.value, page.biye.value]).toEqual([false, true])
  })

  it('lands only the newest query’s reply, whatever order the replies come in', async () => {
    const page = useScoreInquiry()
    page.load()
    page.selectTab(2)
    page.selectTab(0) // back from the graduation tab: still the term picked before
    page.checkId(term(103)) // the picker drawn anew reports the current term
    // Four queries are open at once: load, graduation tab, first tab, picker. The graduation body
    // has no termId, hence undefined in second place.
    expect(sent.map((s) => s.body.termId)).toEqual([103, undefined, 103, 103])
    // The last query is answered first, so the three older replies arrive afterwards and would
    // overwrite its list if they were let through.
    sent[3].resolve([{ courseName: 'newest' }])
    await flushPromises()
    sent[1].resolve([{ courseName: 'graduation' }])
    sent[2].resolve([{ courseName: 'tap' }])
    sent[0].resolve([{ courseName: 'load' }])
    await flushPromises()
    expect(names(page)).toEqual(['newest'])
  })

  it('empties the list on a reply without scores', async () => {
    const page = useScoreInquiry()
    page.load()
    sent[0].resolve([{ courseName: 'A' }])
    await flushPromises()
    page.checkId(term(101))
    sent[1].resolve(undefined)
    await flushPromises()
    expect(page.scoreData.value).toEqual([])
  })

  // Each case starts from a list held for tab 0 and term 103, then its change sends a second query
  // that fails. Only a query for that same pair keeps row A; a different term or tab empties the
  // list.
  it.each([
    ['the same tab and term again: the list stays', (p: ReturnType<typeof useScoreInquiry>) => p.selectTab(0), ['A']],
    ['another term', (p: ReturnType<typeof useScoreInquiry>) => p.checkId(term(102)), []],
    ['another tab', (p: ReturnType<typeof useScoreInquiry>) => p.selectTab(1), []],
    ['the graduation tab', (p: ReturnType<typeof useScoreInquiry>) => p.selectTab(2), []],
  ])('a failed query after %s', async (_case, change, after) => {
    const page = useScoreInquiry()
    page.load()
    sent[0].resolve([{ courseName: 'A' }])
    await flushPromises()
    change(page)
    sent[1].reject()
    await flushPromises()
    expect(names(page)).toEqual(after)
  })

  it('a failure of a superseded query changes nothing', async () => {
    const page = useScoreInquiry()
    page.load()
    page.selectTab(1)
    sent[1].resolve([{ courseName: 'final' }])
    await flushPromises()
    // The older query is for another tab than the list now held, so without the newest check its
    // failure would empty the final scores.
    sent[0].reject()
    await flushPromises()
    expect(names(page)).toEqual(['final'])
  })

  it('drops a reply that outlived its session', async () => {
    const page = useScoreInquiry()
    page.load()
    // The token changes while the query is open. The list starts empty, so finding it empty at the
    // end shows that row A never landed.
    writeSession('token', 'another')
    sent[0].resolve([{ courseName: 'A' }])
    await flushPromises()
    expect(page.scoreData.value).toEqual([])
  })
})

describe('which scores a list holds', () => {
  // Term ids compare loosely, so 103 equals '103'. Graduation lists match on the tab alone, and
  // null, the state before any query has landed, matches nothing.
  it.each([
    [{ tab: 0, termId: 103 }, { tab: 0, termId: '103' }, true],
    [{ tab: 0, termId: 103 }, { tab: 0, termId: 102 }, false],
    [{ tab: 0, termId: 103 }, { tab: 1, termId: 103 }, false],
    [{ tab: 2 }, { tab: 2 }, true],
    [null, { tab: 0, termId: 103 }, false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameKind(a, b)).toBe(same)
  })
})
