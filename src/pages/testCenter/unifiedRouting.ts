// Where a unified exam ("统考") goes next, as rule lists: the first rule whose
// every condition holds names the page. Each step of the unified road (the
// entry, the instructions, the device check's "进入答题") has its own list.
import { looseEqual } from '@/utils/looseEqual'

export type UnifiedRecord = Record<string, unknown>

export interface UnifiedRule {
  /** Each named field must loosely equal the value; `nonEmpty` fields must hold text. */
  when: Record<string, unknown>
  nonEmpty?: string[]
  target: string
}

export const SHUOMING = '/pages/testCenter/shuoming/shuoming'
export const SHEBEI1 = '/pages/testCenter/shuoming/shebei1'
export const TK_FACE = '/pages/testCenter/tkExam/tkFace'
export const TK_EXAM = '/pages/testCenter/tkExam/tkExam'

/** The entry: remarks first, then the device check, the face gate, the session page. */
export const ENTRY_RULES: UnifiedRule[] = [
  { when: {}, nonEmpty: ['examRemark'], target: SHUOMING },
  { when: { isPatrol: 2 }, target: SHEBEI1 },
  { when: { isFace: 0 }, target: TK_FACE },
  { when: { isPatrol: 1, isFace: 1 }, target: `${TK_EXAM}?history=false` },
]

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** The page the first matching rule names, or null. */
export function unifiedRoute(record: UnifiedRecord | null | undefined, rules: UnifiedRule[]): string | null {
  if (!record || typeof record !== 'object') return null
  for (const rule of rules) {
    const fields = Object.entries(rule.when).every(([k, v]) => looseEqual(record[k], v))
    if (fields && (rule.nonEmpty ?? []).every((k) => filled(record[k]))) return rule.target
  }
  return null
}

export const SHEBEI2 = '/pages/testCenter/shuoming/shebei2'
export const PATROL_FACE = '/pages/testCenter/tkExam/patrolFace'
/** The page that stops a not-started exam at "进入答题" instead of opening one. */
export const NOT_STARTED = 'notStarted'

/** The instructions page's "确定". */
export const SHUOMING_RULES: UnifiedRule[] = [
  { when: { isPatrol: 2 }, target: SHEBEI1 },
  { when: { isFace: 0 }, target: TK_FACE },
  { when: { isPatrol: 1, isFace: 1 }, target: `${TK_EXAM}?autoFace=3&history=false` },
]

/** The device check's "进入答题": a not-started exam is held; the face gate stands in for the start snapshot. */
export const START_RULES: UnifiedRule[] = [
  { when: { examStatus: 2 }, target: NOT_STARTED },
  { when: { isPatrol: 2, isFace: 0 }, target: `${TK_FACE}?toType=patrolAndFace` },
  { when: { isPatrol: 2 }, target: PATROL_FACE },
]
