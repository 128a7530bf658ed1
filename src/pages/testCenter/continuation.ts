// The card's continue event `jixu` (a record and a sitting kind) runs the
// first-generation continuation rules: offer the open first-generation
// sitting, else enter the tapped exam through the first-generation face gate
// or straight into its session page. Those rules come with the first-generation
// session; the home tab (kind 1 by default, resuming only a sitting whose
// `isFinish` is 1) and the make-up page (kind 2 by default) call them here.
import type { ExamRecord } from './entryRules'

export type ContinuationPlace = 'home' | 'makeUpPage'

export const CONTINUATION_DEFAULT_KIND: Record<ContinuationPlace, number> = { home: 1, makeUpPage: 2 }

export type ContinuationRules = (record: ExamRecord, kind: number, place: ContinuationPlace) => void | Promise<void>

let rules: ContinuationRules | null = null

/** The first-generation session installs its rules here. */
export function setContinuationRules(r: ContinuationRules | null): void {
  rules = r
}

export function jixu(place: ContinuationPlace, record: ExamRecord, kind?: number): void {
  void rules?.(record, kind ?? CONTINUATION_DEFAULT_KIND[place], place)
}
