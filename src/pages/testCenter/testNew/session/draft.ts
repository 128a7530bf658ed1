// Drafts of a sitting's answers in the device store, so a reload or an app
// restart mid-exam loses nothing. A draft is keyed by the student and the
// server's record of the sitting, so a later attempt at the same exam never
// picks up an earlier attempt's answers. Nothing of it is sent anywhere.
import { getStorageSync, removeStorageSync, setStorageSync, storageKeys } from '@/platform/storage'

const PREFIX = 'examDraft'

export interface DraftRef {
  family: 'exam' | 'task'
  studentId: unknown
  recordId: unknown
}

const prefixOf = (family: string, studentId: unknown) => `${PREFIX}-${family}-${String(studentId)}-`
const keyOf = (d: DraftRef) => prefixOf(d.family, d.studentId) + String(d.recordId)

export function readDraft(d: DraftRef): Record<string, string> {
  const v = getStorageSync<{ answers?: Record<string, unknown> }>(keyOf(d))
  const answers = v && typeof v === 'object' ? v.answers : null
  const out: Record<string, string> = {}
  if (answers && typeof answers === 'object') for (const [k, a] of Object.entries(answers)) if (typeof a === 'string') out[k] = a
  return out
}

export function writeDraft(d: DraftRef, answers: Record<string, string>): void {
  setStorageSync(keyOf(d), { answers })
}

export function removeDraft(d: DraftRef): void {
  removeStorageSync(keyOf(d))
}

/** A fresh sitting: the student's drafts of that family belong to sittings that no longer run. */
export function clearDrafts(family: DraftRef['family'], studentId: unknown): void {
  const prefix = prefixOf(family, studentId)
  for (const k of storageKeys()) if (k.startsWith(prefix)) removeStorageSync(k)
}
