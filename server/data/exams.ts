// Demo exams of the New generation: course exams, make-up exams and homework
// of the demo students, and their papers. Papers hold every question format;
// an entry's `questionId` and its `questionTopic.questionId` always differ, so
// a client that mixes them up is caught.

import { PaperBuilder, trueFalse as judge } from './paperBuilder'
import { reviewPaper } from './reviewPaper'

export interface PaperOption {
  questionLabel: string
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
    questionTopics?: PaperEntry[]
  }
}

export interface PaperSection {
  bigName: string
  bigRemark: string
  paperTopicList: PaperEntry[]
}

export interface DemoPaper {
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
  examStartTime: string
  examEndTime: string
  /** 1 running, 2 not started, 3 ended; sometimes sent as text. */
  examStatus: number | string
  answerStatus: number
  /** Attempts made before the stand-in started; accepted hand-ins add to it. */
  examStudentNum: number | string
  examAnswerNum: number | string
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

export interface ExamCatalogue {
  papers: DemoPaper[]
  exams: DemoExam[]
  againExams: DemoAgainExam[]
  tasks: DemoTask[]
  photos: ReferencePhoto[]
}

const LIN = 10001
const CHEN = 10002

// ---- papers ----

const pic = (name: string) => `<img src="/api/media/${name}" alt="">`


function fullPaper(paperId: number, subject: string): DemoPaper {
  const b = new PaperBuilder()
  return {
    paperId,
    hasSubjective: 1,
    paperStructureList: [
      {
        bigName: '一、单选题',
        bigRemark: '每题只有一个正确答案',
        paperTopicList: [
          b.entry(1, `<p>${subject}：下列哪一项是值类型？</p>`, 'B', {
            type: 1,
            options: [
              ['A', '<p>string</p>'],
              ['B', '<p>int</p>'],
              ['C', '<p>object</p>'],
              ['D', '<p>数组</p>'],
            ],
          }),
          b.entry(1, '<p>下图中哪一个是树形结构？</p>', 'C', {
            type: 1,
            options: [
              ['A', `<p>${pic('demo-photo.png')}</p>`],
              ['B', '<p>线性表</p>'],
              ['C', `<p>二叉树 ${pic('demo-photo.png')}</p>`],
            ],
          }),
        ],
      },
      {
        bigName: '二、多选题',
        bigRemark: '',
        paperTopicList: [
          b.entry(2, '<p>以下哪些是面向对象的特征？</p>', 'A,B,D', {
            type: 2,
            options: ['A', 'B', 'C', 'D'].map((l, i): [string, string] => [l, `<p>${['封装', '继承', '编译', '多态'][i]}</p>`]),
          }),
        ],
      },
      {
        bigName: '三、判断题',
        bigRemark: '',
        paperTopicList: [b.entry(7, '<p>委托是一种引用类型。</p>', 'A', { type: 3, options: judge })],
      },
      {
        bigName: '四、填空题',
        bigRemark: '每空 2.5 分',
        paperTopicList: [b.entry(5, '<p>C# 中声明常量用 ____，只读字段用 ____。</p>', 'const;readonly', { type: 4 })],
      },
      {
        bigName: '五、简答题',
        bigRemark: '',
        paperTopicList: [b.entry(6, '<p>简述事件与委托的关系。</p>', '<p>事件基于委托。</p>', { type: 5, score: 10 })],
      },
      {
        bigName: '六、完形填空',
        bigRemark: '',
        paperTopicList: [
          b.entry(3, '<p>阅读短文，完成下列各题。Programs ___ data.</p>', '', {
            type: 6,
            subs: [
              b.entry(1, '<p>第 1 空</p>', 'A', { options: ['A', 'B', 'C'] }),
              b.entry(2, '<p>第 2 空（多选）</p>', 'A,C', { options: ['A', 'B', 'C'] }),
              b.entry(5, '<p>第 3 空：写出两个单词 ____ ____</p>', 'process;store'),
              b.entry(6, '<p>第 4 空：用一句话概括短文</p>', '<p>程序处理数据。</p>'),
              b.entry(7, '<p>第 5 空：短文是说明文</p>', 'A', { options: judge }),
            ],
          }),
        ],
      },
      {
        bigName: '七、材料分析题',
        bigRemark: '',
        paperTopicList: [
          b.entry(4, '<p>阅读材料：某公司的订单系统……</p>', '', {
            type: 7,
            score: 20,
            subs: [
              b.entry(1, '<p>订单表的主键应为？</p>', 'B', { options: ['A', 'B', 'C'] }),
              b.entry(2, '<p>哪些字段可以建立索引？</p>', 'B,C', { options: ['A', 'B', 'C', 'D'] }),
              b.entry(5, '<p>订单状态有 ____ 种，分别是 ____</p>', '3;待付款、已付款、已发货'),
              b.entry(6, '<p>设计一个退货流程。</p>', '<p>略</p>'),
              b.entry(7, '<p>订单号可以重复。</p>', 'B', { options: judge }),
            ],
          }),
        ],
      },
    ],
  }
}

/** A paper without any subjective question, graded in full at hand-in. */
function objectivePaper(paperId: number): DemoPaper {
  const b = new PaperBuilder()
  return {
    paperId,
    hasSubjective: 0,
    paperStructureList: [
      {
        bigName: '一、单选题',
        bigRemark: '',
        paperTopicList: [
          b.entry(1, '<p>极限 lim(x→0) sin x / x 等于？</p>', 'B', { type: 1, options: ['A', 'B', 'C'] }),
          b.entry(1, '<p>函数 y = x² 的导数是？</p>', 'A', { type: 1, options: ['A', 'B', 'C'] }),
        ],
      },
      {
        bigName: '二、判断题',
        bigRemark: '',
        paperTopicList: [b.entry(7, '<p>连续函数一定可导。</p>', 'B', { type: 3, options: judge })],
      },
      {
        bigName: '三、填空题',
        bigRemark: '',
        paperTopicList: [b.entry(5, '<p>e 的近似值为 ____（保留两位小数）</p>', '2.72', { type: 4 })],
      },
    ],
  }
}

function homeworkPaper(paperId: number): DemoPaper {
  const b = new PaperBuilder()
  return {
    paperId,
    hasSubjective: 1,
    paperStructureList: [
      {
        bigName: '一、单选题',
        bigRemark: '课后练习',
        paperTopicList: [b.entry(1, '<p>foreach 遍历需要实现哪个接口？</p>', 'A', { type: 1, options: ['A', 'B', 'C'] })],
      },
      {
        bigName: '二、填空题',
        bigRemark: '',
        paperTopicList: [b.entry(5, '<p>LINQ 的查询关键字：____ 与 ____</p>', 'from;select', { type: 4 })],
      },
      {
        bigName: '三、简答题',
        bigRemark: '结合课堂内容作答',
        paperTopicList: [b.entry(6, '<p>说明 async/await 的用途。</p>', '<p>异步编程。</p>', { type: 8, score: 10 })],
      },
    ],
  }
}

/**
 * A long paper of `count` questions for speed figures, laid out as papers are:
 * one section per format (single choice 30%, multiple 20%, true/false 20%,
 * fill-in 12%, short answer 8%, compound 5%, cloze 5%).
 */
export function generatedPaper(paperId: number, count: number): DemoPaper {
  const b = new PaperBuilder()
  const make: [string, number, (n: number) => PaperEntry][] = [
    ['单选题', 0.3, (n) => b.entry(1, `<p>第 ${n} 题：单选</p>`, 'A', { type: 1, options: ['A', 'B', 'C', 'D'] })],
    ['多选题', 0.2, (n) => b.entry(2, `<p>第 ${n} 题：多选</p>`, 'A,B', { type: 2, options: ['A', 'B', 'C', 'D'] })],
    ['判断题', 0.2, (n) => b.entry(7, `<p>第 ${n} 题：判断</p>`, 'A', { type: 3, options: judge })],
    ['填空题', 0.12, (n) => b.entry(5, `<p>第 ${n} 题：填空 ____ ____</p>`, 'x;y', { type: 4 })],
    ['简答题', 0.08, (n) => b.entry(6, `<p>第 ${n} 题：简答</p>`, '<p>略</p>', { type: 5 })],
    [
      '材料分析题',
      0.05,
      (n) =>
        b.entry(4, `<p>第 ${n} 题：材料</p>`, '', {
          type: 7,
          subs: [
            b.entry(1, '<p>小题一</p>', 'A', { options: ['A', 'B'] }),
            b.entry(5, '<p>小题二 ____</p>', 'z'),
            b.entry(7, '<p>小题三</p>', 'B', { options: judge }),
          ],
        }),
    ],
    [
      '完形填空',
      1,
      (n) =>
        b.entry(3, `<p>第 ${n} 题：完形</p>`, '', {
          type: 6,
          subs: [
            b.entry(1, '<p>空一</p>', 'A', { options: ['A', 'B', 'C'] }),
            b.entry(2, '<p>空二</p>', 'A,B', { options: ['A', 'B', 'C'] }),
          ],
        }),
    ],
  ]
  const sections: PaperSection[] = []
  let n = 0
  for (const [name, share, entry] of make) {
    const size = Math.min(count - n, Math.max(1, Math.round(count * share)))
    if (size <= 0) break
    const list: PaperEntry[] = []
    for (let i = 0; i < size; i++) list.push(entry(++n))
    sections.push({ bigName: `${sections.length + 1}、${name}`, bigRemark: '', paperTopicList: list })
  }
  return { paperId, hasSubjective: 1, paperStructureList: sections }
}

// ---- exam lists ----

function exam(id: number, fields: Partial<DemoExam> & Pick<DemoExam, 'studentId' | 'examName' | 'teachingCourseId' | 'courseName'>): DemoExam {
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

const exams: DemoExam[] = [
  exam(1101, { studentId: LIN, examName: 'C#程序设计期末考试', teachingCourseId: 3101, courseName: 'C#程序设计 & 实践' }),
  exam(1102, {
    studentId: LIN,
    examName: '大学英语（二）期末考试',
    teachingCourseId: 3102,
    courseName: '大学英语（二）',
    examIsFacial: 0,
    examFacialType: 0,
    examStudentNum: 1,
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
    examStudentNum: 2,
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
    examAnswerDuration: '',
    examTime: 45,
  }),
  exam(1107, {
    studentId: LIN,
    examName: '程序设计综合练习 100% + 实践',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    paperId: 602,
    examStudentNum: '9',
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
    examStudentNum: 2,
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
    examStudentNum: 1,
    examAnswerNum: 3,
    answerStatus: 3,
  }),
  exam(1201, { studentId: CHEN, examName: '基础会计期末考试', teachingCourseId: 3201, courseName: '基础会计', paperId: 602 }),
  exam(1202, {
    studentId: CHEN,
    examName: '经济法基础期末考试',
    teachingCourseId: 3201,
    courseName: '基础会计',
    examIsFacial: 0,
    examFacialType: 0,
    paperId: 602,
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

function againExam(
  id: number,
  fields: Partial<DemoAgainExam> & Pick<DemoAgainExam, 'studentId' | 'againExamName' | 'teachingCourseId' | 'courseName'>,
): DemoAgainExam {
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
  }),
  againExam(2105, {
    studentId: LIN,
    againExamName: '大学物理补考',
    teachingCourseId: 3001,
    courseName: '高等数学（一）',
    isFace: '0',
    faceType: 1,
  }),
  againExam(2106, { studentId: LIN, againExamName: '数据结构补考', teachingCourseId: 3106, courseName: '数据结构 & 算法 #1（100% + 实践）', againExamAnswerNum: 3 }),
]

function task(id: number, fields: Partial<DemoTask> & Pick<DemoTask, 'studentId' | 'taskName' | 'teachingCourseId' | 'courseName'>): DemoTask {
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
  }),
  task(3121, {
    studentId: LIN,
    taskName: '第三章课后作业',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    answerStatus: 3,
    taskStudentNum: 2,
    taskAnswerNum: '2',
  }),
  task(3122, {
    studentId: LIN,
    taskName: '第二章 & 第三章综合练习 #1',
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    answerStatus: 2,
    taskStudentNum: 1,
    taskAnswerNum: 3,
  }),
  task(3104, { studentId: LIN, taskName: '阅读理解练习', teachingCourseId: 3102, courseName: '大学英语（二）', taskStudentNum: 1, taskAnswerNum: 1 }),
  task(3105, { studentId: LIN, taskName: '数据结构第三章作业', teachingCourseId: 3106, courseName: '数据结构 & 算法 #1（100% + 实践）' }),
]

export const examSeed: ExamCatalogue = {
  papers: [fullPaper(601, 'C#'), objectivePaper(602), fullPaper(603, 'English'), homeworkPaper(604), reviewPaper(605)],
  exams,
  againExams,
  tasks,
  photos: [
    { studentId: LIN, kind: 4, url: '/api/media/demo-photo.png' },
    { studentId: CHEN, kind: 4, url: '/api/media/demo-photo.png' },
  ],
}
