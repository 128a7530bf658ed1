/*
 * Exercises the status confirmation and its three pure rules with the HTTP client and the toast
 * mocked, while session storage stays real and is cleared before each test. The pure rules are
 * checked in tables of input and expected result. The stateful tests call `toggle`, `confirm` or
 * `batchLookup`, then read the refs, the stored session and the recorded requests. Much of that
 * work is started without being awaited, so a test has to flush promises or advance fake timers
 * before it asserts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readSession, writeSession } from '@/api/session'
import { clearStorageSync } from '@/platform/storage'
import { ceremonyTexts, confirmAction, recordStepChoice, useStatusConfirmation } from './statusConfirmation'

/**
 * `vi.mock` is hoisted above the imports, so the function its factory uses must be created by
 * `vi.hoisted` to exist in time.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/api/interface', () => ({ $http: http }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast, showModal: vi.fn() }))

const RECORD = { stuName: '林晓雨', gradeId: 2024, tenantId: 1 }
/**
 * Two nested `data` levels: the outer one is the response body with its `code`, the inner one the
 * payload. `null` as payload therefore still is a successful reply.
 */
const reply = (data: unknown) => ({ statusCode: 200, data: { code: 0, data }, header: {} })

beforeEach(() => {
  // `mockReset` drops recorded calls and also the replies set by the previous test, so each test
  // has to set its own.
  http.mockReset()
  toast.mockReset()
  clearStorageSync()
  writeSession('token', 't')
})

describe('record step', () => {
  it('stores the record, then runs the terms step', async () => {
    const order: string[] = []
    http.mockResolvedValue(reply(RECORD))
    // The callback reads the session at the moment it runs, so `order` shows whether the write had
    // already happened, which a check after `toggle` could not tell.
    const step = useStatusConfirmation({ onRecordStored: () => order.push(readSession('studentInfo') ? 'terms after store' : 'terms before store') })
    await step.toggle()
    expect(http).toHaveBeenCalledWith('/student/stuInfo/getStuInfoSure')
    expect(readSession('studentInfo')).toEqual(RECORD)
    expect(order).toEqual(['terms after store'])
  })

  it.each([
    ['no record', reply(null)],
    ['an empty record', reply({})],
  ])('does nothing on %s', async (_name, answer) => {
    http.mockResolvedValue(answer)
    const onRecordStored = vi.fn()
    await useStatusConfirmation({ onRecordStored }).toggle()
    expect(readSession('studentInfo')).toBeUndefined()
    expect(onRecordStored).not.toHaveBeenCalled()
  })

  it('keeps the first student’s record out of the next session', async () => {
    let answer!: (v: unknown) => void
    // The promise is left pending so that the session can change while the request is in flight.
    // `toggle` takes its session guard before sending, hence it must be called before the storage
    // is cleared.
    http.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const onRecordStored = vi.fn()
    const done = useStatusConfirmation({ onRecordStored }).toggle()
    clearStorageSync()
    writeSession('token', 't2')
    answer(reply(RECORD))
    await done
    await flushPromises()
    expect(readSession('studentInfo')).toBeUndefined()
    expect(onRecordStored).not.toHaveBeenCalled()
  })
})

describe('record step choice', () => {
  // A batch counts only by its `id`: `{ isFace: 1 }` alone is treated as no batch, and
  // `informStatus` then decides. That field matches as number or text.
  it.each([
    ['a batch with an id', { id: 7201 }, { informStatus: 0 }, 'popup'],
    ['a batch without id, informStatus 0', { isFace: 1 }, { informStatus: 0 }, 'face'],
    ['no batch, informStatus 1', {}, { informStatus: 1 }, 'popup'],
    ['no batch, informStatus "1"', {}, { informStatus: '1' }, 'popup'],
    ['no batch, informStatus 0', {}, { informStatus: 0 }, 'face'],
    ['no batch, no informStatus', undefined, {}, 'face'],
  ])('%s', (_name, batch, record, expected) => {
    expect(recordStepChoice(batch, record)).toBe(expected)
  })
})

describe('confirm rules', () => {
  // The rows follow the order of precedence: the lock comes before everything, then the failure
  // count, then the batch. With `faceNumber` 2 the test `2 >= 3` is false and liveness still
  // starts; 3 is the first refused value, also as text.
  it.each([
    ['lock taken', { id: 1, isFace: 1, faceNumber: 0 }, false, 'busy'],
    ['faceNumber 2, isFace 1', { id: 1, isFace: 1, faceNumber: 2 }, true, 'liveness'],
    ['faceNumber 3', { id: 1, isFace: 1, faceNumber: 3 }, true, 'refused'],
    ['faceNumber "3"', { id: 1, isFace: 1, faceNumber: '3' }, true, 'refused'],
    ['isFace "1"', { id: 1, isFace: '1', faceNumber: 0 }, true, 'liveness'],
    ['isFace 0', { id: 1, isFace: 0, faceNumber: 0 }, true, 'batch'],
    ['no batch', {}, true, 'record'],
  ])('%s', (_name, batch, lockFree, expected) => {
    expect(confirmAction(batch, lockFree)).toBe(expected)
  })
})

describe('ceremony texts', () => {
  const user = { tenantname: '示范学院(东校区)' }
  // Any `ceremonyType` other than 1 gets the second title, as the row with 0 shows. A bare 1 in
  // place of a record means there is nothing to show.
  it.each([
    [{ ceremonyType: 1, videoUrl: 'http://h/v.webm' }, { videoTitle: '示范学院(东校区)', titleVdo: '开学典礼', videoUrl: 'http://h/v.webm' }],
    [{ ceremonyType: '1', videoUrl: 'http://h/v.webm' }, { videoTitle: '示范学院(东校区)', titleVdo: '开学典礼', videoUrl: 'http://h/v.webm' }],
    [{ ceremonyType: 2, videoUrl: 'http://h/v.webm' }, { videoTitle: '示范学院(东校区)', titleVdo: '毕业典礼', videoUrl: 'http://h/v.webm' }],
    [{ ceremonyType: 0, videoUrl: 'http://h/v.webm' }, { videoTitle: '示范学院(东校区)', titleVdo: '毕业典礼', videoUrl: 'http://h/v.webm' }],
    [1, null],
    ['1', null],
    [null, null],
  ])('%j', (data, expected) => {
    expect(ceremonyTexts(data, user)).toEqual(expected)
  })
})

describe('confirmation popup', () => {
  const dict = (items: [string, string][]) => reply(items.map(([itemValue, label]) => ({ itemValue, label })))
  const DICTS: Record<string, unknown> = {
    '/student/sysDict/type/sys_nation': dict([['1', '汉族']]),
    '/student/sysDict/type/sys_sub_level': dict([['2', '专升本']]),
    '/student/sysDict/type/sys_study_form': dict([['2', '业余']]),
    '/student/sysDict/type/sys_edu_sys': dict([['2.5', '两年半']]),
  }

  function server(answers: Record<string, unknown>) {
    // A test's own answers win over the dictionaries. An answer given as a function is called anew
    // for each request, so a test can change it midway. An unlisted path rejects, which the
    // confirmation code handles like a failed request.
    http.mockImplementation(async (path: string) => {
      const a = answers[path] ?? DICTS[path]
      if (a === undefined) throw new Error('unexpected ' + path)
      return typeof a === 'function' ? a() : a
    })
  }

  it('labels the shown copy only, leaving a code without dictionary item unlabelled', async () => {
    // Code '9' is absent from its dictionary, which holds only '2', so no label field may appear.
    // `sysStudyForm` is the number 2 and must still match the item '2'.
    const record = { ...RECORD, informStatus: 1, nation: '1', sysSubLevel: '9', sysStudyForm: 2, sysEduSys: '2.5' }
    server({ '/student/stuInfo/getStuInfoSure': reply(record) })
    const step = useStatusConfirmation({ onRecordStored: () => {} })
    await step.toggle()
    // `toggle` does not wait for the dictionaries; the labels land on the shown copy afterwards.
    await flushPromises()
    expect(step.confirmShow.value).toBe(true)
    expect(step.studentInfo.value).toMatchObject({ nationDes: '汉族', sysStudyFormDes: '业余', sysEduSysDes: '两年半' })
    expect(step.studentInfo.value).not.toHaveProperty('sysSubLevelDes')
    expect(readSession('studentInfo')).toEqual(record)
  })

  it.each([
    [0, '确认成功', false, true],
    [1, '学籍信息无需确认', true, false],
  ])('the record confirmation answered with code %s shows "%s"', async (code, text, staysOpen, faceStep) => {
    // The fake clock must be in place before `confirm`, whose lock is released by `setTimeout`.
    vi.useFakeTimers()
    try {
      // The empty `faceUrl` ends the chain at the face prompt, so no message or ceremony request
      // follows.
      server({
        '/student/stuInfo/getStuInfoSure': reply({ ...RECORD, informStatus: 1 }),
        '/student/stuInfo/sureStuInfoSure': { statusCode: 200, data: { code, msg: code === 0 ? '确认成功' : text, data: null } },
        '/student/stuInfoGet/getStuPic': reply({ faceUrl: '' }),
      })
      const step = useStatusConfirmation({ onRecordStored: () => {} })
      await step.toggle()
      step.confirm()
      // Advancing by 0 lets the reply's promise chain run without using up any of the lock's 2000
      // ms.
      await vi.advanceTimersByTimeAsync(0)
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
      expect(toast.mock.calls[0][0].image === '/static/image/susses.png').toBe(code === 0)
      expect(step.confirmShow.value).toBe(staysOpen)
      expect(http.mock.calls.some(([p]) => p === '/student/stuInfoGet/getStuPic')).toBe(faceStep)
      // The lock frees 2000 ms after the tap, whatever the reply.
      step.confirm()
      // A tap during the lock returns before the lock is taken again, so it does not extend the
      // wait.
      expect(toast).toHaveBeenLastCalledWith({ title: '请勿频繁操作', icon: 'none', duration: 1500 })
      await vi.advanceTimersByTimeAsync(2000)
      expect(step.timeout.value).toBe(true)
    } finally {
      // Runs even when an assertion fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('a liveness start holds the lock for 20000 ms; a refusal at three failures for 2000 ms', async () => {
    vi.useFakeTimers()
    try {
      const startLiveness = vi.fn()
      const step = useStatusConfirmation({ onRecordStored: () => {}, startLiveness })
      step.dingzhidata.value = { id: 7201, isFace: 1, faceNumber: 2 }
      step.confirm()
      expect(startLiveness).toHaveBeenCalledWith(7201)
      // Checks both sides of the limit: still locked at 19999 ms, free one millisecond later,
      // which the next `confirm` needs to get past the busy rule.
      await vi.advanceTimersByTimeAsync(19999)
      expect(step.timeout.value).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      step.dingzhidata.value = { id: 7201, isFace: 1, faceNumber: '3' }
      step.confirm()
      expect(toast).toHaveBeenLastCalledWith({ title: '人脸识别失败超过三次，请联系老师', icon: 'none', duration: 2000 })
      expect(startLiveness).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(2000)
      expect(step.timeout.value).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a batch look-up whose data holds no list counts as no batch; a failed one changes nothing', async () => {
    const BATCH = '/student/confirmationStudentBatchDetails/queryConfirmationStudentBatchInfo'
    let answer: () => unknown = () => reply({ other: 1 })
    // The look-up runs the record step again, and `informStatus` 0 leads on to the face step. As a
    // photo exists, the message and ceremony requests follow, so they need answers too; `[]` and 1
    // make both show nothing.
    server({ [BATCH]: () => answer(), '/student/stuInfo/getStuInfoSure': reply({ ...RECORD, informStatus: 0 }), '/student/stuInfoGet/getStuPic': reply({ faceUrl: 'x' }), '/admin/schoolCeremonyInfo/loginFirst': reply(1), '/student/studentMessage/getMessageList': reply([]) })
    const step = useStatusConfirmation({ onRecordStored: () => {} })
    step.dingzhidata.value = { id: 1 }
    step.batchLookup()
    await flushPromises()
    expect(step.dingzhidata.value).toEqual({})
    step.dingzhidata.value = { id: 2 }
    // A rejected request yields no `data`, so the look-up returns before it assigns the batch, and
    // `{ id: 2 }` stays.
    answer = () => Promise.reject({ statusCode: 500 })
    step.batchLookup()
    await flushPromises()
    expect(step.dingzhidata.value).toEqual({ id: 2 })
  })
})
