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

/** One card of a graduation page: its sections, the notice, the status box. */
export interface GraduationCardModel {
  sections: { title: string; note?: string; text?: string; textTest?: string }[]
  noticeTitle: string
  notice?: string
  rows: { label: string; value: string; test: string }[]
}

/** A thesis or internship batch: the same card, with its own materials and grade. */
function batchCard(
  nameTitle: string,
  r: ThesisRecord | PracticeRecord,
  materials: { text: string; textTest?: string },
  grade: unknown,
): GraduationCardModel {
  return {
    sections: [
      { title: nameTitle, text: r.paperName ?? '' },
      { title: '需提交材料', note: '如需上传材料，请在电脑端进行！', ...materials },
      { title: '相关文件', note: '如需下载相关文件，请在电脑端进行！' },
    ],
    noticeTitle: '公告',
    notice: r.paperNotice,
    rows: [
      { label: '开启状态', value: openText(r.paperStatus), test: 'open' },
      { label: '指导教师', value: dashIfEmpty(r.teacherName), test: 'teacher' },
      { label: '成绩', value: gradeText(grade, r.scoreRelease), test: 'grade' },
    ],
  }
}

export const thesisCard = (r: ThesisRecord) =>
  batchCard('论文批次名称', r, { text: materialsText(r), textTest: 'materials' }, r.paperGrade)

export const practiceCard = (r: PracticeRecord) => batchCard('实习批次名称', r, { text: '实习报告' }, r.practiceGrade)

export function graduationCard(r: GraduationRecord): GraduationCardModel {
  return {
    sections: [{ title: '毕业批次名称', text: r.graduationName ?? '' }],
    noticeTitle: '毕业相关公告',
    notice: r.graduationNotice,
    rows: [
      { label: '开启状态', value: graduationStatusText(r.graduationStatus), test: 'status' },
      { label: '毕业状态', value: monadStatusText(r.monadStatus), test: 'monad' },
      { label: '毕业生登记表提交状态', value: formStatusText(r.graduateFormStatus), test: 'form' },
    ],
  }
}
