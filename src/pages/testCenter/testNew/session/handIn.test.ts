/*
 * Tests the hand-in from its pure parts up to the whole state machine. The probe reading and the
 * retry waits are checked as plain functions; the machine then runs on fake timers with requests,
 * encryption and UI mocked. Those cases move the clock through the retry waits and `REPLY_WAIT`,
 * then count the hand-in requests and the calls to `closed`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { ExamPaperNew } from '@/components/exam/paper'
import { REPLY_WAIT, retryDelay, sittingClosed, useHandIn, type HandInHost } from './handIn'
import { VARIANTS } from './variants'

/**
 * `vi.mock` is hoisted above the imports, so the mock its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/api/interface', () => ({ $http: http }))
// Encryption returns its input, so the answers sent can be compared as plain text.
vi.mock('@/api/aesCipher', () => ({ encrypt: (t: string) => t }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), hideModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

describe('after a refused hand-in, the pending probe', () => {
  const mine = 880001
  it.each([
    ['no open sitting', { code: 0, data: null }, true],
    ['an empty record', { code: 0, data: {} }, true],
    ['this sitting being handed in', { code: 0, data: { paperStatus: 2, oldExamRecordId: mine } }, true],
    ['"2" as text', { code: 0, data: { paperStatus: '2', oldExamRecordId: mine } }, true],
    ['another sitting open', { code: 0, data: { paperStatus: 1, oldExamRecordId: 880002, examRecordId: 5 } }, true],
    ['this sitting open', { code: 0, data: { paperStatus: 1, oldExamRecordId: mine, examRecordId: 5 } }, false],
    ['this sitting open, named by its id as text', { code: 0, data: { paperStatus: 1, oldExamRecordId: String(mine) } }, false],
    ['an open record without an id', { code: 0, data: { paperStatus: 1 } }, false],
    ['a refused probe', { code: 1, data: null }, false],
    ['no envelope', null, false],
    ['a body that is no envelope', { code: 0, data: 'oops' }, false],
  ])('%s: closed is %s', (_name, probe, closed) => {
    expect(sittingClosed(probe, mine)).toBe(closed)
  })

  it('cannot tell another sitting from this one without this one’s id', () => {
    // The ids differ only against a known one; with `undefined` the open sitting may be this one,
    // so it counts as still open.
    expect(sittingClosed({ code: 0, data: { paperStatus: 1, oldExamRecordId: 880002 } }, undefined)).toBe(false)
  })
})

it('after time-up a failed hand-in is sent again after 2, 4 and 8 s, then every 15 s', () => {
  // The wait is 1000 * 2 ** n up to n = 3, which gives 8000; from n = 4 it stays at 15000.
  expect([1, 2, 3, 4, 5, 9].map(retryDelay)).toEqual([2000, 4000, 8000, 15000, 15000, 15000])
})

describe('after time-up', () => {
  const variant = VARIANTS.examNew
  const RECORD = 880001
  let answer: { studentAnswer: string }
  let paper: ExamPaperNew
  let closed: Mock<() => void>

  function sitting(host: Partial<HandInHost> = {}) {
    const h = useHandIn({
      variant,
      record: () => ({ examAnswerDuration: 60 }),
      who: () => ({ studentId: 10001, tenantId: 1, deptId: 1 }),
      paper: () => paper,
      recordId: () => RECORD,
      left: () => 0,
      timeIsUp: () => true,
      alive: () => true,
      submitPage: () => undefined,
      closed,
      ...host,
    })
    // In the `loading` state both `ask` and `timeUp` return at once, so every case needs this
    // first.
    h.ready()
    return h
  }
  const handIns = () => http.mock.calls.filter(([path]) => path === variant.handInPath)
  const sentAnswers = (n: number) => (handIns()[n][1] as { studentAnswerList: { studentAnswer: string }[] }).studentAnswerList.map((a) => a.studentAnswer)
  // Any status other than 424 will do here: 424 would end the session instead of setting a retry.
  const noReply = () => Promise.reject(Object.assign(new Error('no reply'), { statusCode: 0 }))
  const reply = (data: unknown) => Promise.resolve({ statusCode: 200, data })

  beforeEach(() => {
    vi.useFakeTimers()
    http.mockReset()
    answer = { studentAnswer: 'B' }
    // The paper holds the `answer` object itself, so a test that changes `answer.studentAnswer`
    // changes the paper the machine reads.
    const entry = { questionId: 1, questionFomat: 1, questionTopic: { questionId: 1, examStudentAnswer: answer } }
    paper = { paperStructureList: [{ paperTopicList: [entry] }] } as unknown as ExamPaperNew
    closed = vi.fn<() => void>()
  })
  afterEach(() => vi.useRealTimers())

  it('a try by itself sends the answers of time-up, whatever reached the paper since', async () => {
    http.mockImplementationOnce(noReply).mockImplementation(() => reply({ code: 0, msg: 'ok' }))
    const h = sitting()
    h.timeUp()
    // Advancing by 0 lets the rejected request settle. A failed request skips `REPLY_WAIT`, so the
    // state is back to `answering` with the retry timer already set.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.state.value).toBe('answering')
    // A picture upload that was on its way lands in the answer after the lock.
    answer.studentAnswer = 'B<img src="/late.png">'
    // 2000 + 5000 ms: the retry fires after 2 s, and its reply is acted on 5 s later.
    await vi.advanceTimersByTimeAsync(retryDelay(1) + REPLY_WAIT)
    expect(handIns().map((_, i) => sentAnswers(i))).toEqual([['B'], ['B']])
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('a refusal whose probe gets no reply is tried again by itself, until the probe finds the sitting closed', async () => {
    // The count includes the call being answered: hand-in 1, probe 2 (no reply), hand-in 3, probe
    // 4, which finds no open sitting.
    http.mockImplementation((path: string) =>
      path === variant.handInPath ? reply({ code: 1, msg: '当前考试已交卷或不存在' }) : http.mock.calls.length < 3 ? noReply() : reply({ code: 0, data: null }),
    )
    const h = sitting()
    h.timeUp()
    await vi.advanceTimersByTimeAsync(REPLY_WAIT)
    expect(closed).not.toHaveBeenCalled()
    // The unanswered probe set the first retry, so the second hand-in goes out after 2 s and its
    // probe follows `REPLY_WAIT` later.
    await vi.advanceTimersByTimeAsync(retryDelay(1) + REPLY_WAIT)
    expect(handIns()).toHaveLength(2)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '当前考试已交卷或不存在', icon: 'none' })
    // A minute outlasts every retry wait, so a timer left running after the close would show up as
    // a third hand-in.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(handIns()).toHaveLength(2)
  })

  it('a confirmed hand-in whose read of the countdown meets time-up is sent once', async () => {
    http.mockImplementation(() => reply({ code: 0, msg: 'ok' }))
    ui.showModal.mockResolvedValue({ confirm: true })
    let up = false
    // The deadline passes between two ticks: the hand-in's own read of the countdown raises time-up.
    const h = sitting({
      // `h` can be used inside its own setup because nothing reads the countdown before `ask`.
      // `up` must be set before `timeUp`, whose own submit reads `left` again and would otherwise
      // recurse. That inner submit moves the state to `submitting`, so the outer one, on return
      // from `left`, finds it is no longer `answering` and stops.
      left: () => {
        if (!up) {
          up = true
          h.timeUp()
        }
        return 0
      },
      timeIsUp: () => up,
    })
    void h.ask()
    await vi.advanceTimersByTimeAsync(REPLY_WAIT)
    expect(handIns()).toHaveLength(1)
    expect(closed).toHaveBeenCalledTimes(1)
  })
})
