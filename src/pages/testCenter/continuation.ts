// The card's continue event `jixu` (a record and a sitting kind) runs the
// first-generation continuation rules; the home tab (kind 1 by default,
// resuming only a sitting whose `isFinish` is 1) and the make-up page (kind 2
// by default) call them here.
import type { ExamRecord } from '@/components/examEntry/entryRules'
import { goExam, type GoExamPlace } from './goExam'

export type ContinuationPlace = GoExamPlace

export function jixu(place: ContinuationPlace, record: ExamRecord, kind?: number, seconds?: unknown): void {
  void goExam(record, kind, place, seconds)
}
