// One first-generation sitting: the load (paper, card, record insert, verify
// link, first autosave), the whole-paper autosaves with the verify poll, the
// countdown, the switch and the hand-in. The pages that sit a first-generation
// paper (the first page for kinds 1 to 3, the unified page for kind 4) differ
// only in the option set they pass: how the sitting is entered and resumed,
// its requests, and the few steps that differ.
import { reactive, ref, shallowRef } from 'vue'
import { $http } from '@/api/interface'
import { readSession } from '@/api/session'
import { useDeadline } from '@/components/exam/useDeadline'
import type { AnswerCardCell, AnswerCardSection } from '@/components/exam/paper'
import type { QuestionEntry } from '@/components/question/types'
import { windowHeight } from '@/platform/device'
import { onNetworkStatusChange } from '@/platform/network'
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

export interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
}

/** One request: its path and body; null when a required field is empty (the guard). */
export type SittingRequest = { path: string; body: Rec } | null

/** What the page knows of a sitting when it starts loading it. */
export interface SittingEntry extends Omit<SittingState, 'kind'> {
  kind: number
  /** Countdown start of a resumed sitting; a fresh one counts from the paper's duration. */
  second?: number
}

/** What differs between the pages that sit a first-generation paper. */
export interface FirstGenOptions {
  /** Whether the kind counts down. */
  timed(kind: number): boolean
  leaveText: string
  /** A fresh sitting from the page's query; null shows the guard. */
  enter(query: Record<string, string>): SittingEntry | null
  /** A resumed sitting from the pending record; null shows the guard. */
  resume(pending: Rec): SittingEntry | null
  paper(s: SittingEntry): SittingRequest
  insert(s: SittingEntry, paper: FirstGenPaper): SittingRequest
  /** The new record id of an insert reply; undefined when the insert failed. */
  recordId(s: SittingEntry, reply: Envelope | null): unknown
  insertFailedText(reply: Envelope | null): string
  /** 'awaited': the link before the first save; 'review': only while waiting for review, not awaited. */
  verifyLink: 'awaited' | 'review'
  save(s: SittingEntry, paper: FirstGenPaper): Rec | null
  handIn(s: SittingEntry, paper: FirstGenPaper, now: number): SittingRequest
  /** Whether a hand-in reply closed the sitting. */
  accepted(s: SittingEntry, reply: Envelope | null): boolean
  /** The text shown for a refused hand-in. */
  refusedText(s: SittingEntry, reply: Envelope | null): string | null
  /** After an accepted hand-in. */
  afterHandIn(s: SittingEntry): void
  /** "确定" of the leave dialog. */
  leave(): void
  /** The screen comes up with the paper, before the insert; a failed first save is then ignored. */
  screenBeforeInsert: boolean
  /** The card shows the paper's earlier answers. */
  cardFromAnswers: boolean
  saveOnSwitch: boolean
  /** The loading page's text during a hand-in; null keeps the screen up. */
  handInText: string | null
  /** The review state replaces the sitting's one face field as well. */
  oneFaceField: boolean
  /** Pictures of a choice open in the full-screen mask. */
  pictureMask: boolean
  /** The loading page stays under a failure dialog until it is closed. */
  loadingOverFailure: boolean
}


const envOf = (v: unknown): Envelope | null => (v && typeof v === 'object' ? (v as Envelope) : null)
/** The reply's `msg` as text, or null when it has none. */
export const msgOf = (e: Envelope | null | undefined): string | null => (e && present(e.msg) ? String(e.msg) : null)
/** The body of a rejected reply, if the server answered at all. */
const failedBody = (e: unknown): Envelope | null => envOf((e as { data?: unknown } | null)?.data)

function parseFlag(v: string | undefined): unknown {
  if (v === undefined) return undefined
  try {
    return JSON.parse(v)
  } catch {
    return v
  }
}

/** A failed request worth sending again: any but the session's end (HTTP 424), which leaves the page. */
const retryable = (e: unknown) => (e as { statusCode?: unknown } | null)?.statusCode !== 424

const asTestState = (e: SittingEntry): SittingState => ({ ...e, kind: e.kind as FirstGenKind })
const withPath = (path: string, body: Rec | null): SittingRequest => (body ? { path, body } : null)

/** The first page: course exams, make-up exams and homework. */
export const TEST_PAGE: FirstGenOptions = {
  pictureMask: true,
  loadingOverFailure: false,
  timed: (kind) => kind !== 3,
  leaveText: '是否离开当前作业',
  enter(query) {
    const k = asKind(query.examType)
    const record = readEntryId(query.id)
    if (!k || !record) return null
    const autoFace = parseFlag(query.autoFace)
    return {
      kind: k,
      studentId: readSession('info')?.user_id,
      deptId: readSession('studentInfo')?.deptId,
      faceId: query.faceId,
      autoFace,
      paperInfo: record,
      facePass: initialFacePass(k, record, autoFace),
      startDate: Date.now(),
    }
  },
  resume(p) {
    const k = asKind(p.examType)
    if (!k) return null
    return {
      kind: k,
      studentId: p.studentId,
      deptId: p.deptId,
      startDate: Number(p.startTime),
      second: resumedSecond(p.finishTime, Date.now()),
      faceId: p.verifyId,
      autoFace: p.facePass,
      facePass: p.facePass,
      paperInfo: resumeCopy(k, p, p.verifyId, p.facePass),
    }
  },
  paper: (s) => withPath(PAPER_PATH, paperBody(asTestState(s))),
  insert: (s, paper) => withPath(INSERT_PATHS[s.kind as FirstGenKind], insertBody(asTestState(s), paper)),
  recordId(s, res) {
    const data = envOf(res?.data)
    if (res?.code !== 0 || (s.kind !== 3 && !data)) return undefined
    return data?.data ?? null
  },
  insertFailedText: () => USED_UP_TEXT,
  verifyLink: 'awaited',
  save: (s, paper) => saveBody(asTestState(s), paper),
  handIn: (s, paper, now) => withPath(HAND_IN_PATHS[s.kind as FirstGenKind], handInBody(asTestState(s), paper, now)),
  accepted: (s, env) => env?.code === 0 && (s.kind === 3 || envOf(env?.data)?.code === 0),
  refusedText: (s, env) => (s.kind !== 3 ? msgOf(envOf(env?.data)) : null) ?? msgOf(env),
  afterHandIn() {
    showToast({ title: '交卷成功', icon: 'success' })
    setTimeout(() => void navigateBack({ delta: 1 }), 500)
  },
  leave: () => void navigateBack({ delta: 1 }),
  screenBeforeInsert: false,
  cardFromAnswers: true,
  saveOnSwitch: true,
  handInText: null,
  oneFaceField: false,
}

export function useFirstGenSession(options: FirstGenOptions) {
  const kind = ref<number>(1)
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

  let s: SittingEntry = { kind: 1, paperInfo: {}, studentId: '', deptId: '', autoFace: undefined, facePass: undefined, faceId: undefined, startDate: 0 }
  /** The insert has answered with a record: saves may go. */
  let inserted = false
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
  // A failed save goes again while the page is in front; a session end is no failure to send again.
  const saves = saveQueue(() => updatePaperDate(), undefined, {
    onOnline: (fn) => onNetworkStatusChange((online) => online && fn()),
    mayRetry: () => alive && !hidden,
  })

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
    start(options.enter(query))
  }

  function start(entry: SittingEntry | null) {
    if (!entry) return guard()
    s = entry
    kind.value = entry.kind
    paperInfo.value = entry.paperInfo
    if (entry.second !== undefined) second.value = entry.second
    void getPaperData()
  }

  function resume(text: unknown) {
    let p: Rec | null = null
    if (typeof text === 'string') p = readEntryId(text)
    else if (text && typeof text === 'object') p = text as Rec
    start(p ? options.resume(p) : null)
  }

  async function getPaperData() {
    const request = options.paper(s)
    if (!request) return guard()
    let env: Envelope | null
    try {
      env = envOf((await $http(request.path, request.body)).data)
    } catch (e) {
      return failModal(msgOf(failedBody(e)) ?? PAPER_FAILED_TEXT)
    }
    const paper = env?.code === 0 ? readPaper(env.data) : null
    if (!paper) return failModal(msgOf(env) ?? PAPER_FAILED_TEXT)
    // A paper that came while the page was hidden waits for its return.
    await whenShown()
    if (!alive) return
    const card = buildCard(paper)
    if (!options.cardFromAnswers) for (const section of card.cardTitle) for (const cell of section.num) delete cell.check
    testQuestion.value = paper
    testQuestionList.value = card.testQuestionList
    barList.value = card.barList
    cardTitle.value = card.cardTitle
    if (!isHistory) second.value = 60 * Number(s.paperInfo.examAnswerDuration)
    if (options.screenBeforeInsert) showScreen()

    const insert = options.insert(s, paper)
    if (!insert) return guard()
    let reply: Envelope | null
    try {
      reply = envOf((await $http(insert.path, insert.body)).data)
    } catch {
      return failModal(options.insertFailedText(null))
    }
    const recordId = options.recordId(s, reply)
    if (recordId === undefined) return failModal(options.insertFailedText(reply))
    if (!alive) return
    inserted = true
    if (options.verifyLink === 'awaited') {
      if (s.kind !== 3) {
        // The link is best effort: the sitting goes on without it.
        await $http(VERIFY_LINK_PATH, { id: present(s.faceId) ? s.faceId : '', parentId: recordId }).catch(() => undefined)
      }
    } else if (loose(s.facePass, 1)) {
      void $http(VERIFY_LINK_PATH, { id: present(s.faceId) ? s.faceId : '', parentId: recordId }).catch(() => undefined)
    }
    if (options.screenBeforeInsert) {
      // Answers given before the insert's reply go with this save.
      saves.trigger()
      return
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

  /**
   * Polls the review state first while it waits for review; then saves the whole paper.
   * Rejects when a request of it failed (the queue sends it again); a refusal is given up,
   * except by the first save.
   */
  async function updatePaperDate(first = false): Promise<void> {
    const paper = testQuestion.value
    if (!paper || finished) return
    if (s.kind !== 3 && loose(s.autoFace, 1) && present(s.faceId)) {
      let poll: Envelope | null
      try {
        poll = envOf((await $http(VERIFY_POLL_PATH, { id: s.faceId })).data)
      } catch (e) {
        if (first || retryable(e)) throw new Error('poll failed', { cause: e })
        return
      }
      if (poll?.code !== 0) {
        if (first) throw new Error('poll refused')
        return
      }
      const status = (envOf(poll.data) as { verifyStatus?: unknown } | null)?.verifyStatus
      if (present(status)) {
        s.autoFace = status
        if (options.oneFaceField) s.facePass = status
      }
    }
    if (finished) return
    const body = options.save(s, paper)
    if (!body) {
      guard()
      return
    }
    let env: Envelope | null
    try {
      env = envOf((await $http(SAVE_PATH, body)).data)
    } catch (e) {
      if (first || retryable(e)) throw new Error('save failed', { cause: e })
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

  // During a hand-in the queue holds the trigger back for a hand-in that leaves the sitting open.
  function autosave() {
    if (screenShown && inserted && !finished) saves.trigger()
  }

  // ---- widgets, card and switch ----
  function overcheck(state: number, i: number) {
    // Cells run 1, 2, ... across the sections, so question i has the (i+1)th.
    const cell = cells()[i]
    if (cell) {
      if (state === 1) cell.check = 'blue'
      else delete cell.check
    }
  }

  let cellList: AnswerCardCell[] | null = null
  function cells(): AnswerCardCell[] {
    cellList ??= cardTitle.value.flatMap((x) => x.num)
    return cellList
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
      if (options.saveOnSwitch) autosave()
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
    const request = options.handIn(s, paper, now)
    if (!request) {
      handing = false
      saves.resume()
      return guard()
    }
    if (options.handInText) {
      show.value = false
      loadingText.value = options.handInText
      loadingPage.value = false
    }
    let env: Envelope | null = null
    let failedText: string | null = null
    try {
      env = envOf((await $http(request.path, request.body)).data)
    } catch (e) {
      failedText = msgOf(failedBody(e)) ?? HAND_IN_FAILED_TEXT
    }
    if (!alive) return
    // The reply puts the exam screen back.
    if (options.handInText) loadingPage.value = true
    if (failedText === null && options.accepted(s, env)) {
      // The sitting is closed: no countdown, save or hand-in from here on.
      finished = true
      deadline.stop()
      options.afterHandIn(s)
      return
    }
    handing = false
    saves.resume()
    const text = failedText ?? options.refusedText(s, env) ?? HAND_IN_FAILED_TEXT
    void showModal({ title: '提示', content: text, showCancel: false })
  }

  // ---- leaving ----
  function dialogConfirm() {
    isContinue = 2
    options.leave()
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
    void saves.stop()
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
