// The hand-in of a New-generation sitting as one state machine, so every way
// into it (the two buttons, time-up) and every way out (accepted, refused,
// no reply) reads in one place.
//
//   loading ──ready()──▶ answering ──ask()──▶ confirming ──OK──▶ submitting
//                            ▲   └──time-up / forced─────────────────┘ │
//                            └──── refused, or no reply ◀──────────────┤
//                                                  accepted ──▶ closed ◀┘
import { ref } from 'vue'
import { $http } from '@/api/interface'
import { encrypt } from '@/api/aesCipher'
import { answerList, type ExamPaperNew } from '@/components/exam/paper'
import { hideModal, showModal, showToast } from '@/platform/ui'
import { present, type Envelope } from './loadSitting'
import { elapsedSeconds, handInAllowed, type SessionVariant, type SittingRecord, type Who } from './variants'

export const HAND_IN_FAILED_TEXT = '交卷失败,请检查网络后重新交卷'
export const HAND_IN_REFUSED_TEXT = '交卷失败,请稍后重试'
export const MINIMUM_TEXT = '考试时长未达到5分钟，不可交卷'
/** Milliseconds the loading page stays after the hand-in reply. */
export const REPLY_WAIT = 5000

export type HandInState = 'loading' | 'answering' | 'confirming' | 'submitting' | 'closed'

export interface HandInHost {
  variant: SessionVariant
  record(): SittingRecord
  who(): Who
  paper(): ExamPaperNew | null
  /** Seconds left on the countdown, and whether it ran out. */
  left(): number
  timeIsUp(): boolean
  alive(): boolean
  /** The submit loading page: its text, or null to take it down. */
  submitPage(text: string | null): void
  /** The hand-in was accepted: the session removes what it kept and leaves. */
  accepted(): void
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useHandIn(host: HandInHost) {
  const state = ref<HandInState>('loading')
  const { variant } = host

  /** The load is done: the student may hand in. */
  function ready() {
    if (state.value === 'loading') state.value = 'answering'
  }

  /** "交 卷" or "提交试卷": the confirmation first. */
  async function ask() {
    if (state.value !== 'answering') return
    state.value = 'confirming'
    const r = await showModal({ title: '提示', content: variant.confirmText })
    if (state.value !== 'confirming') return
    state.value = 'answering'
    if (r.confirm) await submit(false)
  }

  /** The countdown ran out: hand in without asking, unless a hand-in already carries every answer. */
  function timeUp() {
    if (state.value === 'loading' || state.value === 'closed' || !host.alive()) return
    showToast({ title: '时间到,考试结束', icon: 'success' })
    if (state.value === 'submitting') return
    if (state.value === 'confirming') {
      state.value = 'answering'
      hideModal()
    }
    void submit(true)
  }

  async function submit(forced: boolean) {
    if (state.value !== 'answering' || !host.alive()) return
    const r = host.record()
    const force = forced || host.timeIsUp()
    if (variant.timed && !handInAllowed(true, elapsedSeconds(r, host.left()), force)) {
      showToast({ title: MINIMUM_TEXT, icon: 'none' })
      return
    }
    const list = answerList(host.paper(), r.scoringRule, encrypt)
    state.value = 'submitting'
    host.submitPage(variant.submitText)
    let env: Envelope | null
    try {
      const res = await $http(variant.handInPath, variant.handInBody(r, host.who(), list))
      env = (res.data ?? null) as Envelope | null
    } catch {
      // No envelope: nothing was taken in; the screen, the answers and the countdown stay.
      if (!host.alive()) return
      state.value = 'answering'
      host.submitPage(null)
      showToast({ title: HAND_IN_FAILED_TEXT, icon: 'none' })
      return
    }
    await wait(REPLY_WAIT)
    if (!host.alive()) return
    host.submitPage(null)
    if (env && env.code === 0) {
      state.value = 'closed'
      showToast({ title: '交卷成功', icon: 'success' })
      host.accepted()
      return
    }
    state.value = 'answering'
    const msg = env && present(env.msg) ? String(env.msg) : HAND_IN_REFUSED_TEXT
    showToast({ title: msg, icon: 'none' })
  }

  return { state, ready, ask, timeUp, submit }
}
