// Demo unified exams ("统考") of student01 (10001): one record for every road
// of the unified entry. The teaching-course id never reads like the course
// name, so a client that sends the name in its place is caught. Exam 5101 in
// session 61 is also the patrol snapshots' sitting (data/patrol.ts).

export interface DemoUnifiedExam {
  studentId: number
  unifyExamId: number
  sessionId: number
  examName: string
  courseName: string
  teachingCourseId: number
  termId: number
  examTime: string
  examBeginTime: string
  examEndTime: string
  /** 1 running, 2 not started, 3 answered, 4 ended; "3" comes as text once. */
  examStatus: number | string
  /** Falsy: the first-generation continuation rules instead of a start. */
  isClick: number | boolean
  examRemark: string
  /** 2 patrolled, 1 not; missing once. */
  isPatrol?: number
  /** 0 the face gate is required, 1 not. */
  isFace: number
  examFacialType: number
  isRound: number
  /** Minutes. */
  examAnswerDuration: number
  isPreventionCheat: number
  /** The first-generation paper of the exam. */
  paperId: number
}

const base = {
  studentId: 10001,
  courseName: '大学英语(二)',
  teachingCourseId: 7301,
  termId: 103,
  examTime: '2026-12-28',
  examBeginTime: '08:00',
  examEndTime: '22:00',
  examStatus: 1,
  isClick: 1,
  examRemark: '',
  isFace: 1,
  examFacialType: 0,
  isRound: 0,
  examAnswerDuration: 90,
  isPreventionCheat: 0,
  paperId: 602,
}

function unified(unifyExamId: number, sessionId: number, examName: string, fields: Partial<DemoUnifiedExam>): DemoUnifiedExam {
  return { ...base, unifyExamId, sessionId, examName, ...fields }
}

export const demoUnifiedExams: DemoUnifiedExam[] = [
  unified(5101, 61, '统考·巡考免人脸', { isPatrol: 2, isFace: 1 }),
  unified(5102, 62, '统考·考试须知', { isPatrol: 1, isFace: 1, examRemark: '1. 请独立完成作答。\n2. 考试期间请勿切换应用。<b>不是标记</b>' }),
  unified(5103, 63, '统考·免巡考免人脸', { isPatrol: 1, isFace: 1 }),
  unified(5104, 64, '统考·人脸识别', { isPatrol: 1, isFace: 0 }),
  unified(5105, 65, '统考·巡考加人脸', { isPatrol: 2, isFace: 0 }),
  unified(5106, 66, '统考·无巡考标记', { isFace: 1 }),
  unified(5107, 67, '统考·尚未开始', { isPatrol: 2, isFace: 1, examStatus: 2, examTime: '2027-01-05', examBeginTime: '09:00', examEndTime: '11:00' }),
  unified(5108, 68, '统考·已作答', { isPatrol: 1, isFace: 1, examStatus: '3' }),
  unified(5109, 69, '统考·已结束', { isPatrol: 1, isFace: 1, examStatus: 4 }),
  unified(5110, 70, '统考·继续作答', { isPatrol: 1, isFace: 1, isClick: 0 }),
  unified(5111, 72, '统考·须知加巡考', { isPatrol: 2, isFace: 1, examRemark: '本场考试全程巡考抓拍。' }),
]
