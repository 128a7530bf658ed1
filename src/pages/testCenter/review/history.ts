// The six answer-record lists as data: which request each sends, the lines of
// a row, what a tap opens and the empty state. The pages are thin.
import { studentId } from '@/api/session'
import { looseEqual } from '@/utils/looseEqual'
import { shown } from '@/utils/text'

/** One sitting of an answer-record list, as the server sends it (`AnswerRecord`). */
export interface AnswerRecord {
  id?: number | string
  score?: number | string | null
  startTime?: string
  endTime?: string
  longTime?: number | string
  markingStatus?: number | string
  facePass?: number | string
  unifyMarkStatus?: number | string
  stuName?: string
  stuNumber?: string
  examPaperId?: number | string
  [field: string]: unknown
}

/** The list item the list was opened with (`examData`). */
export type ListItem = Record<string, unknown>

export type ListName = 'newExam' | 'newWork' | 'newUnify' | 'oldExam' | 'oldUnify' | 'oldWork'

type Kind = '统考' | '考试' | '补考' | 'homework'

const LIST_REQUESTS: Record<Kind, { path: string; body: (item: ListItem) => Record<string, unknown> }> = {
  统考: {
    path: '/student/schoolUnifyExam/selectUnifyRecordExamList',
    body: (item) => ({ unifyExamId: item.unifyExamId, studentId: studentId(), sessionId: item.sessionId }),
  },
  考试: {
    path: '/student/studentExamRecord/selectStudentExamRecordList',
    body: (item) => ({ activityExamId: item.activityExamId, studentId: studentId() }),
  },
  补考: {
    path: '/student/studentAgainExamRecord/selectStudentAgainExamRecordList',
    body: (item) => ({ againExamId: item.againExamId, studentId: studentId() }),
  },
  homework: {
    path: '/student/studentTaskRecord/selectStudentRecordTaskList',
    body: (item) => ({ activityTaskId: item.activityTaskId, studentId: studentId() }),
  },
}

const isUnify = (item: ListItem) => item.examName === '统考'

interface ListVariant {
  /** The request kind for the list's item; null: nothing is sent. */
  kind: (item: ListItem) => Kind | null
  lines: (row: AnswerRecord, item: ListItem) => RowLine[]
  /** The New lists ask for the New record id first. */
  lookup: 'exam' | 'homework' | null
  /** The viewer with a New record id, and without one. */
  newViewer: string | null
  oldViewer: string
  /** The unified lists open from a button; the others from the whole card. */
  button: boolean
  picture: string | null
  emptyText: string | null
}

export interface RowLine {
  label: string
  value: string
}

export const PICTURE = '/static/image/testback.png'
const EMPTY = '暂无作答记录!'

export function markingWord(v: unknown): string {
  return looseEqual(v, 1) ? '未阅卷' : looseEqual(v, 2) ? '已阅卷' : looseEqual(v, 3) ? '--' : ''
}

export function patrolWord(v: unknown): string {
  return looseEqual(v, 1) ? '正常' : looseEqual(v, 2) ? '违纪' : '未标记'
}

const noFaceCheck = (item: ListItem) => looseEqual(item.examIsFacial, 1) || looseEqual(item.isFace, 1)

export function faceWord(row: AnswerRecord, item: ListItem): string {
  if (noFaceCheck(item)) return '无需识别'
  const p = row.facePass
  return looseEqual(p, 1) ? '待人工审核' : looseEqual(p, 2) ? '审核未通过' : looseEqual(p, 3) ? '已通过' : ''
}

/** The New exam list shows a score once marked, and with a face check only once the face passed. */
export function scoreShown(row: AnswerRecord, item: ListItem): boolean {
  return (looseEqual(row.facePass, 3) || noFaceCheck(item)) && !looseEqual(row.markingStatus, 1)
}

/** Explanations flag for the viewer: 0 means they are shown. */
export function isAnalysisOf(item: ListItem): unknown {
  return isUnify(item) ? item.isAnalysis : item.examIsResolving
}

const fromCoursePage = (item: ListItem) => item.type === true || item.type === 'true'

const line = (label: string, value: unknown): RowLine => ({ label, value: shown(value) })

function markingLine(row: AnswerRecord): RowLine[] {
  const word = markingWord(row.markingStatus)
  return word ? [line('阅卷状态:', word)] : []
}

const examKind = (item: ListItem): Kind | null =>
  item.examName === '统考' || item.examName === '考试' || item.examName === '补考' ? item.examName : null

const unifyLines = (row: AnswerRecord, item: ListItem): RowLine[] => [
  line('姓名:', row.stuName),
  line('学号:', row.stuNumber),
  line('开始时间:', row.startTime),
  line('结束时间:', row.endTime),
  line('考试得分:', looseEqual(row.markingStatus, 1) ? '阅卷中...' : row.score),
  ...(isUnify(item) ? [line('考试标记状态:', patrolWord(row.unifyMarkStatus))] : []),
]

const unifyList: ListVariant = {
  kind: (item) => (isUnify(item) ? '统考' : '考试'),
  lines: unifyLines,
  lookup: null,
  newViewer: null,
  oldViewer: '/pages/testCenter/lookpaper/lookpaper',
  button: true,
  picture: null,
  emptyText: null,
}

export const LISTS: Record<ListName, ListVariant> = {
  newExam: {
    kind: examKind,
    lines: (row, item) => [
      line('考试成绩:', scoreShown(row, item) ? row.score : ''),
      line('考试开始时间:', row.startTime),
      ...(fromCoursePage(item) ? [] : [line('考试时长:', row.longTime)]),
      ...markingLine(row),
      line('人脸识别:', faceWord(row, item)),
    ],
    lookup: 'exam',
    newViewer: '/pages/testCenter/lookpaperNew/lookpaper',
    oldViewer: '/pages/testCenter/lookpaper/lookpaper',
    button: false,
    picture: PICTURE,
    emptyText: EMPTY,
  },
  newWork: {
    kind: () => 'homework',
    lines: (row) => [line('考试成绩:', row.score), line('考试开始时间:', row.startTime), ...markingLine(row)],
    lookup: 'homework',
    newViewer: '/pages/testCenter/lookpaperNew/lookWorkPaper',
    oldViewer: '/pages/testCenter/lookpaper/lookWorkPaper',
    button: false,
    picture: PICTURE,
    emptyText: null,
  },
  oldExam: {
    kind: examKind,
    lines: (row, item) => [
      line('考试成绩:', looseEqual(row.markingStatus, 1) ? '' : row.score),
      line('考试开始时间:', row.startTime),
      ...(fromCoursePage(item) ? [] : [line('考试时长:', row.longTime)]),
      ...markingLine(row),
      ...(isUnify(item) ? [line('巡查标记状态:', patrolWord(row.unifyMarkStatus))] : []),
    ],
    lookup: null,
    newViewer: null,
    oldViewer: '/pages/testCenter/lookpaper/lookpaper',
    button: false,
    picture: PICTURE,
    emptyText: EMPTY,
  },
  oldWork: {
    kind: () => 'homework',
    lines: (row, item) => [
      line('考试成绩:', row.score),
      line('考试开始时间:', row.startTime),
      ...(isUnify(item) ? [line('考试时长:', row.longTime)] : []),
      ...markingLine(row),
      ...(isUnify(item) ? [line('巡查标记状态:', patrolWord(row.unifyMarkStatus))] : []),
    ],
    lookup: null,
    newViewer: null,
    oldViewer: '/pages/testCenter/lookpaper/lookWorkPaper',
    button: false,
    picture: PICTURE,
    emptyText: null,
  },
  newUnify: unifyList,
  oldUnify: unifyList,
}

/** The list request of a list for its item, or null when nothing is sent. */
export function listRequest(list: ListName, item: ListItem): { path: string; body: Record<string, unknown> } | null {
  const kind = LISTS[list].kind(item)
  if (!kind) return null
  return { path: LIST_REQUESTS[kind].path, body: LIST_REQUESTS[kind].body(item) }
}

/** The New record-id lookup for a row, as a GET address. */
export function lookupPath(list: ListName, row: AnswerRecord, item: ListItem): string | null {
  const lookup = LISTS[list].lookup
  if (lookup === 'exam') {
    return `/exam/studentExam/getNewRecordIdNew?oldExamRecordId=${encodeURIComponent(shown(row.id))}&examType=${encodeURIComponent(shown(item.examType))}`
  }
  if (lookup === 'homework') return `/exam/taskRecord/getTaskNewRecordIdNew?oldTaskRecordId=${encodeURIComponent(shown(row.id))}`
  return null
}

/** A looked-up New record id; 0, "0", null and the empty text mean the sitting has none. */
export function newRecordId(data: unknown): string | null {
  const id = shown(data)
  return id === '' || looseEqual(id, 0) ? null : id
}

/** The viewer address for a row: the New viewer with the looked-up id, else the first-generation one. */
export function viewerUrl(list: ListName, row: AnswerRecord, item: ListItem, newId: string | null): string {
  const v = LISTS[list]
  const q = (k: string, value: string) => `${k}=${encodeURIComponent(value)}`
  const keys = [q('examData', JSON.stringify(row)), q('isAnalysis', shown(isAnalysisOf(item))), q('examName', shown(item.examName))]
  if (newId !== null && v.newViewer) return `${v.newViewer}?${[...keys, q('id', newId), q('data', JSON.stringify(item))].join('&')}`
  return `${v.oldViewer}?${keys.join('&')}`
}
