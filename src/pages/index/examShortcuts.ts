// The home tab's exam shortcuts: the probe for an open sitting, then the
// first two course exams of the student; a tap enters under the home's
// entry rules, without the exam-center tab's sheet.
import { ref } from 'vue'
import { $http } from '@/api/interface'
import { studentId } from '@/api/session'
import { showToast } from '@/platform/ui'
import { newest } from '@/utils/newest'
import type { ExamRecord } from '@/components/examEntry/entryRules'
import { probePending } from '@/components/examEntry/pending'

// The entry and continuation rules load with the first tap on an exam, not
// with the home tab; taps wait for them in their order, and the one entry
// guards against a second tap as before.
const entryRules = () => Promise.all([import('@/components/examEntry/entryRules'), import('@/components/examEntry/useEntry')])

export function useExamShortcuts() {
  const examList = ref<ExamRecord[]>([])
  const pendingData = ref<ExamRecord | null>(null)
  /** Handed to the exam cards and addresses; never set on the home tab. */
  const second = ref<number | null>(null)
  let entry: Promise<(record: ExamRecord) => Promise<boolean>> | null = null
  const nextLoad = newest()

  /** On every show: empty the list, probe for an open sitting, then list the exams. */
  async function listExams(): Promise<void> {
    const isNewest = nextLoad()
    examList.value = []
    const me = studentId()
    try {
      const pending = await probePending(me)
      if (!isNewest()) return
      pendingData.value = pending
    } catch {
      return
    }
    try {
      const res = await $http('/student/studentExam/selectStudentExamList', { studentId: me })
      if (!isNewest()) return
      const data = res.data?.data
      examList.value = Array.isArray(data) ? data.slice(0, 2) : []
    } catch {
      /* the list stays empty */
    }
  }

  function tapExam(record: ExamRecord): void {
    const loading = (entry ??= entryRules().then(([rules, { useEntry }]) => {
      const { enter } = useEntry()
      return (r: ExamRecord) => enter(rules.ENTRY_VARIANTS.home, r, pendingData.value, second.value)
    }))
    // A failed load is tried again at the next tap.
    loading.then((enter) => enter(record)).catch(() => {
      if (entry === loading) entry = null
    })
  }

  /** The card's continue event: the first-generation continuation rules. */
  function onJixu(record: ExamRecord, kind?: number): void {
    void import('@/pages/testCenter/continuation').then(({ jixu }) => jixu('home', record, kind))
  }

  function onNoStart(text: string): void {
    showToast({ title: '该考试' + text, icon: 'success' })
  }

  return { examList, pendingData, second, listExams, tapExam, onJixu, onNoStart }
}
