// The hand-in of a New-generation sitting as one state machine, so every way
// into it (the two buttons, time-up, the retries after time-up) and every way
// out (accepted, refused, found closed, no reply, session end) reads in one place.
//
//   loading ─ready()─▶ answering ─ask()─▶ confirming ─OK─▶ submitting ─code 0──────────▶ closed
//                        ▲  │ └─time-up, or "交 卷" once time is up──────▶ │ ─1/3560─▶ probing ─closed─┘
//                        │  └──────────────────────────────────────────────┤           │ open, or no answer
//                        └──────── no reply, or a refusal ◀────────────────┴───────────┘
//                                                      HTTP 424 ─▶ ended (the session goes)
//
// Once time is up the answers are locked and a hand-in that gets no answer it
// can act on (a refusal whose probe got no reply among them) is sent again by
// itself, after 2, 4 and 8 s, then every 15 s, until it is accepted, refused,
// the session ends or the page goes.
import { ref } from 'vue'
import { $http } from '@/api/interface'
import { encrypt } from '@/api/aesCipher'
import { answerList, type ExamPaperNew } from '@/components/exam/paper'
import { hideModal, showModal, showToast } from '@/platform/ui'
import { looseEqual } from '@/utils/looseEqual'
import { present, type Envelope } from './loadSitting'
import { elapsedSeconds, handInAllowed, type SessionVariant, type SittingRecord, type Who } from './variants'

export const HAND_IN_FAILED_TEXT = '交卷失败,请检查网络后重新交卷'
export const HAND_IN_REFUSED_TEXT = '交卷失败,请稍后重试'
export const MINIMUM_TEXT = '考试时长未达到5分钟，不可交卷'
/** Shown on the exam screen once time is up, until the hand-in is taken. */
export const TIME_UP_NOTICE = '考试时间已到,正在交卷,请勿离开...'
/** Milliseconds the loading page stays after the hand-in reply. */
export const REPLY_WAIT = 5000

export type HandInState = 'loading' | 'answering' | 'confirming' | 'submitting' | 'closed' | 'ended'

/** The wait before the n-th automatic try after time-up (n from 1): 2, 4, 8 s, then every 15 s. */
export function retryDelay(n: number): number {
  return n <= 3 ? 1000 * 2 ** n : 15_000
}

/** The record id by which the server names a sitting, in an insert reply or a pending record. */
export function recordIdOf(data: Record<string, unknown> | null | undefined): unknown {
  return present(data?.oldExamRecordId) ? data?.oldExamRecordId : data?.examRecordId
}

/**
 * After a refused hand-in: whether the pending probe's reply shows this sitting
 * closed: no open sitting, another one open, or this one being handed in. A
 * probe without an envelope of code 0 shows nothing.
 */
export function sittingClosed(probe: Envelope | null | undefined, recordId: unknown): boolean {
  if (!probe || probe.code !== 0) return false
  const data = probe.data
  if (data === null || data === undefined || data === '') return true
  if (typeof data !== 'object') return false
  const open = data as Record<string, unknown>
  if (Object.keys(open).length === 0) return true
  if (looseEqual(open.paperStatus, 2)) return true
  const other = recordIdOf(open)
  return present(other) && present(recordId) && !looseEqual(other, recordId)
}

const isSessionEnd = (e: unknown) => !!e && typeof e === 'object' && (e as { statusCode?: unknown }).statusCode === 424

export interface HandInHost {
  variant: SessionVariant
  record(): SittingRecord
  who(): Who
  paper(): ExamPaperNew | null
  /** The server's id of the open record, when known. */
  recordId(): unknown
  /** Seconds left on the countdown, and whether it ran out. */
  left(): number
  timeIsUp(): boolean
  alive(): boolean
  /** The submit loading page: its text, or null to take it down. */
  submitPage(text: string | null): void
  /** The sitting is closed on the server: the session removes what it kept and leaves. */
  closed(): void
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useHandIn(host: HandInHost) {
  const state = ref<HandInState>('loading')
  /** Time is up: the answers take no more input and the hand-in goes on by itself. */
  const locked = ref(false)
  const { variant } = host
  let retries = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * The answers at time-up, which every later hand-in sends: a write that
   * lands after the lock (a picture upload that was on its way) changes the
   * paper on screen but not what is handed in.
   */
  let timeUpList: ReturnType<typeof answerList> | null = null

  function cancelRetry() {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
  }

  function lock() {
    if (locked.value || !variant.timed) return
    locked.value = true
    // An answer being typed ends here; the widgets take nothing more.
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    timeUpList = answerList(host.paper(), host.record().scoringRule, encrypt)
  }

  /** The load is done: the student may hand in. */
  function ready() {
    if (state.value === 'loading') state.value = 'answering'
  }

  /** "交 卷" or "提交试卷": the confirmation first, unless time is up. */
  async function ask() {
    if (state.value !== 'answering') return
    if (locked.value) return submit(true)
    state.value = 'confirming'
    const r = await showModal({ title: '提示', content: variant.confirmText })
    if (state.value !== 'confirming') return
    state.value = 'answering'
    if (r.confirm) await submit(false)
  }

  /** The countdown ran out: hand in without asking, unless a hand-in already carries every answer. */
  function timeUp() {
    if (state.value === 'loading' || state.value === 'closed' || state.value === 'ended' || !host.alive()) return
    lock()
    showToast({ title: '时间到,考试结束', icon: 'success' })
    if (state.value === 'submitting') return
    if (state.value === 'confirming') {
      state.value = 'answering'
      hideModal()
    }
    void submit(true)
  }

  /** No answer to act on: back to the screen; once time is up, the next try is set. */
  function notTaken(text: string) {
    state.value = 'answering'
    host.submitPage(null)
    showToast({ title: text, icon: 'none' })
    if (!locked.value && !host.timeIsUp()) return
    lock()
    retries += 1
    cancelRetry()
    retryTimer = setTimeout(() => {
      retryTimer = null
      void submit(true)
    }, retryDelay(retries))
  }

  function close(toast: { title: string; icon: 'success' | 'none' } | null) {
    cancelRetry()
    state.value = 'closed'
    if (toast) showToast(toast)
    host.closed()
  }

  async function submit(forced: boolean) {
    if (state.value !== 'answering' || !host.alive()) return
    // Reading the countdown may raise time-up, whose own hand-in is then under way.
    const left = host.left()
    if (state.value !== 'answering') return
    cancelRetry()
    const r = host.record()
    const force = forced || host.timeIsUp()
    if (variant.timed && !handInAllowed(true, elapsedSeconds(r, left), force)) {
      showToast({ title: MINIMUM_TEXT, icon: 'none' })
      return
    }
    const list = timeUpList ?? answerList(host.paper(), r.scoringRule, encrypt)
    state.value = 'submitting'
    host.submitPage(variant.submitText)
    let env: Envelope | null
    try {
      const res = await $http(variant.handInPath, variant.handInBody(r, host.who(), list))
      env = (res.data ?? null) as Envelope | null
    } catch (e) {
      if (!host.alive()) return
      // The session is over: its toast is up and sign-in follows; the loading page stays so nothing starts again.
      if (isSessionEnd(e)) {
        state.value = 'ended'
        return
      }
      // No envelope: the screen, the answers and the countdown stay.
      return notTaken(HAND_IN_FAILED_TEXT)
    }
    await wait(REPLY_WAIT)
    if (!host.alive()) return
    if (env && env.code === 0) {
      host.submitPage(null)
      return close({ title: '交卷成功', icon: 'success' })
    }
    const msg = env && present(env.msg) ? String(env.msg) : null
    if (env && (looseEqual(env.code, 1) || looseEqual(env.code, 3560))) {
      // Refused: perhaps an earlier hand-in whose reply was lost, or another page, closed the sitting already.
      let probe: Envelope | null = null
      try {
        probe = ((await $http(variant.pendingPath, host.who())).data ?? null) as Envelope | null
      } catch (e) {
        if (!host.alive()) return
        if (isSessionEnd(e)) {
          state.value = 'ended'
          return
        }
        // Once time is up, a probe without a reply leaves nothing decided: the hand-in goes on by itself.
        if (locked.value) return notTaken(msg ?? HAND_IN_REFUSED_TEXT)
      }
      if (!host.alive()) return
      host.submitPage(null)
      // Never "交卷成功" here: the server's own text says what became of the sitting.
      if (sittingClosed(probe, host.recordId())) return close(msg === null ? null : { title: msg, icon: 'none' })
      // Still open: the student may hand in again; once time is up, by a tap, without the dialog.
      state.value = 'answering'
      showToast({ title: msg ?? HAND_IN_REFUSED_TEXT, icon: 'none' })
      return
    }
    notTaken(msg ?? HAND_IN_REFUSED_TEXT)
  }

  function dispose() {
    cancelRetry()
  }

  return { state, locked, ready, ask, timeUp, submit, dispose }
}
