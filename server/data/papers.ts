// The demo papers of the New generation, every question of the stand-in's
// exams, make-up exams and homework in one place, and the long generated paper
// of the speed figures. Papers hold every question format; an entry's
// `questionId` and its `questionTopic.questionId` always differ, so a client
// that mixes them up is caught.
import type { DemoPaper, PaperEntry, PaperSection } from './exams'

/**
 * What a call to `entry` may leave out. A missing field doesn't go missing in the result: `entry`
 * puts in an empty option list, a null type and a score of 5. Only `subs` differs, since its key
 * is then left out altogether.
 */
interface EntryOptions {
  /** Label and HTML of each option. */
  options?: [string, string][]
  /**
   * The dictionary id that goes into `questionType`, not the format code: the homework's last
   * question has format 6 but type 8. Sub-questions in these papers give no type and so carry
   * null.
   */
  type?: number | null
  /**
   * Points of this entry alone. A group's score is set on the group and isn't added up from its
   * `subs`. The default applies to a missing score only, so an explicit 0 stays 0.
   */
  score?: number
  /**
   * Sub-questions of a cloze or compound question, built with the same builder so that their ids
   * stay distinct from those of the paper's other entries.
   */
  subs?: PaperEntry[]
}

/** Builds entries with ids that never coincide: entry n has id 70000 + n, its question 40000 + n. */
class PaperBuilder {
  /**
   * Count of entries built so far, sub-questions included. It lives as long as the builder, and
   * each paper gets its own, so ids are unique within a paper but repeat between papers: the first
   * entry of each has `questionId` 70001.
   */
  private n = 0
  /**
   * Numbers follow the order in which calls run. The arguments of a call are evaluated first, so
   * the sub-questions inside `subs` take their numbers before the group that holds them. In the
   * full paper the cloze sub-questions are entries 7 to 11 and the cloze itself is 12, with ids
   * 70012 and 40012.
   */
  entry(format: number, title: string, answer: string, opts: EntryOptions = {}): PaperEntry {
    // Counting up before use makes the first entry number 1, giving 70001 for the entry and 40001
    // for its question.
    this.n += 1
    // Without options this yields an empty array, not undefined, so fill-in and short-answer
    // questions still carry a `questionOptionList` that can be looped over.
    const options = (opts.options ?? []).map(([label, html]) => ({ questionLabel: label, questionContent: html }))
    // The explanation is derived from the answer: format 6 shows it as a reference answer, the
    // others as the correct one. Groups pass an empty answer and so get the fallback text 见教材.
    // Titles and answers go into the HTML unescaped, so a literal `<` must be written as an entity
    // by the caller.
    return {
      questionId: 70000 + this.n,
      questionFomat: format,
      smallScore: opts.score ?? 5,
      questionTopic: {
        questionId: 40000 + this.n,
        questionType: opts.type ?? null,
        questionTitle: title,
        questionOptionList: options,
        questionAnswer: answer,
        resolving: format === 6 ? `<p>参考答案：${answer}</p>` : `<p>正确答案是 ${answer || '见教材'}。</p>`,
        ...(opts.subs ? { questionTopics: opts.subs } : {}),
      },
    }
  }
}

/** Options labelled A, B, C… in order, one text each. */
const choices = (...texts: string[]): [string, string][] => texts.map((t, i) => [String.fromCharCode(65 + i), `<p>${t}</p>`])

/** The two options of a true/false question. */
const judge: [string, string][] = [
  ['A', '<p>正确</p>'],
  ['B', '<p>错误</p>'],
]

/**
 * The name goes into the address as it is, so a file name with spaces or reserved characters would
 * have to be encoded first.
 */
const pic = (name: string) => `<img src="/api/media/${name}" alt="">`
/**
 * One shared tag, placed inside option HTML. Where two options of a question show it, only the
 * text beside the picture tells them apart.
 */
const photo = pic('demo-photo.png')

/**
 * The remark defaults to an empty string, so `bigRemark` is present on sections without one too.
 */
const section = (bigName: string, paperTopicList: PaperEntry[], bigRemark = ''): PaperSection => ({ bigName, bigRemark, paperTopicList })

/** A paper whose entries `sections` builds in order, so the ids follow the paper. */
function paper(paperId: number, hasSubjective: number, sections: (b: PaperBuilder) => PaperSection[]): DemoPaper {
  // A new builder per paper keeps the ids stable: adding a question to one paper doesn't shift the
  // numbers of another. Inside a paper, a question inserted in the middle renumbers the entries
  // after it, which matters to data that refers to them by id.
  return { paperId, hasSubjective, paperStructureList: sections(new PaperBuilder()) }
}

/**
 * Covers the seven formats, one section for each: 1, 2, 7, 5, 6, 3 and 4 in paper order. Both
 * groups hold sub-questions of formats 1, 2, 5, 6 and 7.
 */
function fullPaper(paperId: number): DemoPaper {
  // Answers follow the format: a label for single choice and true/false, labels joined by commas
  // for multiple choice, and blanks joined by semicolons for fill-in, as in `const;readonly`. The
  // builder doesn't check them against the options, so reordering options means changing the
  // answer as well.
  return paper(paperId, 1, (b) => [
    section(
      '一、单选题',
      [
        b.entry(1, '<p>C# 中下列哪一项是值类型？</p>', 'B', {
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
            ['A', `<p>${photo}</p>`],
            ['B', '<p>线性表</p>'],
            ['C', `<p>二叉树 ${photo}</p>`],
          ],
        }),
      ],
      '每题只有一个正确答案',
    ),
    section('二、多选题', [
      b.entry(2, '<p>以下哪些是面向对象的特征？</p>', 'A,B,D', {
        type: 2,
        options: choices('封装', '继承', '编译', '多态'),
      }),
    ]),
    section('三、判断题', [b.entry(7, '<p>委托是一种引用类型。</p>', 'A', { type: 3, options: judge })]),
    section('四、填空题', [b.entry(5, '<p>C# 中声明常量用 ____，只读字段用 ____。</p>', 'const;readonly', { type: 4 })], '每空 2.5 分'),
    section('五、简答题', [b.entry(6, '<p>简述事件与委托的关系。</p>', '事件基于委托。', { type: 5, score: 10 })]),
    section('六、完形填空', [
      b.entry(3, '<p>阅读短文，完成下列各题。Programs ___ data.</p>', '', {
        type: 6,
        subs: [
          b.entry(1, '<p>第 1 空</p>', 'A', { options: choices('process', 'paint', 'sleep') }),
          b.entry(2, '<p>第 2 空（多选）</p>', 'A,C', { options: choices('store', 'forget', 'sort') }),
          b.entry(5, '<p>第 3 空：写出两个单词 ____ ____</p>', 'process;store'),
          b.entry(6, '<p>第 4 空：用一句话概括短文</p>', '程序处理数据。'),
          b.entry(7, '<p>第 5 空：短文是说明文</p>', 'A', { options: judge }),
        ],
      }),
    ]),
    section('七、材料分析题', [
      b.entry(4, '<p>阅读材料：某公司的订单系统……</p>', '', {
        type: 7,
        score: 20,
        subs: [
          b.entry(1, '<p>订单表的主键应为？</p>', 'B', { options: choices('客户姓名', '订单号', '下单时间') }),
          b.entry(2, '<p>哪些字段可以建立索引？</p>', 'B,C', { options: choices('备注（长文本）', '客户编号', '下单时间', '商品图片') }),
          b.entry(5, '<p>订单状态有 ____ 种，分别是 ____</p>', '3;待付款、已付款、已发货'),
          b.entry(6, '<p>设计一个退货流程。</p>', '略'),
          b.entry(7, '<p>订单号可以重复。</p>', 'B', { options: judge }),
        ],
      }),
    ]),
  ])
}

/** The English paper: laid out as the full paper, question for question, with the same answer labels. */
function englishPaper(paperId: number): DemoPaper {
  // Because it has the same number of entries in the same order as the full paper, it also gets
  // the same ids, 70001 to 70018. An added, removed or moved question here must be matched there,
  // or ids and answer labels drift apart. Only the text answers differ, such as `am;are` for
  // `const;readonly`.
  return paper(paperId, 1, (b) => [
    section(
      '一、单选题',
      [
        b.entry(1, '<p>She ___ to school by bus every day.</p>', 'B', { type: 1, options: choices('go', 'goes', 'going', 'gone') }),
        b.entry(1, '<p>下图中哪一个是图书馆（library）？</p>', 'C', {
          type: 1,
          options: [
            ['A', `<p>${photo}</p>`],
            ['B', '<p>a bank</p>'],
            ['C', `<p>a library ${photo}</p>`],
          ],
        }),
      ],
      '每题只有一个正确答案',
    ),
    section('二、多选题', [b.entry(2, '<p>以下哪些单词是名词？</p>', 'A,B,D', { type: 2, options: choices('book', 'teacher', 'quickly', 'city') })]),
    section('三、判断题', [b.entry(7, '<p>“children” 是 “child” 的复数形式。</p>', 'A', { type: 3, options: judge })]),
    section('四、填空题', [b.entry(5, '<p>I ____ a student. They ____ teachers.</p>', 'am;are', { type: 4 })], '每空 2.5 分'),
    section('五、简答题', [b.entry(6, '<p>用英语写三句话介绍你的家乡。</p>', 'My hometown is a small city by the sea.', { type: 5, score: 10 })]),
    section('六、完形填空', [
      b.entry(3, '<p>阅读短文，完成下列各题。Tom ___ up at six every morning.</p>', '', {
        type: 6,
        subs: [
          b.entry(1, '<p>第 1 空</p>', 'A', { options: choices('gets', 'get', 'getting') }),
          b.entry(2, '<p>第 2 空（多选）：哪些词可以形容 Tom 的早晨？</p>', 'A,C', { options: choices('early', 'lazy', 'busy') }),
          b.entry(5, '<p>第 3 空：写出两个单词 ____ ____</p>', 'eats;breakfast'),
          b.entry(6, '<p>第 4 空：用一句话概括短文</p>', 'Tom has a busy morning.'),
          b.entry(7, '<p>第 5 空：短文是记叙文</p>', 'A', { options: judge }),
        ],
      }),
    ]),
    section('七、材料分析题', [
      b.entry(4, '<p>阅读材料：一则图书馆通知（Library Notice）……</p>', '', {
        type: 7,
        score: 20,
        subs: [
          b.entry(1, '<p>图书馆周日几点开门？</p>', 'B', { options: choices('8:00', '9:00', '10:00') }),
          b.entry(2, '<p>哪些东西不能带进阅览室？</p>', 'B,C', { options: choices('books', 'food', 'drinks', 'pens') }),
          b.entry(5, '<p>每人最多可借 ____ 本书，借期 ____ 天</p>', '5;14'),
          b.entry(6, '<p>用英语给图书馆写一条建议。</p>', 'Please open the library earlier.'),
          b.entry(7, '<p>读者可以在阅览室里打电话。</p>', 'B', { options: judge }),
        ],
      }),
    ]),
  ])
}

/** What an objective paper asks: [title, answer, options] of each single choice, then a true/false and a fill-in [title, answer]. */
interface ObjectiveQuestions {
  /**
   * The answer is the label the option gets from its position, so B means the second text. Titles
   * and texts are plain, since the paper builder wraps them in paragraphs.
   */
  singles: [string, string, string[]][]
  /**
   * The answer is A for a true statement and B for a false one, after the order of `judge`.
   */
  judged: [string, string]
  /**
   * The answer is the text of the blank itself, not a label, and a number is written as a string.
   */
  filled: [string, string]
}

/** A paper without any subjective question, graded in full at hand-in. */
function objectivePaper(paperId: number, q: ObjectiveQuestions): DemoPaper {
  // The flag is 0 because only formats 1, 7 and 5 are used here. Adding a short answer would mean
  // changing it as well, since it isn't worked out from the sections. With two single choices the
  // entries are 70001 to 70004.
  return paper(paperId, 0, (b) => [
    section(
      '一、单选题',
      q.singles.map(([title, answer, texts]) => b.entry(1, `<p>${title}</p>`, answer, { type: 1, options: choices(...texts) })),
    ),
    section('二、判断题', [b.entry(7, `<p>${q.judged[0]}</p>`, q.judged[1], { type: 3, options: judge })]),
    section('三、填空题', [b.entry(5, `<p>${q.filled[0]}</p>`, q.filled[1], { type: 4 })]),
  ])
}

/**
 * The limit's answer B picks the second text, 1. The statement that continuous functions are
 * differentiable is false, hence B.
 */
const mathsQuestions: ObjectiveQuestions = {
  singles: [
    ['极限 lim(x→0) sin x / x 等于？', 'B', ['0', '1', '∞']],
    ['函数 y = x² 的导数是？', 'A', ['2x', 'x', 'x³/3']],
  ],
  judged: ['连续函数一定可导。', 'B'],
  filled: ['e 的近似值为 ____（保留两位小数）', '2.72'],
}

/**
 * An int takes 4 bytes, the second text, so the answer is B. The label is easily confused with the
 * values here, as the options are numbers themselves.
 */
const programmingQuestions: ObjectiveQuestions = {
  singles: [
    ['C# 中 int 占几个字节？', 'B', ['2', '4', '8']],
    ['下列哪个关键字声明一个类？', 'A', ['class', 'struct', 'enum']],
  ],
  judged: ['string 是值类型。', 'B'],
  filled: ['C# 程序从 ____ 方法开始执行', 'Main'],
}

/**
 * The second single choice has its right text, 150, in first place and is therefore answered A,
 * although the texts aren't sorted by size.
 */
const sportsQuestions: ObjectiveQuestions = {
  singles: [
    ['运动前热身的主要目的是？', 'B', ['消耗体力', '预防运动损伤', '提高体重']],
    ['成年人每周中等强度运动建议不少于多少分钟？', 'A', ['150', '30', '600']],
  ],
  judged: ['饭后立即剧烈运动有益消化。', 'B'],
  filled: ['常用体重指数的英文缩写是 ____', 'BMI'],
}

/**
 * The one set of the five whose true/false statement is true, so its answer is A.
 */
const accountingQuestions: ObjectiveQuestions = {
  singles: [
    ['会计的基本等式是？', 'B', ['资产 = 收入 - 费用', '资产 = 负债 + 所有者权益', '利润 = 资产 - 负债']],
    ['下列属于流动资产的是？', 'A', ['库存现金', '厂房', '专利权']],
  ],
  judged: ['借贷记账法的记账规则是“有借必有贷，借贷必相等”。', 'A'],
  filled: ['会计年度自公历 1 月 1 日起至 ____ 月 31 日止', '12'],
}

/**
 * The first question asks which item is not a requirement, so B marks the exception, notarisation.
 */
const lawQuestions: ObjectiveQuestions = {
  singles: [
    ['合同成立的一般要件不包括？', 'B', ['当事人意思表示一致', '合同经过公证', '有订约当事人']],
    ['我国的法定货币是？', 'A', ['人民币', '外汇', '有价证券']],
  ],
  judged: ['限制民事行为能力人不能订立任何合同。', 'B'],
  filled: ['公司法人以其 ____ 财产对公司的债务承担责任', '全部'],
}

/**
 * A short paper of three entries, 70001 to 70003. Its short answer is what makes `hasSubjective`
 * 1.
 */
function homeworkPaper(paperId: number): DemoPaper {
  // The last entry pairs format 6 with type 8: it is answered like a short answer but named by the
  // dictionary's entry 8, so the name can't be derived from the format.
  return paper(paperId, 1, (b) => [
    section('一、单选题', [b.entry(1, '<p>foreach 遍历需要实现哪个接口？</p>', 'A', { type: 1, options: choices('IEnumerable', 'IDisposable', 'IComparable') })], '课后练习'),
    section('二、填空题', [b.entry(5, '<p>LINQ 的查询关键字：____ 与 ____</p>', 'from;select', { type: 4 })]),
    section('三、简答题', [b.entry(6, '<p>说明 async/await 的用途。</p>', '异步编程。', { type: 8, score: 10 })], '结合课堂内容作答'),
  ])
}

/**
 * The paper of the demo exams whose answer records show every cell of the
 * answer card: groups with and without a short-answer sub-question, picture
 * options, explanations, sections with and without a remark.
 */
function reviewPaper(paperId: number): DemoPaper {
  // Sections seven to nine share format 4 and type 7, so only the section name sets them apart.
  // The last group puts its short answer before its single choice, so code can't rely on
  // sub-questions being sorted by format. It is entry 21, and its sub-questions are 19 and 20.
  return paper(paperId, 1, (b) => [
    section(
      '一、单选题',
      [
        b.entry(1, '<p>下图中哪一个是栈的示意图？</p>', 'B', {
          type: 1,
          options: [
            ['A', `<p>${photo}队列</p>`],
            ['B', `<p>${photo}栈</p>`],
            ['C', '<p>树</p>'],
          ],
        }),
        b.entry(1, '<p>顺序表按下标访问的时间复杂度是？</p>', 'A', { type: 1, options: choices('O(1)', 'O(n)', 'O(log n)') }),
      ],
      '每题只有一个正确答案',
    ),
    section('二、多选题', [b.entry(2, '<p>以下哪些是线性结构？</p>', 'A,C', { type: 2, options: choices('栈', '二叉树', '队列', '图') })]),
    section('三、判断题', [b.entry(7, '<p>栈是先进后出的结构。</p>', 'A', { type: 3, options: judge })]),
    section('四、填空题', [b.entry(5, '<p>栈的两个基本操作是 ____ 和 ____。</p>', 'push;pop', { type: 4 })], '每空 2 分'),
    section('五、简答题', [b.entry(6, '<p>简述栈与队列的区别。</p>', '栈后进先出，队列先进先出。', { type: 5, score: 10 })]),
    section('六、完形填空', [
      b.entry(3, '<p>阅读短文，完成各题。A ___ keeps its items in order.</p>', '', {
        type: 6,
        subs: [
          b.entry(1, '<p>第 1 空</p>', 'A', { options: choices('list', 'set', 'bag') }),
          b.entry(2, '<p>第 2 空（多选）</p>', 'A,B', { options: choices('stack', 'queue', 'hash set') }),
          b.entry(5, '<p>第 3 空 ____</p>', 'queue'),
          b.entry(7, '<p>第 4 空：短文是记叙文</p>', 'B', { options: judge }),
        ],
      }),
    ]),
    section('七、材料分析题', [
      b.entry(4, '<p>阅读材料：某系统用链表保存订单……</p>', '', {
        type: 7,
        subs: [
          b.entry(1, '<p>链表的结点应包含？</p>', 'C', { options: choices('只有数据', '只有指针', '数据和指针') }),
          b.entry(5, '<p>删除一个结点要修改 ____ 个指针</p>', '1'),
          b.entry(7, '<p>链表支持随机访问。</p>', 'B', { options: judge }),
        ],
      }),
    ]),
    section('八、综合题', [
      b.entry(4, '<p>阅读材料：二叉树的遍历……</p>', '', {
        type: 7,
        subs: [
          b.entry(1, '<p>先序遍历的第一个结点是？</p>', 'B', { options: choices('最左边的叶子', '根结点', '最右边的叶子') }),
          b.entry(2, '<p>哪些遍历需要栈？</p>', 'B,C', { options: choices('层序遍历', '非递归的先序遍历', '非递归的中序遍历') }),
        ],
      }),
    ]),
    section(
      '九、案例分析',
      [
        b.entry(4, '<p>案例：设计一个浏览器的后退功能。</p>', '', {
          type: 7,
          score: 20,
          subs: [b.entry(6, '<p>说明你的设计。</p>', '用栈保存访问记录。'), b.entry(1, '<p>应选用哪种结构？</p>', 'A', { options: choices('栈', '队列') })],
        }),
      ],
      '结合课堂内容作答',
    ),
  ])
}

/** The demo papers of the exam catalogue. */
export const demoPapers = (): DemoPaper[] => [
  fullPaper(601),
  objectivePaper(602, mathsQuestions),
  englishPaper(603),
  homeworkPaper(604),
  reviewPaper(605),
  objectivePaper(606, programmingQuestions),
  objectivePaper(607, sportsQuestions),
  objectivePaper(608, accountingQuestions),
  objectivePaper(609, lawQuestions),
]

/**
 * A long paper of `count` questions for speed figures, laid out as papers are:
 * one section per format (single choice 30%, multiple 20%, true/false 20%,
 * fill-in 12%, short answer 8%, compound 5%, cloze 5%).
 */
export function generatedPaper(paperId: number, count: number): DemoPaper {
  // One builder serves the whole paper, so ids run on across sections. Groups use up extra
  // numbers: 100 questions take 125 ids, as five compounds take four each and five clozes three
  // each.
  const b = new PaperBuilder()
  // Each row is a section name, its share of `count` and a function that builds question n. The
  // builders are functions so that an entry takes its id only when the loop reaches it. The row
  // order matters: the last share is 1 so that cloze takes whatever the rounding of the others
  // leaves, and must stay last.
  const make: [string, number, (n: number) => PaperEntry][] = [
    ['单选题', 0.3, (n) => b.entry(1, `<p>第 ${n} 题：单选</p>`, 'A', { type: 1, options: choices('一', '二', '三', '四') })],
    ['多选题', 0.2, (n) => b.entry(2, `<p>第 ${n} 题：多选</p>`, 'A,B', { type: 2, options: choices('一', '二', '三', '四') })],
    ['判断题', 0.2, (n) => b.entry(7, `<p>第 ${n} 题：判断</p>`, 'A', { type: 3, options: judge })],
    ['填空题', 0.12, (n) => b.entry(5, `<p>第 ${n} 题：填空 ____ ____</p>`, 'x;y', { type: 4 })],
    ['简答题', 0.08, (n) => b.entry(6, `<p>第 ${n} 题：简答</p>`, '略', { type: 5 })],
    [
      '材料分析题',
      0.05,
      (n) =>
        b.entry(4, `<p>第 ${n} 题：材料</p>`, '', {
          type: 7,
          subs: [
            b.entry(1, '<p>小题一</p>', 'A', { options: choices('一', '二') }),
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
            b.entry(1, '<p>空一</p>', 'A', { options: choices('一', '二', '三') }),
            b.entry(2, '<p>空二</p>', 'A,B', { options: choices('一', '二', '三') }),
          ],
        }),
    ],
  ]
  // Its length also supplies the number in the next section's name.
  const sections: PaperSection[] = []
  // Counts top-level questions only, unlike the builder's own counter, which includes
  // sub-questions. It numbers the titles and tells how many questions are still to be placed.
  let n = 0
  // For a count of 100 the rows give 30, 20, 20, 12, 8, 5 and 5 questions.
  for (const [name, share, entry] of make) {
    // The inner maximum gives a format at least one question when its share rounds to zero, and
    // the outer minimum keeps the total from passing `count`. With 10 questions the sizes are 3,
    // 2, 2, 1, 1 and 1, which leaves none for cloze.
    const size = Math.min(count - n, Math.max(1, Math.round(count * share)))
    // Once the questions are used up the later formats are dropped, so no empty section appears. A
    // count of 3 ends with three sections of one question each, and a count of 0 with none.
    if (size <= 0) break
    const list: PaperEntry[] = []
    // Counting up first makes the titles start at 1 and run on across sections: with 100 questions
    // the first multiple choice is number 31.
    for (let i = 0; i < size; i++) list.push(entry(++n))
    // The length is read before the push, so the first section is numbered 1.
    sections.push(section(`${sections.length + 1}、${name}`, list))
  }
  return { paperId, hasSubjective: 1, paperStructureList: sections }
}
