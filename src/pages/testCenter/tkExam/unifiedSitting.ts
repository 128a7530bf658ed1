// The unified sitting (kind 4): its request bodies and resume copy as pure
// functions, and the option set with which the unified page runs the
// first-generation sitting. What is not here is done as on the first page.
import { readSession } from '@/api/session'
import { platformName } from '@/platform/device'
import { navigateTo, switchTab } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { getDate, longTime, loose, present, resumedSecond, type Rec } from '../test/firstGen'
import { TEST_CENTER, msgOf, type FirstGenOptions, type SittingEntry } from '../test/useFirstGenSession'
import { readHandOver } from '../unified'

export const UNIFIED_PAPER_PATH = '/student/schoolUnifyExam/selectUnifyExamPaperInfo'
export const UNIFIED_INSERT_PATH = '/student/schoolUnifyExam/insertUnifyRecordExam'
export const UNIFIED_HAND_IN_PATH = '/student/schoolUnifyExam/updateStudentUnifyExamSubmit'
export const NO_CONTENT_TEXT = '未查找到考试内容,请退出再次重新进入考试!'
export const HANDING_IN_TEXT = '正在提交试卷,请稍后...'
export const HOME_TAB = '/pages/index/index'
export const END_PATROL = '/pages/testCenter/tkExam/examEndPatrol'

/** Page state the unified bodies read; `facePass` is the one face field. */
export type UnifiedState = Pick<SittingEntry, 'paperInfo' | 'studentId' | 'deptId' | 'facePass' | 'faceId' | 'startDate'> & {
  /** The platform name, "android" or "ios", read when the page loads. */
  operateDevice?: string
}

/** The entry record a resumed page builds from the pending sitting. */
export function unifiedResumeCopy(p: Rec): Rec {
  return {
    unifyExamId: p.activityExamId,
    isRound: p.examIsRandom,
    termId: p.termId,
    teachingCourseId: p.teachingCourseId,
    isFace: p.isFace,
    isPatrol: p.isPatrol,
    sessionId: p.sessionId,
    isPreventionCheat: p.isPreventionCheat,
  }
}

export function unifiedPaperBody(s: UnifiedState): Rec {
  const r = s.paperInfo
  return {
    deptId: s.deptId,
    idverifyId: '',
    unifyExamId: r.unifyExamId,
    sessionId: r.sessionId,
    studentId: s.studentId,
    isRound: r.isRound,
    termId: r.termId,
    teachingCourseId: r.teachingCourseId,
    examAnswerDuration: r.examAnswerDuration,
    facePass: s.facePass,
    isFace: r.isFace,
    // The server reads the teaching-course id under this name.
    courseName: r.teachingCourseId,
    operateDevice: s.operateDevice,
    isPatrol: r.isPatrol,
    isPreventionCheat: r.isPreventionCheat,
  }
}

export function unifiedInsertBody(s: UnifiedState, paper: Rec): Rec {
  const body = unifiedPaperBody(s)
  delete body.isPatrol
  return { ...body, paperId: paper.paperId, startTime: getDate(s.startDate) }
}

const facePassOf = (s: UnifiedState): unknown => (loose(s.paperInfo.isFace, 1) ? '3' : s.facePass)

function complete(body: Rec, required: string[]): Rec | null {
  return required.every((f) => present(body[f])) ? body : null
}

export function unifiedSaveBody(s: UnifiedState, paper: Rec): Rec | null {
  const r = s.paperInfo
  const body: Rec = {
    ...paper,
    examType: r.examType ?? '4',
    hasSubjective: paper.hasSubjective,
    studentId: s.studentId,
    activityExamId: r.unifyExamId,
    teachingCourseId: r.teachingCourseId,
    isFinish: 1,
    isFace: r.isFace,
    facePass: facePassOf(s),
    ip: '',
    deptId: s.deptId,
    termId: r.termId,
    examIsRandom: r.isRound,
    examPaperId: paper.paperId,
    paperId: paper.paperId,
    sessionId: r.sessionId,
    isPatrol: r.isPatrol,
    isPreventionCheat: r.isPreventionCheat,
  }
  if (present(s.faceId)) body.verifyId = s.faceId
  else delete body.verifyId
  return complete(body, ['activityExamId', 'teachingCourseId', 'studentId', 'examPaperId', 'deptId', 'bigContent'])
}

export function unifiedHandInBody(s: UnifiedState, paper: Rec, now: number): Rec | null {
  const r = s.paperInfo
  const fields: Rec = {
    hasSubjective: paper.hasSubjective,
    studentId: s.studentId,
    unifyExamId: r.unifyExamId,
    teachingCourseId: r.teachingCourseId,
    isFinish: 2,
    isFace: r.isFace,
    facePass: facePassOf(s),
    endTime: getDate(now),
    ip: '',
    deptId: s.deptId,
    longTime: longTime(s.startDate, now),
    examPaperId: paper.paperId,
    paperId: paper.paperId,
    sessionId: r.sessionId,
  }
  if (present(s.faceId)) fields.verifyId = s.faceId
  if (!complete({ ...fields, examType: r.examType ?? '4' }, ['studentId', 'unifyExamId', 'teachingCourseId', 'deptId', 'examPaperId', 'examType'])) return null
  return { ...fields, studentExamPaper: { bigContent: paper.bigContent, termId: r.termId, ...fields } }
}

/** After an accepted hand-in: the home tab after the toast when not patrolled, else the end snapshot at once. */
export function afterHandIn(isPatrol: unknown): { kind: 'home'; url: string } | { kind: 'endPatrol'; url: string } {
  return loose(isPatrol, 1) ? { kind: 'home', url: HOME_TAB } : { kind: 'endPatrol', url: END_PATROL }
}

/** Who sits: always the signed-in student, also on resume. */
const sitter = () => ({ studentId: readSession('info')?.user_id, deptId: readSession('studentInfo')?.deptId })

const withDevice = (s: SittingEntry): UnifiedState => ({ ...s, operateDevice: (s as UnifiedState).operateDevice })

export const UNIFIED_PAGE: FirstGenOptions = {
  pictureMask: false,
  loadingOverFailure: true,
  timed: () => true,
  leaveText: '是否离开当前考试',
  enter(query) {
    const record = readHandOver()
    if (!record) return null
    const facePass = query.autoFace
    return {
      kind: Number(record.examType ?? 4),
      ...sitter(),
      paperInfo: record,
      facePass,
      autoFace: facePass,
      faceId: query.faceId,
      startDate: Date.now(),
      operateDevice: platformName(),
    } as SittingEntry
  },
  resume(p) {
    return {
      kind: Number(p.examType),
      ...sitter(),
      paperInfo: { ...unifiedResumeCopy(p), examType: p.examType },
      facePass: p.facePass,
      autoFace: p.facePass,
      faceId: p.verifyId,
      startDate: Number(p.startTime),
      second: resumedSecond(p.finishTime, Date.now()),
      operateDevice: platformName(),
    } as SittingEntry
  },
  paper: (s) => ({ path: UNIFIED_PAPER_PATH, body: unifiedPaperBody(withDevice(s)) }),
  insert: (s, paper) => ({ path: UNIFIED_INSERT_PATH, body: unifiedInsertBody(withDevice(s), paper) }),
  // A reply without the record id is a failed insert: saves on it would all be dropped.
  recordId: (_s, env) => (env?.code === 0 && present(env.data) ? env.data : undefined),
  insertFailedText: (env) => msgOf(env) ?? NO_CONTENT_TEXT,
  verifyLink: 'review',
  save: (s, paper) => unifiedSaveBody(s, paper),
  handIn: (s, paper, now) => {
    const body = unifiedHandInBody(s, paper, now)
    return body && { path: UNIFIED_HAND_IN_PATH, body }
  },
  // Only code 0 closed the sitting; a refusal keeps the screen and its answers.
  accepted: (_s, env) => env?.code === 0,
  refusedText: (_s, env) => msgOf(env),
  afterHandIn(s) {
    const next = afterHandIn(s.paperInfo.isPatrol)
    if (next.kind === 'home') {
      showToast({ title: '交卷成功', icon: 'success' })
      setTimeout(() => void switchTab(next.url), 500)
    } else void navigateTo(next.url).catch(() => undefined)
  },
  leave: () => void switchTab(TEST_CENTER),
  screenBeforeInsert: true,
  cardFromAnswers: false,
  saveOnSwitch: false,
  handInText: HANDING_IN_TEXT,
  oneFaceField: true,
}
