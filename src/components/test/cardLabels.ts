// What the exam, homework and unified-exam cards show for a record's codes.
import { looseEqual } from '@/utils/looseEqual'

export type LabelTable = readonly (readonly [number, string])[]

export const EXAM_STATUS: LabelTable = [
  [1, '进行中'],
  [2, '未开始'],
  [3, '已结束'],
]

export const ANSWER_STATUS: LabelTable = [
  [1, '待作答'],
  [2, '作答中'],
  [3, '已作答'],
  [4, '未作答'],
]

/** The label of a code, compared loosely ("3" is 3); empty for an unknown one. */
export const labelOf = (table: LabelTable, v: unknown): string => table.find(([code]) => looseEqual(v, code))?.[1] ?? ''

/** A server value as text; absent values show nothing. */
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
