// One New-generation sitting for whichever page of the variant table: the
// screen's fields, the widgets' events, the switch and the leave. The load
// (loadSitting.ts), the drafts (draft.ts) and the hand-in (handIn.ts) are
// their own modules; this one joins them to the screen.
import { computed, reactive, ref, shallowRef } from 'vue'
import { $http } from '@/api/interface'
import { readSession } from '@/api/session'
import { GUIDE_KEY } from '@/components/question/family'
import type { QuestionEntryNew, QuestionTypeItem } from '@/components/question/types'
import { useDeadline } from '@/components/exam/useDeadline'
import { DICT_PATH } from '@/components/exam/questionDict'
import {
  answerables,
  answerText,
  answersOf,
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
import { showToast } from '@/platform/ui'
import { clearDrafts, dropEnded, readDraft, removeDraft, writeDraft, type DraftRef } from './draft'
import { recordIdOf, TIME_UP_NOTICE, useHandIn } from './handIn'
import { isLoaded, loadSitting, present, type LoadFailure } from './loadSitting'
import { backDelta, parseServerTime, pendingSecondsLeft, type SessionVariant, type SittingRecord, type Who } from './variants'

export { DICT_PATH }
export { VERIFY_PATH } from './loadSitting'
export { HAND_IN_FAILED_TEXT, HAND_IN_REFUSED_TEXT, MINIMUM_TEXT, REPLY_WAIT } from './handIn'
export const TEST_CENTER = '/pages/testCenter/index'
export const LOAD_FAILED_TEXT = '试卷加载失败,请稍后重试'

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

  let alive = true
  let draftRef: DraftRef | null = null
  let recordId: unknown = undefined

  const who = (): Who => {
    const info = readSession('studentInfo')
    return { studentId: readSession('info')?.user_id, tenantId: info?.tenantId, deptId: info?.deptId }
  }

  const handIn = useHandIn({
    variant,
    record: () => paperInfo.value,
    who,
    paper: () => testQuestion.value,
    recordId: () => recordId,
    left: () => deadline.left(),
    timeIsUp: () => deadline.timeIsUp(),
    alive: () => alive,
    submitPage(text) {
      if (text !== null) {
        show.value = false
        loadingText.value = text
      }
      loadingPage.value = text === null
    },
    closed() {
      deadline.stop()
      if (draftRef) removeDraft(draftRef)
      removeStorageSync(GUIDE_KEY)
      void navigateBack({ delta: variant.backAfterHandIn(paperInfo.value) })
    },
  })
  const deadline = useDeadline(handIn.timeUp, {
    // After a sleep: the server's clock and the sitting's end, from the pending read.
    resync: async () => pendingSecondsLeft((await $http(variant.pendingPath, who())).data),
  })

  function cells(): AnswerCardCell[] {
    return cardTitle.value.flatMap((s) => s.num)
  }

  /** A failed load: the toast, then the exam-center tab. */
  function failLoad(failure: LoadFailure) {
    if (!alive) return
    const body = failure.body
    const text =
      failure.fixed === 'load' ? LOAD_FAILED_TEXT : (variant.loadFailText ?? (body === undefined ? '' : JSON.stringify(body)))
    showToast({ title: text, icon: 'none' })
    setTimeout(() => {
      if (alive) void switchTab(TEST_CENTER)
    }, 2000)
  }

  async function load(query: Record<string, string>) {
    loadingPage.value = false
    loadingText.value = variant.loadingText
    const drawPaper = (paper: ExamPaperNew, b: BuiltPaper) => {
      testQuestion.value = paper
      testQuestionList.value = b.testQuestionList
      barList.value = b.barList
      cardTitle.value = b.cardTitle
    }
    const result = await loadSitting(variant, query, {
      alive: () => alive,
      who,
      dictionary: (dict) => (questionDict.value = dict),
      record: (r) => (paperInfo.value = r),
      paper(paper, b, resume) {
        // A fresh sitting has no draft to merge: the screen is drawn under the
        // loading page while the record is being opened.
        if (!resume) drawPaper(paper, b)
      },
    })
    if (!result) return
    if (!isLoaded(result)) return failLoad(result)
    if (variant.timed) second.value = result.seconds
    callBackData.value = result.data
    // On resume the draft is merged before any widget is built from the entries.
    startDraft(result.resume, result.data, result.built)
    if (result.resume) drawPaper(result.paper, result.built)
    loadingPage.value = true
    handIn.ready()
    if (variant.timed) deadline.start(second.value)
  }

  function startDraft(resume: boolean, data: Record<string, unknown> | null, built: BuiltPaper) {
    recordId = recordIdOf(data) ?? (resume ? recordIdOf(paperInfo.value) : undefined)
    const studentId = who().studentId
    if (!resume) clearDrafts(variant.family, studentId)
    draftRef = present(recordId) ? { family: variant.family, studentId, recordId } : null
    // Drafts of sittings that ended by the server's clock go; this one stays, even past its end.
    dropEnded(parseServerTime(data?.current), draftRef)
    if (!draftRef) return
    if (resume) {
      // The server's answers first; the device's draft fills what they leave empty.
      if (mergeDraft(built.testQuestionList, readDraft(draftRef))) refreshCells(built.cardTitle, built.testQuestionList)
    }
    writeDraft(draftRef, answersOf(built.testQuestionList), data?.endTime)
  }

  // ---- the widgets' events ----
  function overcheck(state: number, index: number) {
    const cell = cells()[index]
    if (cell) cell.check = state === 1 ? 'blue' : ''
  }

  function gaibian(record: QuestionEntryNew) {
    if (!draftRef || !record?.questionTopic || handIn.locked.value) return
    const changes: Record<string, string> = {}
    for (const e of answerables(record).length ? answerables(record) : [record]) changes[String(e.questionTopic?.questionId)] = answerText(e)
    writeDraft(draftRef, changes)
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
    handIn.dispose()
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
    askHandIn: handIn.ask,
    handInState: handIn.state,
    locked: handIn.locked,
    notice: computed(() => (handIn.locked.value && handIn.state.value !== 'closed' ? TIME_UP_NOTICE : null)),
    leave,
  })
}
