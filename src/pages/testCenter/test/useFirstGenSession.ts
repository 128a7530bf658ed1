// One first-generation sitting: the load (paper, card, record insert, verify
// link, first autosave), the whole-paper autosaves with the verify poll, the
// countdown, the switch and the hand-in. The pages that sit a first-generation
// paper differ only in the options they pass.
import { reactive, ref, shallowRef } from 'vue'
import { $http } from '@/api/interface'
import { readSession } from '@/api/session'
import { useDeadline } from '@/components/exam/useDeadline'
import type { AnswerCardSection } from '@/components/exam/paper'
import type { QuestionEntry } from '@/components/question/types'
import { windowHeight } from '@/platform/device'
import { getOpenerEventChannel, navigateBack, onHide, onLoad, onReady, onShow, onUnload, switchTab } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import {
  HAND_IN_PATHS,
  INSERT_PATHS,
  LOADING_TEXT,
  MISSING_TEXT,
  PAPER_PATH,
  SAVE_PATH,
  VERIFY_LINK_PATH,
  VERIFY_POLL_PATH,
  asKind,
  buildCard,
  handInBody,
  initialFacePass,
  insertBody,
  loose,
  paperBody,
  present,
  readEntryId,
  readPaper,
  resumeCopy,
  resumedSecond,
  saveBody,
  type FirstGenKind,
  type FirstGenPaper,
  type Rec,
  type SittingState,
} from './firstGen'
import { saveQueue } from './saveQueue'

export const TEST_CENTER = '/pages/testCenter/index'
export const USED_UP_TEXT = '已达到最大做答次数请退出'
export const PAPER_FAILED_TEXT = '试卷加载失败,请退出后重新进入考试'
export const FIRST_SAVE_FAILED_TEXT = '试卷保存失败,请退出后重新进入考试'
export const HAND_IN_FAILED_TEXT = '交卷失败,请检查网络后重新交卷'

/** What differs between the pages that sit a first-generation paper. */
export interface FirstGenOptions {
  /** Whether the kind counts down (homework does not). */
  timed(kind: FirstGenKind): boolean
  leaveText: string
}

export const TEST_PAGE: FirstGenOptions = {
  timed: (kind) => kind !== 3,
  leaveText: '是否离开当前作业',
}

interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
}

const envOf = (v: unknown): Envelope | null => (v && typeof v === 'object' ? (v as Envelope) : null)
const msgOf = (e: Envelope | null | undefined): string | null => (e && present(e.msg) ? String(e.msg) : null)
/** The body of a rejected reply, if the server answered at all. */
const failedBody = (e: unknown): Envelope | null => envOf((e as { data?: unknown } | null)?.data)

export function useFirstGenSession(options: FirstGenOptions) {
  const kind = ref<FirstGenKind>(1)
  const paperInfo = shallowRef<Rec>({})
  const testQuestion = shallowRef<FirstGenPaper | null>(null)
  const testQuestionList = shallowRef<QuestionEntry[]>([])
  const barList = shallowRef<{ id: number }[]>([])
  const cardTitle = ref<AnswerCardSection[]>([])
  const topBarIndex = ref(0)
  const topic = ref(1)
  const pgList = ref(0)
  const second = ref(0)
  const loadingPage = ref(false)
  const loadingText = ref(LOADING_TEXT)
  const show = ref(false)
  const showImg = ref('')
  /** A failure dialog is up: the loading page, which lies above dialogs, steps aside. */
  const failed = ref(false)
  const clentHeight = ref(800)
  /** Indexes whose widget has been built; each is kept for the page's life. */
  const built = ref<number[]>([0])

  const s: SittingState = { kind: 1, paperInfo: {}, studentId: '', deptId: '', autoFace: undefined, facePass: undefined, faceId: undefined, startDate: 0 }
  let isHistory = false
  let isContinue = 1
  let alive = true
  let hidden = false
  /** The load waiting for the page to be shown again. */
  let onShown: (() => void) | null = null
  let screenShown = false
  let handing = false
  let finished = false

  // Read in setup: the page record is injected only there.
  const opener = getOpenerEventChannel()
  const deadline = useDeadline(timeup)
  const saves = saveQueue(() => updatePaperDate())

  function guard() {
    if (!alive) return
    failed.value = true
    void showModal({ title: '提示', content: MISSING_TEXT, showCancel: false }).then(() => {
      if (alive) void switchTab(TEST_CENTER)
    })
  }

  function failModal(text: string) {
    if (!alive) return
    failed.value = true
    void showModal({ title: '提示', content: text, showCancel: false }).then(() => {
      if (alive) void switchTab(TEST_CENTER)
    })
  }

  /** Resolves once the page is in front again; never while it is unloaded. */
  function whenShown(): Promise<void> {
    if (!hidden) return Promise.resolve()
    return new Promise((resolve) => (onShown = resolve))
  }

  function onQuery(query: Record<string, string>) {
    loadingPage.value = false
    loadingText.value = LOADING_TEXT
    isContinue = 1
    if (query.history === 'true') {
      isHistory = true
      opener.once('acceptDataFromOpenerPage', (payload: unknown) => {
        const text = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : payload
        resume(text)
      })
      return
    }
    const k = asKind(query.examType)
    const record = readEntryId(query.id)
    if (!k || !record) return guard()
    const token = readSession('info')
    const info = readSession('studentInfo')
    s.kind = k
    kind.value = k
    s.studentId = token?.user_id
    s.deptId = info?.deptId
    s.faceId = query.faceId
    s.autoFace = parseFlag(query.autoFace)
    s.paperInfo = record
    paperInfo.value = record
    s.facePass = initialFacePass(k, record, s.autoFace)
    s.startDate = Date.now()
    void getPaperData()
  }

  function parseFlag(v: string | undefined): unknown {
    if (v === undefined) return undefined
    try {
      return JSON.parse(v)
    } catch {
      return v
    }
  }

  function resume(text: unknown) {
    let p: Rec | null = null
    if (typeof text === 'string') p = readEntryId(text)
    else if (text && typeof text === 'object') p = text as Rec
    const k = asKind(p?.examType)
    if (!p || !k) return guard()
    s.kind = k
    kind.value = k
    s.studentId = p.studentId
    s.deptId = p.deptId
    s.startDate = Number(p.startTime)
    second.value = resumedSecond(p.finishTime, Date.now())
    s.faceId = p.verifyId
    s.autoFace = p.facePass
    s.facePass = p.facePass
    s.paperInfo = resumeCopy(k, p, s.faceId, s.autoFace)
    paperInfo.value = s.paperInfo
    void getPaperData()
  }

  async function getPaperData() {
    const body = paperBody(s)
    if (!body) return guard()
    let env: Envelope | null
    try {
      env = envOf((await $http(PAPER_PATH, body)).data)
    } catch (e) {
      return failModal(msgOf(failedBody(e)) ?? PAPER_FAILED_TEXT)
    }
    const paper = env?.code === 0 ? readPaper(env.data) : null
    if (!paper) return failModal(msgOf(env) ?? PAPER_FAILED_TEXT)
    // A paper that came while the page was hidden waits for its return.
    await whenShown()
    if (!alive) return
    const card = buildCard(paper)
    testQuestion.value = paper
    testQuestionList.value = card.testQuestionList
    barList.value = card.barList
    cardTitle.value = card.cardTitle
    if (!isHistory) second.value = 60 * Number(s.paperInfo.examAnswerDuration)

    const insert = insertBody(s, paper)
    if (!insert) return guard()
    let recordId: unknown
    try {
      const res = envOf((await $http(INSERT_PATHS[s.kind], insert)).data)
      const data = envOf(res?.data)
      if (res?.code !== 0 || (s.kind !== 3 && !data)) throw res
      recordId = data?.data
    } catch {
      return failModal(USED_UP_TEXT)
    }
    if (!alive) return
    if (s.kind !== 3) {
      // The link is best effort: the sitting goes on without it.
      await $http(VERIFY_LINK_PATH, { id: present(s.faceId) ? s.faceId : '', parentId: recordId }).catch(() => undefined)
    }
    const firstOk = await firstSave()
    if (!firstOk) failModal(FIRST_SAVE_FAILED_TEXT)
  }

  /** The first autosave, which brings the screen up; false when it failed. */
  async function firstSave(): Promise<boolean> {
    try {
      await updatePaperDate(true)
      return screenShown
    } catch {
      return false
    }
  }

  /** Polls the review state first while it waits for review; then saves the whole paper. */
  async function updatePaperDate(first = false): Promise<void> {
    const paper = testQuestion.value
    if (!paper || finished) return
    if (s.kind !== 3 && loose(s.autoFace, 1)) {
      let poll: Envelope | null
      try {
        poll = envOf((await $http(VERIFY_POLL_PATH, { id: s.faceId })).data)
      } catch {
        if (first) throw new Error('poll failed')
        return
      }
      if (poll?.code !== 0) {
        if (first) throw new Error('poll refused')
        return
      }
      const status = (envOf(poll.data) as { verifyStatus?: unknown } | null)?.verifyStatus
      if (present(status)) s.autoFace = status
    }
    const body = saveBody(s, paper)
    if (!body) {
      guard()
      return
    }
    let env: Envelope | null
    try {
      env = envOf((await $http(SAVE_PATH, body)).data)
    } catch {
      if (first) throw new Error('save failed')
      return
    }
    if (env?.code === 0) showScreen()
    else if (first) throw new Error('save refused')
  }

  function showScreen() {
    if (screenShown || !alive) return
    screenShown = true
    loadingPage.value = true
    if (options.timed(s.kind)) deadline.start(second.value)
  }

  function autosave() {
    if (screenShown && !handing && !finished) saves.trigger()
  }

  // ---- widgets, card and switch ----
  function overcheck(state: number, i: number) {
    const cell = cardTitle.value.flatMap((x) => x.num).find((c) => c.id === i + 1)
    if (cell) {
      if (state === 1) cell.check = 'blue'
      else delete cell.check
    }
  }

  function openImg(html: string) {
    showImg.value = html
  }

  function changeTap(i: number) {
    const n = barList.value.length
    if (i < 0 || i >= n) return
    topic.value = i + 1
    pgList.value = (100 / n) * (i + 1)
    if (!built.value.includes(i)) built.value.push(i)
    if (i !== topBarIndex.value) {
      topBarIndex.value = i
      autosave()
    }
  }

  function datika() {
    autosave()
    show.value = true
  }

  // ---- hand-in ----
  function timeup() {
    if (!alive || finished) return
    showToast({ title: '时间到,考试结束', icon: 'none' })
    void sendDataFc()
  }

  async function sendDataFc() {
    if (!screenShown || handing || finished || !alive) return
    handing = true
    // No save starts from here on; the one in flight ends first.
    await saves.stop()
    const now = Date.now()
    const paper = testQuestion.value as FirstGenPaper
    const body = handInBody(s, paper, now)
    if (!body) {
      handing = false
      saves.resume()
      return guard()
    }
    let env: Envelope | null = null
    let failedText: string | null = null
    try {
      env = envOf((await $http(HAND_IN_PATHS[s.kind], body)).data)
    } catch (e) {
      failedText = msgOf(failedBody(e)) ?? HAND_IN_FAILED_TEXT
    }
    if (!alive) return
    const nested = envOf(env?.data)
    const accepted = env?.code === 0 && (s.kind === 3 || nested?.code === 0)
    if (accepted) {
      finished = true
      deadline.stop()
      showToast({ title: '交卷成功', icon: 'success' })
      setTimeout(() => void navigateBack({ delta: 1 }), 500)
      return
    }
    handing = false
    saves.resume()
    const text = failedText ?? (s.kind !== 3 ? msgOf(nested) : null) ?? msgOf(env) ?? HAND_IN_FAILED_TEXT
    void showModal({ title: '提示', content: text, showCancel: false })
  }

  // ---- leaving ----
  function dialogConfirm() {
    isContinue = 2
    void navigateBack({ delta: 1 })
  }

  onLoad(onQuery)
  onReady(() => {
    clentHeight.value = windowHeight() - 44
  })
  onHide(() => {
    isContinue = 2
    hidden = true
  })
  onShow(() => {
    hidden = false
    const go = onShown
    onShown = null
    go?.()
  })
  onUnload(() => {
    isContinue = 2
    alive = false
    deadline.stop()
  })

  return reactive({
    kind,
    paperInfo,
    testQuestion,
    testQuestionList,
    barList,
    cardTitle,
    topBarIndex,
    topic,
    pgList,
    second,
    loadingPage,
    loadingText,
    show,
    showImg,
    failed,
    clentHeight,
    built,
    timed: () => options.timed(kind.value),
    leaveText: options.leaveText,
    countdown: deadline.text,
    continuing: () => isContinue,
    overcheck,
    gaibian: autosave,
    openImg,
    changeTap,
    datika,
    sendDataFc,
    dialogConfirm,
  })
}
