// The unified exam ("统考") on the exam-center tab: what "作答" and
// "查看作答记录" do with the tapped record, and the hand-over record that every
// later page of the unified road reads. The decisions are pure; the tab and
// the pages run them.
import { readSession, writeSession } from '@/api/session'
import { navigateTo } from '@/platform/router'
import { shallowRef } from 'vue'
import { looseEqual } from '@/utils/looseEqual'
import { pageUrl, type ExamRecord } from '@/components/examEntry/entryRules'
import { ENTRY_RULES, unifiedRoute } from './unifiedRouting'

export const ANSWERED_TEXT = '当前考试已作答'
export const ENDED_TEXT = '当前考试已结束'
export const NO_RECORDS_TEXT = '暂无统考作答记录'
export const UNIFIED_HISTORY = '/pages/testCenter/lookpaperNew/examHistory/tk_exam_history'

export type UnifiedOutcome =
  /** An exam that is not to be started: the first-generation continuation rules, kind 4. */
  | { kind: 'continue' }
  | { kind: 'toast'; text: string }
  /** Store `stored` as the hand-over record, then open `target` (nothing when null). */
  | { kind: 'route'; stored: string; target: string | null }

/** What "作答" does with a unified record. */
export function unifiedOutcome(record: ExamRecord): UnifiedOutcome {
  if (!record.isClick) return { kind: 'continue' }
  if (looseEqual(record.examStatus, 3)) return { kind: 'toast', text: ANSWERED_TEXT }
  if (looseEqual(record.examStatus, 4)) return { kind: 'toast', text: ENDED_TEXT }
  return { kind: 'route', stored: JSON.stringify({ ...record, examType: '4' }), target: unifiedRoute(record, ENTRY_RULES) }
}

/** "查看作答记录" on a unified record: its answer records once it has been answered. */
export function unifiedRecordsOutcome(record: ExamRecord): { kind: 'open'; target: string } | { kind: 'toast'; text: string } {
  if (looseEqual(record.examStatus, 3)) {
    return { kind: 'open', target: pageUrl(UNIFIED_HISTORY, { examData: JSON.stringify({ ...record, examName: '统考' }) }) }
  }
  return { kind: 'toast', text: NO_RECORDS_TEXT }
}

/** Stores the hand-over record; a store that refuses is ignored and the road goes on. */
export function storeHandOver(text: string): void {
  try {
    writeSession('orv-clickTKExam', text)
  } catch {
    // The pages that follow find no record and stop by themselves.
  }
}

/** The hand-over record, or null when there is none to read. */
export function readHandOver(): ExamRecord | null {
  const raw = readSession('orv-clickTKExam')
  let record: unknown
  try {
    record = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    return null
  }
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as ExamRecord) : null
}

/**
 * A push that ignores further calls until it has ended, so a quick second
 * tap cannot open the next page twice.
 */
export function onePush(): (url: string) => Promise<boolean> {
  let busy = false
  return async (url) => {
    if (busy) return false
    busy = true
    try {
      await navigateTo(url)
      return true
    } catch {
      return false
    } finally {
      busy = false
    }
  }
}

/**
 * The records of the tab's third list. No request lists unified exams; a
 * deployment that has them (and the tests) hands them in here, and the tab
 * shows them as list kind 3.
 */
export const unifiedList = shallowRef<ExamRecord[] | null>(null)

export function showUnifiedList(records: ExamRecord[]): void {
  unifiedList.value = [...records]
}
