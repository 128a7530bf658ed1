// A paper viewer: one answered paper, loaded once, shown read-only on the
// exam screen with each question's cell as the server (New generation) or the
// device (first generation) judged it. Nothing is sent or stored while it is
// shown; a failed or unreadable load leaves the page empty.
import { ref, shallowRef } from 'vue'
import { $http, httpApi } from '@/api/interface'
import { buildPaper, type AnswerCardSection } from '@/components/exam/paper'
import { fetchQuestionDict } from '@/components/exam/questionDict'
import type { QuestionEntry, QuestionEntryNew, QuestionTypeItem } from '@/components/question/types'
import { windowHeight } from '@/platform/device'
import { navigateBack } from '@/platform/router'
import { newCell, type AnswerMap } from './cells'
import { buildOldPaper } from './oldPaper'
import { parseViewerQuery, VIEWERS, type ViewerName, type ViewerQuery } from './viewers'

export function useViewer(name: ViewerName) {
  const variant = VIEWERS[name]
  // Shallow refs react only to a new value, not to changes inside it, so the loaders finish their
  // lists and cells before assigning them.
  const questionDict = shallowRef<QuestionTypeItem[]>([])
  const testQuestionList = shallowRef<(QuestionEntryNew | QuestionEntry)[]>([])
  const barList = shallowRef<{ id: number }[]>([])
  const cardTitle = shallowRef<AnswerCardSection[]>([])
  const topBarIndex = ref(0)
  const topic = ref(1)
  const pgList = ref(0)
  const show = ref(false)
  const showImg = ref('')
  // Stands in until ready measures the window and takes 44 off.
  const clentHeight = ref(800)
  const examIsResolving = ref(false)

  async function loadNew(q: ViewerQuery): Promise<void> {
    // Awaited before the paper is requested; if it rejects, load catches that and the paper is
    // never asked for.
    if (variant.dictionary) questionDict.value = await fetchQuestionDict()
    const request = variant.request(q)
    if (!request) return
    const res = await $http(request.path, request.body)
    const data = res.data?.data
    const rawMap = variant.mapKey ? data?.[variant.mapKey] : undefined
    const map = rawMap && typeof rawMap === 'object' ? (rawMap as AnswerMap) : null
    const built = buildPaper(data?.paper, map, { remarks: variant.remarks })
    for (const section of built.cardTitle) {
      for (const cell of section.num) {
        // Cell ids count from 1 across all sections, so cell 3 belongs to testQuestionList[2].
        // This holds only while buildPaper numbers cells in the order of that list.
        const check = newCell(built.testQuestionList[cell.id - 1], map, q.examData.markingStatus)
        if (check) cell.check = check
        else delete cell.check
      }
    }
    // Assigned only after everything above has succeeded; an error on the way leaves all three
    // lists as they were.
    testQuestionList.value = built.testQuestionList
    barList.value = built.barList
    cardTitle.value = built.cardTitle
  }

  async function loadOld(q: ViewerQuery): Promise<void> {
    const request = variant.request(q)
    // variant.judge names the column that buildOldPaper marks by, so a variant without one loads
    // nothing here.
    if (!request || !variant.judge) return
    const res = await httpApi(request.path, undefined, 'POST')
    const built = buildOldPaper(res.data?.data?.answerContent, variant.judge)
    if (!built) return
    testQuestionList.value = built.testQuestionList
    barList.value = built.barList
    cardTitle.value = built.cardTitle
  }

  async function load(query: Record<string, string>): Promise<void> {
    const q = parseViewerQuery(query)
    if (!q) return
    // Set before the request, so the flag follows the query even when loading fails.
    examIsResolving.value = variant.examIsResolving(q)
    try {
      // The await keeps a rejection inside this try; returning the promise instead would let it
      // escape to the caller.
      await (variant.generation === 'new' ? loadNew(q) : loadOld(q))
    } catch {
      // A failed request or an unreadable paper: no message, the page stays empty.
    }
  }

  function ready(): void {
    clentHeight.value = windowHeight() - 44
  }

  // Takes an index from 0 and ignores one outside the list. With no questions every index is
  // refused, so the division never meets n = 0. With 4 questions, index 1 gives topic 2, pgList 50
  // and topBarIndex 1.
  function switchTo(i: number): void {
    const n = barList.value.length
    if (i < 0 || i >= n) return
    topic.value = i + 1
    pgList.value = (100 / n) * (i + 1)
    topBarIndex.value = i
  }

  function openImg(html: string): void {
    // Variants without a mask ignore the tap, and showImg stays empty.
    if (variant.mask) showImg.value = html
  }

  function back(): void {
    void navigateBack()
  }

  return {
    variant,
    questionDict,
    testQuestionList,
    barList,
    cardTitle,
    topBarIndex,
    topic,
    pgList,
    show,
    showImg,
    clentHeight,
    examIsResolving,
    load,
    ready,
    switchTo,
    openImg,
    back,
  }
}
