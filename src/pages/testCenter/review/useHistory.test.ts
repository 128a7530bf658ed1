/*
 * Drives useHistory with the request and navigation functions replaced, so each test decides when
 * and in what order replies arrive. Requests land in one array and opened addresses in another,
 * both emptied before each test. A test loads a list, taps rows, settles the pending requests by
 * index, flushes promises, then looks at what was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { writeSession } from '@/api/session'
import { clearStorageSync } from '@/platform/storage'

interface Pending {
  path: string
  body: unknown
  resolve: (data: unknown) => void
  reject: () => void
}
/**
 * Requests in the order they were made. The loaded helper takes its own list request out, so a
 * test's first lookup is at index 0.
 */
const sent: Pending[] = []
const opened: string[] = []
/**
 * Read at each call, so a test can swap it halfway to make navigation fail or hang.
 */
let navigation: () => Promise<unknown> = () => Promise.resolve({})

vi.mock('@/api/interface', () => ({
  // The reply is wrapped twice because useHistory reads the payload from res.data.data.
  $http: (path: string, body: unknown) =>
    new Promise((resolve, reject) =>
      sent.push({ path, body, resolve: (data) => resolve({ statusCode: 200, data: { code: 0, data } }), reject: () => reject({ statusCode: 500 }) }),
    ),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: (url: string) => {
    // Recorded before the navigation settles, so a failed one counts as well.
    opened.push(url)
    return navigation()
  },
}))

const { useHistory } = await import('./useHistory')

const item = { examName: '考试', examType: 1, activityExamId: 1101, examIsFacial: 1, examIsResolving: 0 }
const rows = [
  { id: 880001, score: 85, markingStatus: 2 },
  { id: 880002, score: 0, markingStatus: 2 },
]

async function loaded(list: Parameters<typeof useHistory>[0] = 'newExam') {
  const h = useHistory(list)
  void h.load({ examData: JSON.stringify(item) })
  // load runs up to its request without a pause, so the entry is already there; awaiting load
  // before answering would hang.
  sent.shift()!.resolve(rows)
  await flushPromises()
  return h
}

const routeOf = (url: string) => url.split('?')[0]

beforeEach(() => {
  // Emptied in place, since the mocks hold on to these same arrays.
  sent.length = 0
  opened.length = 0
  navigation = () => Promise.resolve({})
  clearStorageSync()
  writeSession('info', { access_token: 't', user_id: 10001 })
})

describe('answer-record list', () => {
  it('loads its rows once from the item, in the server’s order; an unreadable item or a failure leaves it empty', async () => {
    const h = await loaded()
    expect(h.examHistoryList.value).toEqual(rows)
    // The first text does not parse and the second parses to a string, not an object. Both end
    // load before any request, so awaiting it needs no reply.
    for (const examData of ['{not json', '"text"']) {
      const bad = useHistory('newExam')
      await bad.load({ examData })
      expect(sent).toHaveLength(0)
      expect(bad.examHistoryList.value).toEqual([])
    }
    const failed = useHistory('newExam')
    const done = failed.load({ examData: JSON.stringify(item) })
    sent.shift()!.reject()
    await done
    expect(failed.examHistoryList.value).toEqual([])
  })

  it('opens only the newest tap’s viewer', async () => {
    const h = await loaded()
    void h.tap(rows[0])
    void h.tap(rows[1])
    expect(sent.map((s) => s.path)).toEqual([
      '/exam/studentExam/getNewRecordIdNew?oldExamRecordId=880001&examType=1',
      '/exam/studentExam/getNewRecordIdNew?oldExamRecordId=880002&examType=1',
    ])
    // The replies come in reverse. The second tap holds number 2, the current one, and opens; the
    // first still holds 1 and is dropped.
    sent[1].resolve(5002)
    sent[0].resolve(5001)
    await flushPromises()
    expect(opened).toHaveLength(1)
    expect(routeOf(opened[0])).toBe('/pages/testCenter/lookpaperNew/lookpaper')
    expect(opened[0]).toContain('id=5002')
  })

  it('a hung lookup does not block the next tap, a failed one leaves the list free', async () => {
    const h = await loaded()
    void h.tap(rows[0]) // never answered
    void h.tap(rows[1])
    sent[1].reject()
    await flushPromises()
    void h.tap(rows[1])
    // An empty id means the sitting has no New record, so the first-generation viewer opens.
    sent[2].resolve('')
    await flushPromises()
    expect(opened.map(routeOf)).toEqual(['/pages/testCenter/lookpaper/lookpaper'])
  })

  it('opens nothing for a reply that comes after the list was left', async () => {
    const h = await loaded()
    void h.tap(rows[0])
    h.left()
    // Showing the list again sets onTop back to true, so only the count raised by left can drop
    // this reply.
    h.shown()
    sent[0].resolve(5001)
    await flushPromises()
    expect(opened).toEqual([])
  })

  it('a failed navigation leaves the list free', async () => {
    const h = await loaded()
    navigation = () => Promise.reject({ errMsg: 'navigateTo:fail' })
    void h.tap(rows[0])
    sent[0].resolve(5001)
    await flushPromises()
    navigation = () => Promise.resolve({})
    void h.tap(rows[1])
    sent[1].resolve(5002)
    await flushPromises()
    expect(opened).toHaveLength(2)
  })

  it('a list that opens at once takes no tap while its viewer opens', async () => {
    const h = await loaded('oldExam')
    // Assigned when the first tap navigates, which happens inside the tap call itself, so it is
    // set before finish is called.
    let finish!: () => void
    navigation = () => new Promise((r) => (finish = () => r({})))
    void h.tap(rows[0])
    void h.tap(rows[1])
    expect(sent).toHaveLength(0)
    expect(opened).toHaveLength(1)
    finish()
    await flushPromises()
    void h.tap(rows[1])
    expect(opened).toHaveLength(2)
  })
})
