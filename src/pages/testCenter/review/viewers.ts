// The four paper viewers as data: where each gets its paper, how it judges
// the answers and what of the exam screen it shows.
import { readSession, studentId } from '@/api/session'
import { looseEqual } from '@/utils/looseEqual'
import { shown } from '@/utils/text'
import type { JudgeColumn } from './judge'

export type ViewerName = 'newExam' | 'newWork' | 'oldExam' | 'oldWork'

/** The viewer's query, its JSON texts parsed. */
export interface ViewerQuery {
  /** The tapped sitting (`AnswerRecord`). */
  examData: Record<string, unknown>
  isAnalysis: string
  examName: string
  /** The New record id (New viewers). */
  id: string
  /** The list item the record list was opened with (New viewers). */
  data: Record<string, unknown>
}

export interface PaperRequest {
  path: string
  /** A body for `$http`; null: `httpApi`, no body, the id in the path. */
  body: Record<string, unknown> | null
}

export interface ViewerVariant {
  generation: 'new' | 'old'
  /** The New viewers load the question-type dictionary first. */
  dictionary: boolean
  request: (q: ViewerQuery) => PaperRequest | null
  /** The reply's answer map (New viewers). */
  mapKey: 'studentAnswerMap' | 'taskStudentAnswerMap' | null
  judge: JudgeColumn | null
  examIsResolving: (q: ViewerQuery) => boolean
  /** Section remarks under the card titles. */
  remarks: boolean
  legend: boolean
  /** The picture mask opens on a widget's "查看大图". */
  mask: boolean
  /** Colour of a right answer's cell. */
  rightColour: string
}

const OLD_EXAM_PATHS: Record<string, string> = {
  考试: '/student/studentExamRecord/selectStudentExamRecordOne',
  补考: '/student/studentAgainExamRecord/selectStudentAgainExamRecordOne',
  统考: '/student/schoolUnifyExam/selectStudentUnifyRecordExam',
}

const NEW_EXAM_PATHS: Record<string, string> = {
  考试: '/exam/studentExam/selectExamPaperInfoPreviewNew',
  补考: '/exam/studentExam/selectExamPaperInfoPreviewNew',
  统考: '/student/schoolUnifyExam/selectStudentUnifyRecordExam',
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function school(): { tenantId: unknown; deptId: unknown } {
  const info = readSession('studentInfo')
  return { tenantId: info?.tenantId, deptId: info?.deptId }
}

const byId = (path: string, q: ViewerQuery): PaperRequest => ({
  path: `${path}?id=${encodeURIComponent(shown(q.examData.id))}`,
  body: null,
})

const shownWhenZero = (v: unknown) => looseEqual(v, 0)

export const VIEWERS: Record<ViewerName, ViewerVariant> = {
  newExam: {
    generation: 'new',
    dictionary: true,
    request: (q) => {
      const path = Object.hasOwn(NEW_EXAM_PATHS, q.examName) ? NEW_EXAM_PATHS[q.examName] : undefined
      if (!path) return null
      const manage = q.data.activityExamId
      return {
        path,
        body: {
          examRecordId: q.id,
          paperId: q.examData.examPaperId,
          studentId: studentId(),
          ...(present(manage) ? { examManageId: manage } : {}),
          teachingCourseId: q.data.teachingCourseId,
          ...school(),
          examType: q.examName === '考试' ? 1 : 2,
        },
      }
    },
    mapKey: 'studentAnswerMap',
    judge: null,
    examIsResolving: (q) => shownWhenZero(q.isAnalysis),
    remarks: false,
    legend: true,
    mask: true,
    rightColour: '#0c6',
  },
  newWork: {
    generation: 'new',
    dictionary: true,
    request: (q) => {
      const manage = q.data.activityTaskId
      return {
        path: '/exam/taskRecord/selectTaskExamPaperInfoPreviewNew',
        body: {
          examRecordId: q.id,
          studentId: studentId(),
          ...(present(manage) ? { examManageId: manage } : {}),
          teachingCourseId: q.data.teachingCourseId,
          ...school(),
          paperId: q.data.examPaperId,
        },
      }
    },
    mapKey: 'taskStudentAnswerMap',
    judge: null,
    examIsResolving: (q) => shownWhenZero(q.data.taskIsResolving),
    remarks: true,
    legend: true,
    mask: true,
    rightColour: '#0c6',
  },
  oldExam: {
    generation: 'old',
    dictionary: false,
    request: (q) => (Object.hasOwn(OLD_EXAM_PATHS, q.examName) ? byId(OLD_EXAM_PATHS[q.examName], q) : null),
    mapKey: null,
    judge: 'exam',
    examIsResolving: (q) => shownWhenZero(q.isAnalysis),
    remarks: false,
    legend: false,
    mask: true,
    rightColour: '#06f',
  },
  oldWork: {
    generation: 'old',
    dictionary: false,
    request: (q) => byId('/student/studentTaskRecord/selectStudentRecordTask', q),
    mapKey: null,
    judge: 'work',
    examIsResolving: () => true,
    remarks: false,
    legend: false,
    mask: false,
    rightColour: '#06f',
  },
}

function record(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined || text === '') return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** The viewer's query; null when a JSON text in it does not parse to a record. */
export function parseViewerQuery(query: Record<string, string | undefined>): ViewerQuery | null {
  const examData = record(query.examData)
  const data = record(query.data)
  if (!examData || !data) return null
  return { examData, data, isAnalysis: query.isAnalysis ?? '', examName: query.examName ?? '', id: query.id ?? '' }
}
