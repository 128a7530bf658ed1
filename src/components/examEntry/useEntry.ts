// Runs the entry rules for a tapped exam: the reference-photo look-up, the
// dialogs and the page they lead to. Taps are ignored while one entry runs,
// so a slow look-up cannot open the face gate twice.
import { $http } from '@/api/interface'
import { studentId } from '@/api/session'
import { navigateTo } from '@/platform/router'
import { showModal } from '@/platform/ui'
import { entryOutcome, pendingState, resumePrompt, type EntryOutcome, type EntryVariant, type ExamRecord } from './entryRules'

function notEmpty(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false
  if (Array.isArray(v)) return v.length > 0
  if (typeof v === 'object') return Object.keys(v as object).length > 0
  return true
}

/** A comparison photo of the kind is on file for the signed-in student; rejects when the look-up fails. */
export async function photoOnFile(kind: 4 | 6): Promise<boolean> {
  const path = `/student/sysResource/getSysResource?studentId=${encodeURIComponent(String(studentId() ?? ''))}&examFacialType=${kind}`
  const res = await $http(path, null, 'GET')
  return notEmpty(res.data?.data)
}

export { probePending } from './pending'

/** After a list load: the offer to go back to an open sitting, or the notice that one is open elsewhere. */
export function offerPending(pending: ExamRecord | null, second: unknown, busyText: string): void {
  const p = pendingState(pending)
  if (p === 1) void performOutcome(resumePrompt(pending!, second))
  else if (p === 2) void performOutcome({ kind: 'dialog', content: busyText, showCancel: true })
}

/** Shows the outcome; resolves once its page has opened (or nothing opens). */
export async function performOutcome(o: EntryOutcome): Promise<boolean> {
  let target: string | undefined
  if (o.kind === 'open') target = o.target
  else if (o.kind === 'dialog') {
    const r = await showModal({
      title: '提示',
      content: o.content,
      showCancel: o.showCancel,
      ...(o.confirmText ? { confirmText: o.confirmText } : {}),
    })
    if (r.confirm) target = o.target
  }
  if (!target) return false
  try {
    await navigateTo(target)
    return true
  } catch {
    return false
  }
}

export function useEntry() {
  let running = false

  /** The rules for `record`; false when a tap is still being handled or nothing opened. */
  async function enter(v: EntryVariant, record: ExamRecord, pending: unknown, second: unknown): Promise<boolean> {
    if (running) return false
    running = true
    try {
      return await performOutcome(await entryOutcome(v, { record, pending, second, photoOnFile }))
    } finally {
      running = false
    }
  }

  return { enter, isRunning: () => running }
}
