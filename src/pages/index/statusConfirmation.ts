// The home tab's status confirmation: the pending confirmation batch, the
// student record that the whole app reads, and the prompts that follow it.
// The batch look-up, the confirmation popup and the face step are still to
// come; the record step stores the student record and hands over to the
// terms step.
import { ref } from 'vue'
import { $http } from '@/api/interface'
import { writeSession, type StudentInfo } from '@/api/session'
import { isFilledRecord, sessionGuard } from './home'

export interface StatusConfirmationOptions {
  /** Runs once the student record is stored: the terms step. */
  onRecordStored: () => void
}

export function useStatusConfirmation(opts: StatusConfirmationOptions) {
  /** The record shown in the confirmation popup (with its labels). */
  const studentInfo = ref<StudentInfo>({})
  /** The pending confirmation batch, or empty. */
  const dingzhidata = ref<Record<string, unknown>>({})

  /** The batch look-up; when it replies, the record step runs again. */
  function batchLookup(): void {
    // Comes with the status confirmation.
  }

  /** Confirmation popup for a pending batch or a record awaiting confirmation; otherwise the face step. */
  function promptsFor(_record: StudentInfo): void {
    // Comes with the status confirmation.
  }

  /** The record step. */
  async function toggle(): Promise<void> {
    const sameSession = sessionGuard()
    let record: unknown
    try {
      const res = await $http<StudentInfo>('/student/stuInfo/getStuInfoSure')
      record = res.data?.data
    } catch {
      return
    }
    if (!isFilledRecord(record) || !sameSession()) return
    writeSession('studentInfo', { ...record })
    promptsFor(record)
    opts.onRecordStored()
  }

  return { studentInfo, dingzhidata, batchLookup, toggle }
}
