/*
 * Drives the exam list of one course from load to entry with the request layer, dialogs and router
 * replaced by mocks. Each list test first sets the replies with serve, then calls getData by hand,
 * taps a card to open the sheet and picks an action there. The results are read from the recorded
 * requests, prompts and navigation addresses. The session store is the real one, so the student
 * records must be written before a load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { writeSession } from '@/api/session'
import { clearStorageSync } from '@/platform/storage'
import examinationList from './examinationList.vue'
import { hasAttempts } from './useCourseList'

/**
 * vi.mock is moved above the imports, so the functions its factories return have to be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/api/interface', () => ({ $http: http }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => vi.fn())
vi.mock('@/platform/router', () => ({
  navigateTo: nav,
  // The list is mounted on its own, without a page around it. Any use of usePage must tolerate
  // this throw, and the tests call getData and changStatus themselves.
  usePage: () => {
    throw new Error('no page')
  },
}))

/**
 * Two layers, as $http resolves them: the transport reply outside, the server's envelope with code
 * and msg inside.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 0, msg: 'ok', data } })
const EXAMS = '/student/studentExam/selectStudentExamList'
const PROBE = '/exam/studentExam/getRedisDataNew'
const PHOTO = '/student/sysResource/getSysResource'

/**
 * The name holds the characters that break an unencoded query string, so an address built without
 * encoding would not parse back to the same record.
 */
const running = { activityExamId: 1, examName: 'A & B #1 100%+', examStatus: 1, examStudentNum: 0, examAnswerNum: 3, examIsFacial: 1 }
const face = { ...running, activityExamId: 2, examIsFacial: 0, examFacialType: 0 }

/** Replies by path; a function is called with the body. */
function serve(replies: Record<string, unknown>) {
  // The first key that is a prefix of the path wins, and a path without a key gets null data. An
  // Error becomes a rejected request. A function's result is awaited, so it may return a promise
  // that holds the reply back.
  http.mockImplementation(async (path: string, body: unknown) => {
    const key = Object.keys(replies).find((k) => path.startsWith(k))
    const r = key ? replies[key] : null
    if (r instanceof Error) throw r
    return ok(typeof r === 'function' ? await r(body) : r)
  })
}

/**
 * A promise settled from outside. The executor runs at once, so release is already assigned when
 * this returns.
 */
function held() {
  let release!: (v: unknown) => void
  const promise = new Promise((r) => (release = r))
  return { promise, release }
}

/**
 * Draws the slot in place and only while show is true, so the sheet's buttons can be found in the
 * wrapper and a missing element means a closed sheet.
 */
const stubs = { 'van-popup': { props: ['show'], template: '<div v-if="show" data-test="course-sheet"><slot /></div>' } }

function mountExams() {
  return mount(examinationList, { props: { teachingCourseId: '3101' }, global: { stubs } })
}

/**
 * Decodes the values as it splits them, so expectations are written in plain text rather than in
 * percent form.
 */
const query = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

// clearAllMocks forgets the recorded calls but is not relied on for the replies, so the defaults
// are set again: every prompt is confirmed and every navigation succeeds unless a test says
// otherwise.
beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  writeSession('info', { access_token: 't', user_id: 10001 } as never)
  writeSession('studentInfo', { tenantId: 't1', deptId: 'd1' } as never)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  nav.mockResolvedValue(undefined)
})

describe('records rule', () => {
  // Counts arrive as numbers or as strings: '0' must not pass as a non-empty string, and a missing
  // count is the same as none.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['2', true],
    [undefined, false],
  ])('%s attempts used: %s', (used, opens) => expect(hasAttempts(used)).toBe(opens))
})

describe('examinationList', () => {
  it('lists the course, then probes with the stored student; a failed list skips the probe', async () => {
    serve({ [EXAMS]: [running, face], [PROBE]: null })
    const w = mountExams()
    await (w.vm as any).getData(true)
    await flushPromises()
    // The order matters as well as the bodies: the list request goes out before the probe.
    expect(http.mock.calls.map(([p, b]) => [p, b])).toEqual([
      [EXAMS, { studentId: 10001, teachingCourseId: '3101' }],
      [PROBE, { studentId: 10001, tenantId: 't1', deptId: 'd1' }],
    ])
    expect(w.findAll('[data-test=exam-card]')).toHaveLength(2)
    expect(w.findAll('[data-test=answer-status]')).toHaveLength(2)

    http.mockClear()
    serve({ [EXAMS]: new Error('offline'), [PROBE]: null })
    await (w.vm as any).getData(true)
    await flushPromises()
    expect(http.mock.calls.map(([p]) => p)).toEqual([EXAMS])
    expect(w.text()).toContain('现在还没有考试哦')
  })

  it('keeps only the newest load: each card once and one prompt', async () => {
    const first = held()
    const pending = { paperStatus: 1, examType: 1, examRecordId: 9 }
    let calls = 0
    // Only the first list request waits on the held promise; the second answers at once. Load b
    // therefore finishes before load a, and the late reply of a must add neither a second card nor
    // a second prompt.
    serve({ [EXAMS]: () => (++calls === 1 ? first.promise : [running]), [PROBE]: pending })
    const w = mountExams()
    const a = (w.vm as any).getData(true)
    const b = (w.vm as any).getData(true)
    await b
    first.release([running])
    await a
    await flushPromises()
    expect(w.findAll('[data-test=exam-card]')).toHaveLength(1)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({ content: '其他考试进行中,是否返回考试?', showCancel: true })
    expect(nav.mock.calls[0][0]).toMatch(/^\/pages\/testCenter\/testNew\/examNew\?/)
    expect(query(nav.mock.calls[0][0])).toMatchObject({ history: 'true', isTime: 'true' })
  })

  it('enters under the course variant: busy text, no face notice, the sheet closed after a page and open after a refusal', async () => {
    serve({ [EXAMS]: [running, face], [PROBE]: { paperStatus: 2 }, [PHOTO]: { url: 'x' } })
    const w = mountExams()
    await (w.vm as any).getData(true)
    await flushPromises()
    expect(ui.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '其他考试交卷中,请稍后再试' }))
    await w.findAll('[data-test=exam-card]')[1].trigger('click')
    await w.find('[data-test=sheet-answer]').trigger('click')
    await flushPromises()
    // The mocked dialog answers confirm, yet no page opens: with paperStatus 2 there is nothing to
    // return to, so the sheet stays for another choice.
    expect(ui.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '其他考试交卷中,请稍后再试', showCancel: true }))
    expect(w.find('[data-test=course-sheet]').exists()).toBe(true)
    expect(nav).not.toHaveBeenCalled()

    // The next load reports nothing open: the face exam goes straight to the gate, unchanged.
    ui.showModal.mockClear()
    serve({ [EXAMS]: [running, face], [PROBE]: null, [PHOTO]: { url: 'x' } })
    await (w.vm as any).getData(true)
    await flushPromises()
    await w.findAll('[data-test=exam-card]')[1].trigger('click')
    await w.find('[data-test=sheet-answer]').trigger('click')
    await flushPromises()
    expect(ui.showModal).not.toHaveBeenCalled()
    const [url] = nav.mock.calls[0]
    expect(url.split('?')[0]).toBe('/pages/testCenter/faceRecognitionNew')
    // The id is the record exactly as listed, with no isFace or facePass added, unlike the exam
    // without a face check in the next test.
    expect(query(url)).toEqual({ id: JSON.stringify(face), seconds: '', isTime: 'true', examType: '1', history: 'false' })
    expect(w.find('[data-test=course-sheet]').exists()).toBe(false)
  })

  it('enters once until the first entry ends, and again after the next show', async () => {
    serve({ [EXAMS]: [running], [PROBE]: null })
    const go = held()
    // The first navigation stays pending until go.release, so the second tap on the answer button
    // falls within the first entry and must be dropped.
    nav.mockReturnValueOnce(go.promise)
    const w = mountExams()
    await (w.vm as any).getData(true)
    await flushPromises()
    await w.find('[data-test=exam-card]').trigger('click')
    await w.find('[data-test=sheet-answer]').trigger('click')
    await w.find('[data-test=sheet-answer]').trigger('click')
    go.release(undefined)
    await flushPromises()
    expect(nav).toHaveBeenCalledTimes(1)
    expect(query(nav.mock.calls[0][0])).toMatchObject({ isTime: 'true', examType: '1', history: 'false' })
    expect(JSON.parse(query(nav.mock.calls[0][0]).id)).toEqual({ ...running, isFace: 1, facePass: 3 })
    ;(w.vm as any).changStatus(true)
    // The entry has ended and changStatus(true) has been called, so the same card can be entered
    // again; the count of two below includes the first entry.
    await w.find('[data-test=exam-card]').trigger('click')
    await w.find('[data-test=sheet-answer]').trigger('click')
    await flushPromises()
    expect(nav).toHaveBeenCalledTimes(2)
  })

  // The used count decides the outcome: '2' opens the history page, 0 gives only the toast. The
  // sheet closes in both cases.
  it.each([
    [{ ...running, examStudentNum: '2' }, true],
    [{ ...running, examStudentNum: 0 }, false],
  ])('answer records of %o', async (item, opens) => {
    serve({ [EXAMS]: [item], [PROBE]: null })
    const w = mountExams()
    await (w.vm as any).getData(true)
    await flushPromises()
    await w.find('[data-test=exam-card]').trigger('click')
    await w.find('[data-test=sheet-records]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=course-sheet]').exists()).toBe(false)
    if (opens) {
      const [url] = nav.mock.calls[0]
      expect(url.split('?')[0]).toBe('/pages/testCenter/lookpaperNew/examHistory/examHistory')
      // Encoded like every other value, so "&", "#", "%" and "+" reach the page whole.
      expect(JSON.parse(query(url).examData)).toEqual({ ...item, examName: '考试', examType: 1, type: true })
      expect(ui.showToast).not.toHaveBeenCalled()
    } else {
      expect(nav).not.toHaveBeenCalled()
      expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无作答记录', icon: 'error' })
    }
  })
})
