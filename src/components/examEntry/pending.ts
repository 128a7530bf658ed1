// The probe for an open sitting, apart from the entry rules: the home tab
// probes on every show, and loads the rules only when an exam is tapped.
import { $http } from '@/api/interface'
import { readSession } from '@/api/session'
import type { ExamRecord } from '@/components/examEntry/entryRules'

/** The student's open sitting, or null when there is none; rejects when the probe fails. */
export async function probePending(student: unknown): Promise<ExamRecord | null> {
  const info = readSession('studentInfo')
  const probe = await $http('/exam/studentExam/getRedisDataNew', { studentId: student, tenantId: info?.tenantId, deptId: info?.deptId })
  const p = probe.data?.data
  return p && typeof p === 'object' ? p : null
}
