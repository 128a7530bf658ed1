// Demo exams of the New generation: course exams, make-up exams and homework
// of the demo students, the shapes of their papers and the catalogue that
// holds them (the papers themselves are in papers.ts).
import { demoPapers } from './papers'

export interface PaperOption {
  questionLabel: string
  /**
   * HTML, not plain text. The exams test strips the tags and fails an option left with nothing but
   * its own letter; a picture alone is enough content.
   */
  questionContent: string
}

export interface PaperEntry {
  /** The entry's own id: what a hand-in names. */
  questionId: number
  questionFomat: number
  smallScore: number
  questionTopic: {
    /** The question's id: what `studentAnswerMap` is keyed by. */
    questionId: number
    questionType: number | null
    questionTitle: string
    questionOptionList: PaperOption[]
    /** The correct answer text, in the client's answer form. */
    questionAnswer: string
    resolving: string
    /**
     * Sub-questions are full entries with ids, scores and options of their own, so code that walks
     * a paper has to recurse. The key may be absent, which readers must treat as no sub-questions.
     */
    questionTopics?: PaperEntry[]
  }
}

export interface PaperSection {
  bigName: string
  bigRemark: string
  paperTopicList: PaperEntry[]
}

export interface DemoPaper {
  /**
   * Exams, make-up exams and homework point to a paper by this number alone. The type checker
   * can't tell whether a paper with that id exists, so renumbering one means changing the session
   * lists too.
   */
  paperId: number
  /** 1 when a short answer needs a teacher's marking. */
  hasSubjective: number
  paperStructureList: PaperSection[]
}

/** Fields every exam kind shares; the list items add their own names. */
interface SessionFields {
  studentId: number
  teachingCourseId: number
  courseName: string
  /** The term of the exam, which the first-generation requests carry. */
  termId?: number
  paperId: number
  /**
   * May arrive as text, so convert it before calculating. The exams test requires a value above
   * zero for each course exam; make-up exams are not covered by that check. It is set apart from
   * `examTime`: the course exam defaults are 60 here and 90 there.
   */
  examAnswerDuration: number | string
  examTime: number | string
  coursePassScore: number
  isPreventionCheat: number
  scoringRule: number
  examIsResolving: number
  examRecordId?: number | string
}

export interface DemoExam extends SessionFields {
  activityExamId: number
  examManageId: number
  examName: string
  /**
   * Kept as "YYYY-MM-DD HH:mm:ss" with leading zeros, because the exams test orders start and end
   * by comparing the texts. An hour written "9:00:00" would sort after "11:00:00".
   */
  examStartTime: string
  examEndTime: string
  /** 1 running, 2 not started, 3 ended; sometimes sent as text. */
  examStatus: number | string
  answerStatus: number
  /**
   * Attempts made before the stand-in started that left no record; the demo's
   * own earlier attempts are sittings (sittingSeeds.ts), counted like hand-ins.
   */
  examStudentNum: number | string
  examAnswerNum: number | string
  /**
   * Number or text, and the text '0' is truthy in JavaScript. Exam 1106 stores '0', so a bare
   * truthiness check would read it as 1; compare loosely or convert first.
   */
  examIsFacial: number | string
  examFacialType: number | string
  examIsRandom: number
  examIsFinal: number
}

export interface DemoAgainExam extends SessionFields {
  againExamId: number
  /** The paper as the first-generation pages name it: the same as `paperId`. */
  examPaperId?: number
  examManageId: number
  againExamName: string
  againExamStartTime: string
  againExamEndTime: string
  againExamStatus: number | string
  answerStatus: number
  againExamStudentNum: number | string
  againExamAnswerNum: number | string
  isFace: number | string
  faceType: number | string
  isRandom: number
  examIsRandom: number
}

/**
 * Stands apart from the fields the two exam kinds share: homework carries no duration, no pass
 * score and no face settings, so code handling all three lists can't count on those. Its names for
 * the window and the attempt counts differ too.
 */
export interface DemoTask {
  studentId: number
  activityTaskId: number
  taskActivityId: number
  teachingCourseId: number
  courseName: string
  taskName: string
  taskStime: string
  taskEtime: string
  examStatus: number | string
  answerStatus: number
  taskStudentNum: number | string
  taskAnswerNum: number | string
  examPaperId: number
  paperId: number
  termId: number
  scoringRule: number
  isPreventionCheat: number
  taskIsResolving: number
}

/** A comparison photo on file for the face check, by student and kind (4 or 6). */
export interface ReferencePhoto {
  studentId: number
  kind: number
  url: string
}

/**
 * The lists are flat and mix the students, so whoever reads them has to filter by `studentId`.
 * Papers carry no student, and one paper may serve several sessions: 605 stands behind exams 1108
 * and 1109 and make-up exam 2106.
 */
export interface ExamCatalogue {
  papers: DemoPaper[]
  exams: DemoExam[]
  againExams: DemoAgainExam[]
  tasks: DemoTask[]
  photos: ReferencePhoto[]
}

/**
 * The student ids are written out again in the home, first-generation and face gate seeds. Nothing
 * ties the copies together, so a changed id has to be changed in each of them.
 */
const LIN = 10001
const CHEN = 10002

// ---- exam lists ----

function exam(id: number, fields: Partial<DemoExam> & Pick<DemoExam, 'studentId' | 'examName' | 'teachingCourseId' | 'courseName'>): DemoExam {
  // Builds a running exam and lets `fields` replace the defaults, so the spread has to come last.
  // Exam 1101 gets `examManageId` 1601 and paper 601, while 1102 swaps in paper 603. A key passed
  // explicitly as undefined would also wipe out its default.
  return {
    activityExamId: id,
    examManageId: id + 500,
    examStartTime: '2026-12-20 08:00:00',
    examEndTime: '2027-01-20 22:00:00',
    examStatus: 1,
    answerStatus: 1,
    examStudentNum: 0,
    examAnswerNum: 3,
    examIsFacial: 1,
    examFacialType: 0,
    examIsRandom: 0,
    examIsFinal: 0,
    paperId: 601,
    examAnswerDuration: 60,
    examTime: 90,
    coursePassScore: 60,
    isPreventionCheat: 0,
    scoringRule: 1,
    examIsResolving: 0,
    termId: 103,
    ...fields,
  }
}

/**
 * The status is stored, not worked out from the times, so an exam that hasn't started or has ended
 * sets both: 1103 pairs status 2 with a January start, 1104 pairs '3' with a December end. Exam
 * 1108 is also named by first-generation records 770001 and 770002, so its id can't change alone.
 */
const exams: DemoExam[] = [
  exam(1101, { studentId: LIN, examName: 'C#程序设计期末考试', teachingCourseId: 3101, courseName: 'C#程序设计 & 实践' }),
  exam(1102, {
    studentId: LIN,
    examName: '大学英语（二）期末考试',
    teachingCourseId: 3102,
    courseName: '大学英语（二）',
    examIsFacial: 0,
    examFacialType: 0,
    examAnswerNum: 2,
    paperId: 603,
  }),
  exam(1103, {
    studentId: LIN,
    examName: '计算机网络期末考试',
    teachingCourseId: 3103,
    courseName: '计算机网络',
    examStatus: 2,
    examStartTime: '2027-01-10 09:00:00',
    examEndTime: '2027-01-10 11:00:00',
  }),
  // The status as text: the rules compare it loosely.
  exam(1104, {
    studentId: LIN,
    examName: '大学语文期末考试',
    teachingCourseId: 3104,
    courseName: '大学语文',
    examStatus: '3',
    answerStatus: 3,
    examStartTime: '2026-12-01 09:00:00',
    examEndTime: '2026-12-15 11:00:00',
  }),
  exam(1105, {
    studentId: LIN,
    examName: '体育与健康理论考试',
    teachingCourseId: 3105,
    courseName: '体育与健康',
    paperId: 607,
    examAnswerNum: '2',
    answerStatus: 3,
  }),
  exam(1106, {
    studentId: LIN,
    examName: '数据库原理 & 应用 #2 考试',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    examIsFacial: '0',
    examFacialType: 1,
    paperId: 602,
    examAnswerDuration: 45,
    examTime: 45,
  }),
  exam(1107, {
    studentId: LIN,
    examName: '程序设计综合练习 100% + 实践',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    paperId: 606,
    examAnswerNum: 10,
  }),
  // The course page's exam tab meets every road on one course.
  exam(1121, {
    studentId: LIN,
    examName: '面向对象单元测验',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    examStatus: '3',
    answerStatus: 4,
    examStartTime: '2026-11-01 09:00:00',
    examEndTime: '2026-11-02 11:00:00',
  }),
  exam(1122, {
    studentId: LIN,
    examName: '泛型与集合单元测验',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    examStatus: 2,
    examStartTime: '2027-01-12 09:00:00',
    examEndTime: '2027-01-12 11:00:00',
  }),
  exam(1123, {
    studentId: LIN,
    examName: '委托与事件单元测验',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    examAnswerNum: 2,
    answerStatus: 3,
  }),
  exam(1124, {
    studentId: LIN,
    examName: '异常处理随堂考试',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    examIsFacial: 0,
    examFacialType: 0,
    examAnswerNum: 3,
    answerStatus: 3,
  }),
  exam(1201, { studentId: CHEN, examName: '基础会计期末考试', teachingCourseId: 3201, courseName: '基础会计', paperId: 608 }),
  exam(1202, {
    studentId: CHEN,
    examName: '经济法基础期末考试',
    teachingCourseId: 3201,
    courseName: '基础会计',
    examIsFacial: 0,
    examFacialType: 0,
    paperId: 609,
  }),
  // Answer records of every kind stand behind the next two (see sittingSeeds.ts).
  exam(1108, {
    studentId: LIN,
    examName: '数据结构期末考试',
    teachingCourseId: 3106,
    courseName: '数据结构 & 算法 #1（100% + 实践）',
    paperId: 605,
    examAnswerNum: 10,
  }),
  exam(1109, {
    studentId: LIN,
    examName: '软件工程期末考试',
    teachingCourseId: 3106,
    courseName: '数据结构 & 算法 #1（100% + 实践）',
    examIsFacial: 0,
    paperId: 605,
    examAnswerNum: 5,
  }),
]

/**
 * The signature makes the student, the name and the course mandatory, since no default could fit
 * them; the rest may be left out.
 */
function againExam(
  id: number,
  fields: Partial<DemoAgainExam> & Pick<DemoAgainExam, 'studentId' | 'againExamName' | 'teachingCourseId' | 'courseName'>,
): DemoAgainExam {
  // `examPaperId` is set after the spread so that it follows the paper chosen in `fields`: 2102
  // passes paper 603 and gets 603 in both places, 2101 passes none and gets 602 in both. The final
  // 602 repeats the default `paperId`, so the two must be changed together.
  return {
    againExamId: id,
    examManageId: id + 500,
    againExamStartTime: '2026-12-20 08:00:00',
    againExamEndTime: '2027-01-20 22:00:00',
    againExamStatus: 1,
    answerStatus: 1,
    againExamStudentNum: 0,
    againExamAnswerNum: 2,
    isFace: 1,
    faceType: 0,
    isRandom: 0,
    examIsRandom: 0,
    paperId: 602,
    examAnswerDuration: 30,
    examTime: 30,
    coursePassScore: 60,
    isPreventionCheat: 0,
    scoringRule: 1,
    examIsResolving: 0,
    termId: 103,
    ...fields,
    examPaperId: fields.examPaperId ?? fields.paperId ?? 602,
  }
}

/**
 * Make-up exam 2106 is the sitting behind first-generation record 770003, which names it by id.
 * 2103 and 2104 override the window along with the status, and 2105 keeps '0' as text to exercise
 * loose comparison.
 */
const againExams: DemoAgainExam[] = [
  againExam(2101, { studentId: LIN, againExamName: '高等数学（一）补考', teachingCourseId: 3001, courseName: '高等数学（一）' }),
  againExam(2102, {
    studentId: LIN,
    againExamName: '大学英语（一）补考',
    teachingCourseId: 3102,
    courseName: '大学英语（二）',
    isFace: 0,
    faceType: 0,
    paperId: 603,
  }),
  againExam(2103, {
    studentId: LIN,
    againExamName: '线性代数补考',
    teachingCourseId: 3001,
    courseName: '高等数学（一）',
    againExamStatus: '3',
    againExamStartTime: '2026-11-01 09:00:00',
    againExamEndTime: '2026-11-02 11:00:00',
  }),
  againExam(2104, {
    studentId: LIN,
    againExamName: '概率论补考',
    teachingCourseId: 3001,
    courseName: '高等数学（一）',
    againExamStatus: 2,
    againExamStartTime: '2027-02-01 09:00:00',
    againExamEndTime: '2027-02-01 11:00:00',
  }),
  againExam(2105, {
    studentId: LIN,
    againExamName: '大学物理补考',
    teachingCourseId: 3001,
    courseName: '高等数学（一）',
    isFace: '0',
    faceType: 1,
  }),
  againExam(2106, {
    studentId: LIN,
    againExamName: '数据结构补考',
    teachingCourseId: 3106,
    courseName: '数据结构 & 算法 #1（100% + 实践）',
    againExamAnswerNum: 3,
    paperId: 605,
  }),
]

function task(id: number, fields: Partial<DemoTask> & Pick<DemoTask, 'studentId' | 'taskName' | 'teachingCourseId' | 'courseName'>): DemoTask {
  // Unlike the make-up exams, nothing links `examPaperId` to `paperId` here: each has its own
  // default of 604. Homework on another paper has to pass both, as 3104 does with 603; passing one
  // would leave the other at 604.
  return {
    activityTaskId: id,
    taskActivityId: id,
    taskStime: '2026-12-15 08:00:00',
    taskEtime: '2027-01-15 22:00:00',
    examStatus: 1,
    answerStatus: 1,
    taskStudentNum: 0,
    taskAnswerNum: 5,
    examPaperId: 604,
    paperId: 604,
    termId: 103,
    scoringRule: 1,
    isPreventionCheat: 0,
    taskIsResolving: 0,
    ...fields,
  }
}

/**
 * These ids overlap the course ids in number but not in meaning: homework 3104 belongs to course
 * 3102. Look homework up by `activityTaskId` and never by a bare number. First-generation record
 * 770004 names homework 3105.
 */
const tasks: DemoTask[] = [
  task(3101, { studentId: LIN, taskName: '第五章课后作业', teachingCourseId: 3101, courseName: 'C#程序设计 & 实践' }),
  task(3102, {
    studentId: LIN,
    taskName: '第四章课后作业',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    examStatus: '3',
    answerStatus: 4,
  }),
  task(3103, {
    studentId: LIN,
    taskName: '第六章预习作业',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    examStatus: 2,
    taskStime: '2027-01-20 08:00:00',
    taskEtime: '2027-01-31 22:00:00',
  }),
  task(3121, {
    studentId: LIN,
    taskName: '第三章课后作业',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    answerStatus: 3,
    taskAnswerNum: '2',
  }),
  task(3122, {
    studentId: LIN,
    taskName: '第二章 & 第三章综合练习 #1',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    answerStatus: 2,
    taskAnswerNum: 3,
  }),
  task(3104, { studentId: LIN, taskName: '阅读理解练习', teachingCourseId: 3102, courseName: '大学英语（二）', taskAnswerNum: 1, examPaperId: 603, paperId: 603 }),
  task(3105, { studentId: LIN, taskName: '数据结构第三章作业', teachingCourseId: 3106, courseName: '数据结构 & 算法 #1（100% + 实践）' }),
]

/**
 * Built once, when the module is first loaded, so importers share the same arrays and objects. A
 * change made to a record in place shows up for each of them; copy before altering.
 */
export const examSeed: ExamCatalogue = {
  papers: demoPapers(),
  exams,
  againExams,
  tasks,
  photos: [
    { studentId: LIN, kind: 4, url: '/api/media/demo-photo.png' },
    { studentId: CHEN, kind: 4, url: '/api/media/demo-photo.png' },
  ],
}
