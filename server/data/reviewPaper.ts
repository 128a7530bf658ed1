// The paper of the demo exams whose answer records show every cell of the
// answer card: groups with and without a short-answer sub-question, picture
// options, explanations, sections with and without a remark.
import type { DemoPaper } from './exams'
import { PaperBuilder, trueFalse } from './paperBuilder'

/**
 * Used in two options of the first question with the same file, so the words after the picture are
 * what tells a queue from a stack.
 */
const pic = (name: string) => `<img src="/api/media/${name}" alt="">`

/**
 * Arguments are evaluated before the call they belong to, so the `b.entry` calls inside `subs` run
 * before the call for their group. Keep that in mind when moving a group or turning its
 * sub-questions into a variable, since the order of the calls changes with it.
 */
export function reviewPaper(paperId: number): DemoPaper {
  // A single builder makes the entries of all nine sections, sub-questions included.
  const b = new PaperBuilder()
  // Four labels, used by the one question with four options, the multiple choice. The others write
  // out their shorter lists, so the number of labels has to fit each question.
  const abc = ['A', 'B', 'C', 'D']
  // Options come in two forms: bare labels, or pairs of label and HTML where the option needs a
  // picture. Sections one, four and nine have a remark and the rest an empty string. Only the
  // group in section nine contains a short answer, placed before its single choice; the groups in
  // sections six to eight have none. The flag `hasSubjective` is set by hand and has to agree with
  // the short answers in the paper.
  return {
    paperId,
    hasSubjective: 1,
    paperStructureList: [
      {
        bigName: '一、单选题',
        bigRemark: '每题只有一个正确答案',
        paperTopicList: [
          b.entry(1, '<p>下图中哪一个是栈的示意图？</p>', 'B', {
            type: 1,
            options: [
              ['A', `<p>${pic('demo-photo.png')}队列</p>`],
              ['B', `<p>${pic('demo-photo.png')}栈</p>`],
              ['C', '<p>树</p>'],
            ],
          }),
          b.entry(1, '<p>顺序表按下标访问的时间复杂度是？</p>', 'A', { type: 1, options: ['A', 'B', 'C'] }),
        ],
      },
      {
        bigName: '二、多选题',
        bigRemark: '',
        paperTopicList: [b.entry(2, '<p>以下哪些是线性结构？</p>', 'A,C', { type: 2, options: abc })],
      },
      {
        bigName: '三、判断题',
        bigRemark: '',
        paperTopicList: [b.entry(7, '<p>栈是先进后出的结构。</p>', 'A', { type: 3, options: trueFalse })],
      },
      {
        bigName: '四、填空题',
        bigRemark: '每空 2 分',
        paperTopicList: [b.entry(5, '<p>栈的两个基本操作是 ____ 和 ____。</p>', 'push;pop', { type: 4 })],
      },
      {
        bigName: '五、简答题',
        bigRemark: '',
        paperTopicList: [b.entry(6, '<p>简述栈与队列的区别。</p>', '<p>栈后进先出，队列先进先出。</p>', { type: 5, score: 10 })],
      },
      {
        bigName: '六、完形填空',
        bigRemark: '',
        paperTopicList: [
          b.entry(3, '<p>阅读短文，完成各题。A ___ keeps its items in order.</p>', '', {
            type: 6,
            subs: [
              b.entry(1, '<p>第 1 空</p>', 'A', { options: ['A', 'B', 'C'] }),
              b.entry(2, '<p>第 2 空（多选）</p>', 'A,B', { options: ['A', 'B', 'C'] }),
              b.entry(5, '<p>第 3 空 ____</p>', 'queue'),
              b.entry(7, '<p>第 4 空：短文是记叙文</p>', 'B', { options: trueFalse }),
            ],
          }),
        ],
      },
      {
        bigName: '七、材料分析题',
        bigRemark: '',
        paperTopicList: [
          b.entry(4, '<p>阅读材料：某系统用链表保存订单……</p>', '', {
            type: 7,
            subs: [
              b.entry(1, '<p>链表的结点应包含？</p>', 'C', { options: ['A', 'B', 'C'] }),
              b.entry(5, '<p>删除一个结点要修改 ____ 个指针</p>', '1'),
              b.entry(7, '<p>链表支持随机访问。</p>', 'B', { options: trueFalse }),
            ],
          }),
        ],
      },
      {
        bigName: '八、综合题',
        bigRemark: '',
        paperTopicList: [
          b.entry(4, '<p>阅读材料：二叉树的遍历……</p>', '', {
            type: 7,
            subs: [
              b.entry(1, '<p>先序遍历的第一个结点是？</p>', 'B', { options: ['A', 'B', 'C'] }),
              b.entry(2, '<p>哪些遍历需要栈？</p>', 'B,C', { options: ['A', 'B', 'C'] }),
            ],
          }),
        ],
      },
      {
        bigName: '九、案例分析',
        bigRemark: '结合课堂内容作答',
        paperTopicList: [
          b.entry(4, '<p>案例：设计一个浏览器的后退功能。</p>', '', {
            type: 7,
            score: 20,
            subs: [
              b.entry(6, '<p>说明你的设计。</p>', '<p>用栈保存访问记录。</p>'),
              b.entry(1, '<p>应选用哪种结构？</p>', 'A', { options: ['A', 'B'] }),
            ],
          }),
        ],
      },
    ],
  }
}
