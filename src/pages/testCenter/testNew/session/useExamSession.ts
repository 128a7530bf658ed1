// One New-generation sitting: the load (dictionary, paper, record insert or
// pending read, verify link), the answer card, the countdown, the switch, the
// hand-in and the leave, for whichever page of the variant table.
import { reactive, ref, shallowRef } from 'vue'
import { $http } from '@/api/interface'
import { encrypt } from '@/api/aesCipher'
import { readSession } from '@/api/session'
import { GUIDE_KEY } from '@/components/question/family'
import type { QuestionEntryNew, QuestionTypeItem } from '@/components/question/types'
import { useDeadline } from '@/components/exam/useDeadline'
import { DICT_PATH, fetchQuestionDict } from '@/components/exam/questionDict'
import {
  answerList,
  answerables,
  answerText,
  answersOf,
  buildPaper,
  mergeDraft,
  refreshCells,
  type AnswerCardCell,
  type AnswerCardSection,
  type BuiltPaper,
  type ExamPaperNew,
} from '@/components/exam/paper'
import { windowHeight } from '@/platform/device'
import { navigateBack, onLoad, onReady, onUnload, switchTab } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { hideModal, showModal, showToast } from '@/platform/ui'
import { clearDrafts, readDraft, removeDraft, writeDraft, type DraftRef } from './draft'
import {
  backDelta,
  elapsedSeconds,
  handInAllowed,
  pendingSecondsLeft,
  secondsLeft,
  type SessionVariant,
  type SittingRecord,
  type Who,
} from './variants'

export { DICT_PATH }
export const VERIFY_PATH = '/student/studentPaper/updateStudentVerify'
export const TEST_CENTER = '/pages/testCenter/index'
export const LOAD_FAILED_TEXT = '试卷加载失败,请稍后重试'
export const HAND_IN_FAILED_TEXT = '交卷失败,请检查网络后重新交卷'
export const HAND_IN_REFUSED_TEXT = '交卷失败,请稍后重试'
export const MINIMUM_TEXT = '考试时长未达到5分钟，不可交卷'
/** Milliseconds the loading page stays after the hand-in reply. */
export const REPLY_WAIT = 5000

interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** The body of a rejected or refused reply, for the failed-load toast. */
function bodyOf(failure: unknown): unknown {
  return failure && typeof failure === 'object' && 'statusCode' in failure ? (failure as { data?: unknown }).data : undefined
}

export function useExamSession(variant: SessionVariant) {
  const paperInfo = ref<SittingRecord>({})
  const questionDict = shallowRef<QuestionTypeItem[]>([])
  const testQuestion = shallowRef<ExamPaperNew | null>(null)
  // The paper's own records, not reactive copies: the widgets write answers
  // into them and the hand-in reads them from the paper.
  const testQuestionList = shallowRef<QuestionEntryNew[]>([])
  const barList = shallowRef<{ id: number }[]>([])
  const cardTitle = ref<AnswerCardSection[]>([])
  const topBarIndex = ref(0)
  const topic = ref(1)
  const pgList = ref(0)
  const second = ref(600)
  const callBackData = shallowRef<unknown>(null)
  /** False while the loading page covers the screen. */
  const loadingPage = ref(false)
  const loadingText = ref(variant.loadingText)
  const show = ref(false)
  const showImg = ref('')
  const clentHeight = ref(800)

  const deadline = useDeadline(timeUp, {
    // After a sleep: the server's clock and the sitting's end, from the pending read.
    resync: async () => pendingSecondsLeft((await $http(variant.pendingPath, who())).data),
  })
  let alive = true
  let loaded = false
  /** One hand-in at a time, whichever way it started. */
  let submitting = false
  let finished = false
  let confirming = false
  let draftRef: DraftRef | null = null
  let draft: Record<string, string> = {}

  const who = (): Who => {
    const info = readSession('studentInfo')
    return { studentId: readSession('info')?.user_id, tenantId: info?.tenantId, deptId: info?.deptId }
  }

  function cells(): AnswerCardCell[] {
    return cardTitle.value.flatMap((s) => s.num)
  }

  /** A failed load: the toast, then the exam-center tab; `body` is the failed reply's body, if any. */
  function failLoad(body: unknown, fixed?: string) {
    if (!alive) return
    const text = fixed ?? variant.loadFailText ?? (body === undefined ? '' : JSON.stringify(body))
    showToast({ title: text, icon: 'none' })
    setTimeout(() => {
      if (alive) void switchTab(TEST_CENTER)
    }, 2000)
  }

  async function load(query: Record<string, string>) {
    loadingPage.value = false
    loadingText.value = variant.loadingText
    // 1. The question-type dictionary.
    try {
      questionDict.value = await fetchQuestionDict()
    } catch {
      return failLoad(undefined, LOAD_FAILED_TEXT)
    }
    if (!alive) return
    let record: unknown
    try {
      record = JSON.parse(query.id ?? '')
    } catch {
      record = null
    }
    if (!record || typeof record !== 'object') return failLoad(undefined, LOAD_FAILED_TEXT)
    paperInfo.value = record as SittingRecord
    const resume = query.history === 'true'
    const r = paperInfo.value
    const me = who()

    // 2. The paper, then the card and the flat list from the same records.
    let env: Envelope
    try {
      env = (await $http(variant.paperPath, variant.paperBody(r, me))).data as Envelope
    } catch (e) {
      return failLoad(bodyOf(e))
    }
    if (!alive) return
    const paperData = (env?.data ?? {}) as Record<string, unknown>
    if (env?.code !== 0 || !paperData.paper) return failLoad(env)
    let built: BuiltPaper
    try {
      built = buildPaper(paperData.paper, paperData.studentAnswerMap, { remarks: variant.remarks })
    } catch {
      return failLoad(env)
    }
    const show = () => {
      testQuestion.value = paperData.paper as ExamPaperNew
      testQuestionList.value = built.testQuestionList
      barList.value = built.barList
      cardTitle.value = built.cardTitle
    }
    // A fresh sitting has no draft to merge: the screen is drawn under the
    // loading page while the record is being opened.
    if (!resume) show()

    // 3. A new record, or the open one read again.
    try {
      const res = resume
        ? await $http(variant.pendingPath, me)
        : await $http(variant.insertPath, variant.insertBody(r, me, paperData.paper as Record<string, unknown>))
      env = res.data as Envelope
    } catch (e) {
      return failLoad(bodyOf(e))
    }
    if (!alive) return
    const data = (env?.data && typeof env.data === 'object' ? env.data : null) as Record<string, unknown> | null
    // A homework page reads nothing of the reply, but a refused insert leaves no sitting to answer.
    if (env?.code !== 0 || (variant.timed && !data)) return failLoad(env)
    if (variant.timed) {
      const left = secondsLeft(data)
      if (!Number.isFinite(left)) return failLoad(env)
      second.value = left
    }
    callBackData.value = data
    // On resume the draft is merged before any widget is built from the entries.
    startDraft(resume, data, built)
    if (resume) show()
    loadingPage.value = true
    loaded = true
    if (variant.timed) deadline.start(second.value)

    // 4. The face gate's verify record linked to the new record; nothing waits for it.
    if (!resume && variant.verifyLink && present(r.faceId)) {
      $http(VERIFY_PATH, { id: r.faceId, parentId: data?.oldExamRecordId }).catch(() => undefined)
    }
  }

  function startDraft(resume: boolean, data: Record<string, unknown> | null, built: BuiltPaper) {
    const recordId = data?.oldExamRecordId ?? data?.examRecordId ?? (resume ? paperInfo.value.oldExamRecordId : undefined)
    const studentId = who().studentId
    if (!resume) clearDrafts(variant.family, studentId)
    if (!present(recordId)) return
    draftRef = { family: variant.family, studentId, recordId }
    if (resume) {
      // The server's answers first; the device's draft fills what they leave empty.
      draft = readDraft(draftRef)
      if (mergeDraft(built.testQuestionList, draft)) refreshCells(built.cardTitle, built.testQuestionList)
    }
    draft = answersOf(built.testQuestionList)
    writeDraft(draftRef, draft)
  }

  // ---- the widgets' events ----
  function overcheck(state: number, index: number) {
    const cell = cells()[index]
    if (cell) cell.check = state === 1 ? 'blue' : ''
  }

  function gaibian(record: QuestionEntryNew) {
    if (!draftRef || !record?.questionTopic) return
    for (const e of answerables(record).length ? answerables(record) : [record]) {
      const id = String(e.questionTopic?.questionId)
      const text = answerText(e)
      if (text === '') delete draft[id]
      else draft[id] = text
    }
    writeDraft(draftRef, draft)
  }

  function openImg(html: string) {
    showImg.value = html
  }

  // ---- switch ----
  function switchTo(i: number) {
    const n = barList.value.length
    if (i < 0 || i >= n) return
    topic.value = i + 1
    pgList.value = (100 / n) * (i + 1)
    if (i !== topBarIndex.value) topBarIndex.value = i
  }

  // ---- hand-in ----
  async function askHandIn() {
    if (!loaded || submitting || finished || confirming) return
    confirming = true
    const r = await showModal({ title: '提示', content: variant.confirmText })
    confirming = false
    if (r.confirm) await handIn(false)
  }

  function timeUp() {
    if (!loaded || finished || !alive) return
    showToast({ title: '时间到,考试结束', icon: 'success' })
    // The hand-in under way already carries every answer.
    if (submitting) return
    if (confirming) {
      confirming = false
      hideModal()
    }
    void handIn(true)
  }

  async function handIn(forced: boolean) {
    if (!loaded || submitting || finished || !alive) return
    const r = paperInfo.value
    const force = forced || deadline.timeIsUp()
    if (variant.timed && !handInAllowed(true, elapsedSeconds(r, deadline.left()), force)) {
      showToast({ title: MINIMUM_TEXT, icon: 'none' })
      return
    }
    const list = answerList(testQuestion.value, r.scoringRule, encrypt)
    submitting = true
    show.value = false
    loadingText.value = variant.submitText
    loadingPage.value = false
    let env: Envelope | null
    try {
      const res = await $http(variant.handInPath, variant.handInBody(r, who(), list))
      env = (res.data ?? null) as Envelope | null
    } catch {
      // No envelope: nothing was taken in; the screen, the answers and the countdown stay.
      if (!alive) return
      submitting = false
      loadingPage.value = true
      showToast({ title: HAND_IN_FAILED_TEXT, icon: 'none' })
      return
    }
    await wait(REPLY_WAIT)
    if (!alive) return
    loadingPage.value = true
    if (env && env.code === 0) {
      finished = true
      deadline.stop()
      showToast({ title: '交卷成功', icon: 'success' })
      if (draftRef) removeDraft(draftRef)
      removeStorageSync(GUIDE_KEY)
      void navigateBack({ delta: variant.backAfterHandIn(r) })
      return
    }
    submitting = false
    const msg = env && present(env.msg) ? String(env.msg) : HAND_IN_REFUSED_TEXT
    showToast({ title: msg, icon: 'none' })
  }

  function leave() {
    deadline.stop()
    void navigateBack({ delta: backDelta(paperInfo.value) })
  }

  onLoad((query) => void load(query))
  onReady(() => {
    clentHeight.value = windowHeight() - 44
  })
  onUnload(() => {
    alive = false
    deadline.stop()
  })

  return reactive({
    variant,
    paperInfo,
    questionDict,
    testQuestion,
    testQuestionList,
    barList,
    cardTitle,
    topBarIndex,
    topic,
    pgList,
    second,
    callBackData,
    loadingPage,
    loadingText,
    show,
    showImg,
    clentHeight,
    countdown: deadline.text,
    overcheck,
    gaibian,
    openImg,
    switchTo,
    askHandIn,
    handIn,
    leave,
  })
}
