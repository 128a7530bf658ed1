// First-generation answer records: sittings taken before the New-generation
// engine, each keeping its answered paper (`ExamPaper`) as JSON text in
// `answerContent`, the answers inside the questions. They answer the four
// first-generation record paths and stand among the rows of the record lists.

export interface OldQuestion {
  questionFomat: number
  smallScore: number
  question: {
    questionTitle: string
    optionList: { questionLabel: string; questionContent: string }[]
    questionAnswer: string
    studentAnswer?: string | null
    resolving: string
  }
  quesList?: OldQuestion[]
}

/** Which list a record belongs to: course exam, make-up exam, homework, unified exam. */
export type OldRecordKind = 'exam' | 'again' | 'task' | 'unify'

export interface OldRecord {
  /** The record id the lists show (`AnswerRecord.id`). */
  id: number
  studentId: number
  tenantId: number
  kind: OldRecordKind
  /** `activityExamId`, `againExamId`, `activityTaskId` or `unifyExamId`. */
  examId: number
  sessionId?: number
  /** What the New-generation lookup answers for it: the sitting has no New record. */
  newRecordId: '' | null | 0
  /** The row fields of `AnswerRecord`. */
  row: Record<string, unknown>
  answerContent: string
}

const LIN = 10001

/** Options labelled A, B, C… in order, one text each. */
const options = (...texts: string[]) => texts.map((t, i) => ({ questionLabel: String.fromCharCode(65 + i), questionContent: `<p>${t}</p>` }))
const tf = [
  { questionLabel: 'A', questionContent: '<p>正确</p>' },
  { questionLabel: 'B', questionContent: '<p>错误</p>' },
]

function q(
  questionFomat: number,
  title: string,
  questionAnswer: string,
  studentAnswer: string | null | undefined,
  opts: { options?: OldQuestion['question']['optionList']; subs?: OldQuestion[]; score?: number } = {},
): OldQuestion {
  return {
    questionFomat,
    smallScore: opts.score ?? 5,
    question: {
      questionTitle: title,
      optionList: opts.options ?? [],
      questionAnswer,
      ...(studentAnswer === undefined ? {} : { studentAnswer }),
      resolving: questionAnswer.startsWith('<') ? questionAnswer : `<p>参考答案：${questionAnswer || '见教材'}。</p>`,
    },
    ...(opts.subs ? { quesList: opts.subs } : {}),
  }
}

const paper = (sections: [string, OldQuestion[]][]) =>
  JSON.stringify({ bigContent: sections.map(([bigName, smallContent]) => ({ bigName, smallContent })) })

/** A data-structures exam paper answered so that the exam viewer meets each of its judging cases. */
const examPaper = paper([
  [
    '一、单选题',
    [
      q(1, '<p>下列哪一项是线性结构？</p>', 'B', 'B', { options: options('二叉树', '栈', '图', '堆') }),
      q(1, '<p>下图中哪一个是树形结构？</p>', 'C', 'A', {
        options: [
          { questionLabel: 'A', questionContent: '<p><img src="/api/media/demo-photo.png" alt=""></p>' },
          { questionLabel: 'B', questionContent: '<p>线性表</p>' },
          { questionLabel: 'C', questionContent: '<p>二叉树</p>' },
        ],
      }),
    ],
  ],
  [
    '二、多选题',
    [
      q(2, '<p>以下哪些是线性结构？</p>', 'A,C', 'C,A', { options: options('栈', '二叉树', '队列', '图') }),
      q(2, '<p>以下哪些操作只需常数时间？</p>', 'A,C', 'A', { options: options('入栈', '在无序表中查找', '出队') }),
    ],
  ],
  ['三、判断题', [q(7, '<p>栈是先进后出的结构。</p>', 'A', '', { options: tf })]],
  ['四、填空题', [q(5, '<p>栈的两个基本操作是 ____ 和 ____。</p>', 'push;pop', 'push;pop;')]],
  ['五、简答题', [q(6, '<p>简述栈与队列的区别。</p>', '<p>栈后进先出，队列先进先出。</p>', '<p>栈只能在一端进出。</p>', { score: 10 })]],
  [
    '六、完形填空',
    [
      q(3, '<p>阅读短文，完成各题。A ___ serves items in the order they came, from its ___.</p>', '', undefined, {
        subs: [q(1, '<p>第 1 空</p>', 'A', 'A', { options: options('queue', 'tree') }), q(5, '<p>第 2 空 ____</p>', 'front', 'front;')],
      }),
    ],
  ],
])

/** A homework paper answered so that the homework viewer meets each of its judging cases. */
const homeworkPaper = paper([
  [
    '一、选择题',
    [
      q(1, '<p>下图是哪种集合的示意图？</p>', 'A', 'A', {
        options: [
          { questionLabel: 'A', questionContent: '<p><img src="/api/media/demo-photo.png" alt="">列表</p>' },
          { questionLabel: 'B', questionContent: '<p>字典</p>' },
        ],
      }),
      q(1, '<p>LINQ 属于哪个命名空间？</p>', 'B', '', { options: options('System.IO', 'System.Linq', 'System.Net') }),
      q(2, '<p>哪些是集合接口？</p>', 'A,C', 'C,A', { options: options('IList', 'IDisposable', 'IDictionary') }),
    ],
  ],
  [
    '二、填空与简答',
    [
      q(5, '<p>查询关键字：____ 与 ____</p>', 'from;select', 'from;select;'),
      q(5, '<p>排序关键字：____</p>', 'orderby', 'orderby'),
      q(6, '<p>写出 async 的英文全称。</p>', 'asynchronous', 'asynchronous'),
    ],
  ],
  [
    '三、完形填空',
    [
      // Every blank right, the fill-in blank stored with its final ";".
      q(3, '<p>短文一：An ___ method can ___ a task; both words are C# keywords.</p>', '', undefined, {
        subs: [
          q(1, '<p>第 1 空</p>', 'A', 'A', { options: options('async', 'static') }),
          q(5, '<p>第 2 空 ____</p>', 'await', 'await;'),
          q(2, '<p>第 3 空：哪些也是 C# 关键字？</p>', 'A,B', 'B,A', { options: options('yield', 'lock', 'then') }),
        ],
      }),
      // The second of three left unanswered.
      q(3, '<p>短文二：A ___ holds keys and values; a ___ holds items in order.</p>', '', undefined, {
        subs: [
          q(1, '<p>第 1 空</p>', 'A', 'A', { options: options('Dictionary', 'Stack') }),
          q(1, '<p>第 2 空</p>', 'B', '', { options: options('HashSet', 'List') }),
          q(7, '<p>第 3 空：List 可以按下标访问</p>', 'A', 'A', { options: tf }),
        ],
      }),
    ],
  ],
  [
    '四、材料题',
    [
      q(4, '<p>阅读材料：一个程序用 List 保存成绩，再用 LINQ 求平均分。</p>', '', undefined, {
        subs: [q(1, '<p>求平均分用哪个方法？</p>', 'A', 'A', { options: options('Average()', 'Count()') })],
      }),
    ],
  ],
])

const unifyPaper = paper([
  [
    '一、单选题',
    [
      q(1, '<p>计算机网络的拓扑结构不包括？</p>', 'D', 'D', { options: options('星型', '总线型', '环型', '直线型') }),
      q(7, '<p>TCP 是面向连接的协议。</p>', 'A', 'B', { options: tf }),
    ],
  ],
])

function record(
  id: number,
  kind: OldRecordKind,
  examId: number,
  newRecordId: OldRecord['newRecordId'],
  row: Record<string, unknown>,
  answerContent: string,
  sessionId?: number,
): OldRecord {
  return {
    id,
    studentId: LIN,
    tenantId: 1,
    kind,
    examId,
    newRecordId,
    answerContent,
    ...(sessionId === undefined ? {} : { sessionId }),
    row: { startTime: '2025-12-20 09:00:00', endTime: '2025-12-20 10:10:00', longTime: 70, examPaperId: 601, ...row },
  }
}

const unifyRow = (unifyMarkStatus: unknown, fields: Record<string, unknown> = {}) => ({
  stuName: '林晓雨',
  stuNumber: '24110101150028',
  score: 78,
  markingStatus: 2,
  facePass: 3,
  ...(unifyMarkStatus === undefined ? {} : { unifyMarkStatus }),
  ...fields,
})

export const firstGenRecords: OldRecord[] = [
  record(770001, 'exam', 1108, '', { score: 72, markingStatus: 2, facePass: 3 }, examPaper),
  // A record whose stored paper cannot be read.
  record(770002, 'exam', 1108, null, { score: 60, markingStatus: 2, facePass: 3, startTime: '2025-12-18 09:00:00' }, '{"bigContent": [unreadable'),
  record(770003, 'again', 2106, 0, { score: 66, markingStatus: 2, facePass: 3 }, examPaper),
  record(770004, 'task', 3105, '', { score: 90, markingStatus: 3, longTime: 20 }, homeworkPaper),
  record(770011, 'unify', 4101, '', unifyRow(1), unifyPaper, 41),
  record(770012, 'unify', 4101, '', unifyRow(2, { score: 0 }), unifyPaper, 41),
  record(770013, 'unify', 4101, '', unifyRow(0), unifyPaper, 41),
  record(770014, 'unify', 4101, '', unifyRow(undefined, { markingStatus: 1, score: null }), unifyPaper, 41),
]
