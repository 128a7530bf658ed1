// Seed of the students' messages: announcements (type 1) and notifications
// (type 2), read and unread, with rich content and attachments. Attachment
// paths are media paths (files under server/media/messages/).
import type { DemoMessage } from './home'

const LIN = 10001
const CHEN = 10002
const WANG = 20001

function message(
  id: number,
  acceptId: number,
  messageType: number,
  isRead: number,
  title: string,
  createTime: string,
  more: Partial<Pick<DemoMessage, 'content' | 'fileList' | 'creater'>> = {},
): DemoMessage {
  return {
    id,
    acceptId,
    messageType,
    isRead,
    title,
    creater: more.creater ?? (messageType === 1 ? '教务处' : '系统通知'),
    createTime,
    content: more.content ?? `<p>${title}，请及时查看。</p>`,
    fileList: more.fileList ?? '',
  }
}

// What the school's editor wrote, kept as stored: formatting and a picture
// from the media server.
const termContent =
  '<p><strong>各位同学：</strong></p>' +
  '<p>2026年春季学期于<span style="color:#d93025">3月2日</span>开学，请按<em>校历</em>安排返校。</p>' +
  '<ol><li>3月2日至3月9日为选课周；</li><li>选课指南与校历见附件。</li></ol>' +
  '<p><img src="/api/media/home/banner-1.png" alt="校园"></p>' +
  '<p>请勿回复本消息。</p>'

const examContent =
  '<h4>期末考试安排</h4><table border="1"><tr><td>科目</td><td>时间</td></tr>' +
  '<tr><td>高等数学</td><td>2026-06-29 09:00</td></tr></table>'

// More than one page of read notifications for student 10001, so paging shows
// while the unread counts stay 2 and 3.
const weekly: DemoMessage[] = Array.from({ length: 56 }, (_, i) => {
  const day = new Date(Date.UTC(2025, 11, 20) - i * 86_400_000).toISOString().slice(0, 10)
  return message(9500 + i, LIN, 2, 2, `学习周报 第${56 - i}期`, `${day} 07:30:00`)
})

// Student 10001: 2 unread announcements and 3 unread notifications (badge 5);
// student 10002: 1 unread announcement (badge 1).
export const messageSeed: DemoMessage[] = [
  message(9001, LIN, 1, 1, '关于2026年春季学期开学安排的通知', '2026-02-20 09:30:00', {
    content: termContent,
    fileList: 'messages/calendar-2026-spring.pdf,messages/course-selection-guide.docx',
  }),
  message(9002, LIN, 1, 1, '期末考试安排公告', '2026-01-05 14:00:00', {
    content: examContent,
    fileList: 'messages/实践周 安排表.pdf,,messages/报名表.html,',
  }),
  message(9003, LIN, 1, 2, '寒假放假通知', '2025-12-28 10:00:00'),
  message(9004, LIN, 2, 1, '你的作业已批改', '2026-02-22 08:15:00'),
  message(9005, LIN, 2, 1, '直播课程即将开始', '2026-02-21 18:50:00'),
  message(9006, LIN, 2, 1, '学籍信息待确认', '2026-02-19 11:20:00'),
  message(9007, LIN, 2, 2, '密码修改成功', '2026-01-10 16:40:00'),
  ...weekly,
  message(9101, CHEN, 1, 1, '会计学专业实践周安排', '2026-02-18 09:00:00', {
    fileList: 'messages/实践周 安排表.pdf',
  }),
  message(9102, CHEN, 2, 2, '课程已开放', '2026-02-17 10:00:00'),
  message(9201, WANG, 1, 1, '北湖职业技术学院开学通知', '2026-02-16 09:00:00'),
]

/**
 * `count` generated messages of one type for one student, newest first, ids
 * from `firstId`; read but for the positions in `unread` (0 is the newest).
 */
export function generatedMessages(
  acceptId: number,
  messageType: number,
  count: number,
  firstId: number,
  unread: readonly number[] = [],
): DemoMessage[] {
  const start = Date.UTC(2026, 1, 1, 8, 0, 0)
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(start - i * 3_600_000).toISOString()
    const createTime = `${at.slice(0, 10)} ${at.slice(11, 19)}`
    const kind = messageType === 1 ? '公告' : '通知'
    return message(firstId + i, acceptId, messageType, unread.includes(i) ? 1 : 2, `${kind} ${i + 1}`, createTime)
  })
}
