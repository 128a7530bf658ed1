// Drafts of a sitting's answers on the device, so a reload, an app restart or
// a session end mid-exam loses nothing. They sit in the kept store, which the
// device store's clear (HTTP 424, sign-out, password change) leaves alone; a
// draft is keyed by the student and the server's record of the sitting, so a
// later attempt, or another student on the same device, never picks it up.
// Each change is written per question (read, merge, write), so two pages of one
// sitting never erase each other's answers. Nothing of it is sent anywhere.
import { getStorageSync, keptStore, removeStorageSync } from '@/platform/storage'
import { parseServerTime } from './variants'

const PREFIX = 'examDraft'

export interface DraftRef {
  family: 'exam' | 'task'
  studentId: unknown
  recordId: unknown
}

interface StoredDraft {
  /** The sitting's end by the server's clock, as the server wrote it; absent when untimed. */
  endTime?: unknown
  answers: Record<string, string>
}

/** Answer texts by question id; null removes the question's answer. */
export type AnswerChanges = Record<string, string | null>

const prefixOf = (family: string, studentId: unknown) => `${PREFIX}-${family}-${String(studentId)}-`
const keyOf = (d: DraftRef) => prefixOf(d.family, d.studentId) + String(d.recordId)

function parse(v: unknown): StoredDraft | null {
  if (!v || typeof v !== 'object') return null
  const raw = (v as { answers?: unknown }).answers
  const answers: Record<string, string> = {}
  if (raw && typeof raw === 'object') for (const [k, a] of Object.entries(raw)) if (typeof a === 'string') answers[k] = a
  const endTime = (v as { endTime?: unknown }).endTime
  return endTime === undefined ? { answers } : { endTime, answers }
}

function stored(d: DraftRef): StoredDraft | null {
  const key = keyOf(d)
  const kept = parse(keptStore.get(key))
  if (kept) return kept
  // A draft written before drafts had a store of their own moves over once.
  const old = parse(getStorageSync(key))
  if (old) {
    keptStore.set(key, old)
    removeStorageSync(key)
  }
  return old
}

/** The stored answers with the changes laid over them; an empty text removes an answer too. */
export function mergeAnswers(answers: Record<string, string>, changes: AnswerChanges): Record<string, string> {
  const out = { ...answers }
  for (const [id, text] of Object.entries(changes)) {
    if (text === null || text === '') delete out[id]
    else out[id] = text
  }
  return out
}

export function readDraft(d: DraftRef): Record<string, string> {
  return stored(d)?.answers ?? {}
}

/** Lays `changes` over what the store holds now (another page may have written since); keeps a known `endTime`. */
export function writeDraft(d: DraftRef, changes: AnswerChanges, endTime?: unknown): void {
  const now = stored(d)
  const next: StoredDraft = { answers: mergeAnswers(now?.answers ?? {}, changes) }
  const end = endTime !== undefined && endTime !== null && endTime !== '' ? endTime : now?.endTime
  if (end !== undefined) next.endTime = end
  keptStore.set(keyOf(d), next)
}

export function removeDraft(d: DraftRef): void {
  keptStore.remove(keyOf(d))
  removeStorageSync(keyOf(d))
}

/** A fresh sitting: the student's drafts of that family belong to sittings that no longer run. */
export function clearDrafts(family: DraftRef['family'], studentId: unknown): void {
  const prefix = prefixOf(family, studentId)
  for (const k of keptStore.keys()) if (k.startsWith(prefix)) keptStore.remove(k)
}

/**
 * Drops every draft on the device whose sitting ended at or before `serverNow`
 * (the server's clock, as its replies tell it), except the one of `keep`: a
 * sitting still open past its end hands in with its draft.
 */
export function dropEnded(serverNow: number, keep: DraftRef | null): void {
  if (!Number.isFinite(serverNow)) return
  const kept = keep ? keyOf(keep) : null
  for (const k of keptStore.keys()) {
    if (!k.startsWith(PREFIX + '-') || k === kept) continue
    const end = parseServerTime(parse(keptStore.get(k))?.endTime)
    if (Number.isFinite(end) && end <= serverNow) keptStore.remove(k)
  }
}
