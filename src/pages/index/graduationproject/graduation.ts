// Texts of the graduation pages, from the records as the server sends them.
import { looseEqual } from '@/utils/looseEqual'

export interface ThesisRecord {
  paperName?: string
  isThesisTitle?: unknown
  isOpeningReport?: unknown
  isInterimReport?: unknown
  isFinalDraft?: unknown
  isReviewReport?: unknown
  paperNotice?: string
  paperStatus?: unknown
  teacherName?: string
  paperGrade?: unknown
  scoreRelease?: unknown
  [field: string]: unknown
}

export interface PracticeRecord {
  paperName?: string
  paperNotice?: string
  paperStatus?: unknown
  teacherName?: string
  practiceGrade?: unknown
  scoreRelease?: unknown
  [field: string]: unknown
}

export interface GraduationRecord {
  graduationName?: string
  graduationNotice?: string
  graduationStatus?: unknown
  monadStatus?: unknown
  graduateFormStatus?: unknown
  [field: string]: unknown
}

// Each text carries its own comma, so the list reads as the platform writes it.
const MATERIALS: [keyof ThesisRecord, string][] = [
  ['isThesisTitle', '论文题目，'],
  ['isOpeningReport', '开题报告，'],
  ['isInterimReport', '中期报告，'],
  ['isFinalDraft', '论文终稿'],
  ['isReviewReport', '，查重报告'],
]

/** The required materials run together, each only when its flag is 1. */
export function materialsText(rec: ThesisRecord): string {
  return MATERIALS.filter(([flag]) => looseEqual(rec[flag], 1))
    .map(([, text]) => text)
    .join('')
}

/** A released grade that is not empty (and not 0); "--" otherwise. */
export function gradeText(grade: unknown, scoreRelease: unknown): string {
  const released = scoreRelease === '1' || scoreRelease === 1
  return released && grade !== undefined && grade !== null && grade !== '' && grade !== 0 ? String(grade) : '--'
}

export const openText = (paperStatus: unknown) => (looseEqual(paperStatus, 1) ? '开启' : '关闭')
export const dashIfEmpty = (v: unknown) => (v === undefined || v === null || v === '' ? '--' : String(v))

export function graduationStatusText(v: unknown): string {
  if (looseEqual(v, 1)) return '未开始'
  if (looseEqual(v, 2)) return '进行中'
  return '已结束'
}

export function monadStatusText(v: unknown): string {
  if (looseEqual(v, 1)) return '预毕业'
  if (looseEqual(v, 2)) return '延迟毕业'
  if (looseEqual(v, 3)) return '肄业'
  return '毕业'
}

export const formStatusText = (v: unknown) => (looseEqual(v, 1) ? '已填写' : '未填写')

/** The notice page's address: the text encoded once, decoded once by the page stack. */
export function noticeUrl(notice: string): string {
  return '/pages/index/graduationproject/content?content=' + encodeURIComponent(notice)
}
