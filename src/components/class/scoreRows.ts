// What the score components draw, as pure functions of a score record: the
// rows of the score list and of the single-course card, the graduation rows,
// and the accordion. Values are shown as the server sent them; nothing is
// computed here, and a missing value is empty text.
import { looseEqual } from '@/utils/looseEqual'
import { shown } from '@/utils/text'

/** One course's score record (`CourseScore`); scores and weights as the server sends them. */
export interface CourseScore {
  courseName?: string
  /** 1 face-to-face, 2 online; anything else is drawn as online in titles. */
  courseStudyType?: number | string | null
  /** Set on the device: the record is open in an accordion list. */
  show?: boolean
  [field: string]: unknown
}

/** Neither missing nor null. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

export { shown }

export const isFaceToFace = (r: CourseScore) => looseEqual(r.courseStudyType, 1)
export const isOnline = (r: CourseScore) => looseEqual(r.courseStudyType, 2)

/** The course name with its teaching mode in parentheses. */
export function scoreTitle(r: CourseScore): string {
  return `${shown(r.courseName)}（${isFaceToFace(r) ? '面授' : '网授'}）`
}

/** A record's field, the online course's or else the face-to-face one's. */
function byKind(r: CourseScore, online: string, other: string): unknown {
  return isOnline(r) ? r[online] : r[other]
}

export type TextRow =
  /** A main row: the label, "/占比" weight "%" when it has a weight, the value and "分". */
  | { kind: 'main'; label: string; weight?: string; value: string }
  | { kind: 'heading'; label: string }
  /** A sub-item: the value over its denominator. */
  | { kind: 'part'; label: string; value: string; denominator: string }

export type ScoreRow = TextRow | { kind: 'divider' }

function mainRows(r: CourseScore, finalValue: unknown): TextRow[] {
  return [
    { kind: 'main', label: '平时分', weight: shown(byKind(r, 'onScoreMix', 'ofScoreMix')), value: shown(r.usualScore) },
    { kind: 'main', label: '期末分', weight: shown(byKind(r, 'finalExamMix', 'ofFinalMix')), value: shown(finalValue) },
    { kind: 'main', label: '总分', value: shown(r.allScore) },
  ]
}

const part = (label: string, value: unknown, denominator: unknown): TextRow => ({
  kind: 'part',
  label,
  value: shown(value),
  denominator: shown(denominator),
})

/** The rows of an open record in the score list: real-time tab (`shishi`) or final tab. */
export function listRows(r: CourseScore, shishi: boolean): TextRow[] {
  const over = (weight: string) => (shishi ? 100 : r[weight])
  const counted = present(r.calculateFinalExamScore)
  const rows = mainRows(r, counted ? r.calculateFinalExamScore : r.finalExamScore)
  rows.push({ kind: 'heading', label: '平时分分项' })
  if (isOnline(r)) {
    rows.push(part('网课学习', r.onVideoScore, over('onVideoMix')))
    rows.push(part('作业', r.onTaskScore, over('onTaskMix')))
    rows.push(part('讨论', r.onDiscussScore, over('onDiscussMix')))
  }
  if (isFaceToFace(r)) rows.push(part('课堂表现分', r.classroomScore, over('ofClassMix')))
  rows.push(part('教学点评分', r.stationScore, over('stationScoreMix')))
  // Watching counts over its own weight on both tabs.
  if (isFaceToFace(r)) rows.push(part('观看直播/回放', r.onlineScore, r.onlineMix))
  if (counted) {
    rows.push({ kind: 'heading', label: '期末分分项' })
    rows.push(part('考试成绩', r.finalExamScore, 100))
  }
  return rows
}

/** The rows of the single-course card; its final row has no fall-back. */
export function cardRows(r: CourseScore): ScoreRow[] {
  const rows: ScoreRow[] = mainRows(r, r.calculateFinalExamScore)
  if (isOnline(r)) {
    rows.push({ kind: 'divider' })
    rows.push(part('网课学习', r.onVideoScore, 100))
    rows.push(part('作业', r.onTaskScore, 100))
    rows.push(part('讨论', r.onDiscussScore, 100))
  }
  if (isFaceToFace(r)) rows.push(part('课堂表现分', r.classroomScore, 100))
  rows.push(part('线下评分', r.stationScore, 100))
  return rows
}

/** The records the graduation-exam list draws. */
export function graduationRecords(list: CourseScore[]): CourseScore[] {
  return list.filter((r) => looseEqual(r.isGraduate, 1))
}

export function graduationRows(r: CourseScore): { label: string; value: string }[] {
  return [
    { label: '学期', value: shown(r.termName) },
    { label: '毕业考试成绩', value: `${shown(r.graduateScore)}分` },
    { label: '是否及格', value: looseEqual(r.graduateQualified, 0) ? '否' : '是' },
  ]
}

/** A reply's list with its first record open and every other one closed. */
export function openFirst(list: unknown): CourseScore[] {
  if (!Array.isArray(list)) return []
  return list.map((r: CourseScore, i) => ({ ...r, show: i === 0 }))
}

/** Accordion: a tap opens its record and closes the others, or closes it when it was open. */
export function toggleRecord(list: CourseScore[], record: CourseScore): void {
  const open = !record.show
  for (const r of list) r.show = false
  record.show = open
}
