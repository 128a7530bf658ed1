// Seed of the scores: real-time and final scores of a term, graduation-exam
// results, with the weights and rule constants the score-rules panel reads.
// Course ids are the home's demo courses (teachingCourseId, schoolCourseId).

/** One course's score record as the score replies carry it (`CourseScore`). */
export type CourseScore = Record<string, unknown> & { courseName: string }

export interface StudentScore {
  studentId: number
  tenantId: number
  termId: number
  teachingCourseId: number
  schoolCourseId: number
  record: CourseScore
}

export interface ScoresData {
  /** Real-time scores: what the term has earned so far. */
  realTime: StudentScore[]
  /** Final scores: archived when the term closed, so they differ from the real-time ones. */
  final: StudentScore[]
  /** Graduation-exam results of all terms, in the order the school lists them. */
  graduate: { studentId: number; tenantId: number; record: CourseScore }[]
}

// The first demo student. The second one's face-to-face course has no score yet.
const LIN = 10001

// Weights in per cent, the same for every course of a kind unless a record says otherwise.
const onlineWeights = {
  onScoreMix: 40,
  finalExamMix: 60,
  onVideoMix: 50,
  onTaskMix: 30,
  onDiscussMix: 10,
  stationScoreMix: 10,
  onlineAddTime: 30,
  videoAddTime: 45,
  videoAddScore: 5,
  onlineAddScore: 2,
  discussAddScore: 10,
}
const faceWeights = {
  ofScoreMix: 30,
  ofFinalMix: 70,
  ofClassMix: 60,
  onlineMix: 20,
  ofStatiomMix: 20,
  stationScoreMix: 20,
  onlineAddTime: 30,
  onlineAddScore: 4,
}

function score(
  studentId: number,
  termId: number,
  teachingCourseId: number,
  record: CourseScore,
  schoolCourseId = teachingCourseId + 5000,
): StudentScore {
  return { studentId, tenantId: 1, termId, teachingCourseId, schoolCourseId, record }
}

const realTime: StudentScore[] = [
  score(LIN, 103, 3101, {
    courseName: 'C#程序设计 & 实践',
    courseStudyType: 2,
    ...onlineWeights,
    taskAddType: 1,
    usualScore: 31.2,
    onVideoScore: 82,
    onTaskScore: 70,
    onDiscussScore: 40,
    stationScore: 90,
    calculateFinalExamScore: 45.6,
    finalExamScore: 76,
    allScore: 76.8,
  }),
  // The final exam counts 0: present, so the list shows "0" and its section.
  score(LIN, 103, 3102, {
    courseName: '大学英语（二）',
    courseStudyType: 1,
    ...faceWeights,
    taskAddType: 2,
    usualScore: 24,
    classroomScore: 85,
    onlineScore: 15,
    stationScore: 75,
    calculateFinalExamScore: 0,
    finalExamScore: 0,
    allScore: 24,
  }),
  // A live course: online in the title, neither kind's own sub-items.
  score(LIN, 103, 3103, {
    courseName: '计算机网络',
    courseStudyType: 3,
    ...faceWeights,
    usualScore: 27,
    stationScore: 80,
    calculateFinalExamScore: null,
    finalExamScore: 58,
    allScore: 27,
  }),
  // No final exam yet, no regular score and no regular weight on file.
  score(LIN, 103, 3104, {
    courseName: '大学语文',
    courseStudyType: 2,
    ...onlineWeights,
    onScoreMix: null,
    taskAddType: 2,
    onVideoScore: 12,
    onTaskScore: 0,
    onDiscussScore: 0,
    stationScore: 0,
    finalExamScore: 0,
    allScore: 0,
  }),
  score(LIN, 102, 3001, {
    courseName: '高等数学（一）',
    courseStudyType: 2,
    ...onlineWeights,
    taskAddType: 2,
    usualScore: 36,
    onVideoScore: 100,
    onTaskScore: 80,
    onDiscussScore: 60,
    stationScore: 100,
    calculateFinalExamScore: 52.8,
    finalExamScore: 88,
    allScore: 88.8,
  }),
  score(LIN, 102, 3002, {
    courseName: '思想道德与法治',
    courseStudyType: '1',
    ...faceWeights,
    usualScore: 27.6,
    classroomScore: 95,
    onlineScore: 18,
    stationScore: 90,
    calculateFinalExamScore: 56,
    finalExamScore: 80,
    allScore: 83.6,
  }),
]

/** The archived copy: the same courses with the values the term closed on. */
function archived(s: StudentScore, values: Record<string, unknown>): StudentScore {
  return { ...s, record: { ...s.record, ...values } }
}

const byCourse = (id: number) => realTime.find((s) => s.teachingCourseId === id)!

const final: StudentScore[] = [
  archived(byCourse(3101), { usualScore: 33.6, onVideoScore: 45, onTaskScore: 24, onDiscussScore: 6, stationScore: 9, allScore: 79.2, calculateFinalExamScore: 45.6 }),
  archived(byCourse(3102), { usualScore: 26.1, classroomScore: 54, onlineScore: 17, stationScore: 16 }),
  archived(byCourse(3103), { usualScore: 28.5, stationScore: 16, allScore: 28.5 }),
  archived(byCourse(3104), { onVideoScore: 6, stationScore: 0 }),
  archived(byCourse(3001), { usualScore: 38, onVideoScore: 50, onTaskScore: 24, onDiscussScore: 6, stationScore: 10, allScore: 90.8 }),
  archived(byCourse(3002), { usualScore: 28.2, classroomScore: 57, onlineScore: 18, stationScore: 18, allScore: 84.2 }),
]

const graduate: ScoresData['graduate'] = [
  // Listed first but no graduation-exam result: marked open, never drawn.
  { studentId: LIN, tenantId: 1, record: { courseName: '大学英语（二）', courseStudyType: 1, isGraduate: 0, termName: '2025-2026学年第一学期' } },
  {
    studentId: LIN,
    tenantId: 1,
    record: { courseName: '高等数学（一）', courseStudyType: 2, isGraduate: 1, termName: '2024-2025学年第二学期', graduateScore: 52, graduateQualified: 0 },
  },
  {
    studentId: LIN,
    tenantId: 1,
    record: { courseName: '思想道德与法治', courseStudyType: 1, isGraduate: 1, termName: '2024-2025学年第二学期', graduateScore: 81, graduateQualified: 1 },
  },
  { studentId: LIN, tenantId: 1, record: { courseName: 'C#程序设计 & 实践', courseStudyType: 2, isGraduate: 0, termName: '2025-2026学年第一学期' } },
  // The school never filled the verdict in: it reads as passed.
  {
    studentId: LIN,
    tenantId: 1,
    record: { courseName: '计算机网络', courseStudyType: 3, isGraduate: 1, termName: '2025-2026学年第一学期', graduateScore: 64 },
  },
]

export const scoresSeed: ScoresData = { realTime, final, graduate }
