// The home tab's exam shortcuts: the first two course exams of the student
// and the probe for an open sitting. The listing and the tap rules are still
// to come; the section shows its empty state until then.
import { ref } from 'vue'

export function useExamShortcuts() {
  const examList = ref<Record<string, unknown>[]>([])
  const pendingData = ref<Record<string, unknown>>({})
  /** Handed to the exam cards and addresses; never set on the home tab. */
  const second = ref<number | null>(null)

  /** On every show: empty the list, probe for an open sitting, then list the exams. */
  async function listExams(): Promise<void> {
    // Comes with the exam shortcuts.
  }

  return { examList, pendingData, second, listExams }
}
