// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postOk, routeTestApp } from '../testkit'

/**
 * Test mode is needed for the /__test/messages route used at the end.
 */
const app = routeTestApp({ testMode: true })

const post = (username: string, path: string, body?: unknown) => postOk(app, username, path, body)

/**
 * The defaults describe a valid request of student01. The given body is spread last, so a case can
 * override a field, or drop it by setting it to undefined, which JSON leaves out.
 */
const list = (username: string, body: Record<string, unknown>) =>
  post(username, '/student/studentMessage/list', { acceptId: 10001, messageType: 2, pageNum: 1, pageSize: 50, ...body })
/**
 * Sends isRead 1, the value for unread, and returns the bare number. The tests below use it to see
 * whether a change really reached the stored messages.
 */
const unread = async (username: string, acceptId: number, messageType: number) =>
  (await post(username, '/student/studentMessage/getMessageCount', { acceptId, isRead: '1', messageType })).data

describe('message list', () => {
  it('pages the notifications newest first, with the total of the type', async () => {
    const first = (await list('student01', {})).data.puthMessageDetailPage
    const second = (await list('student01', { pageNum: 2 })).data.puthMessageDetailPage
    expect(first.total).toBe(60)
    // With 60 messages and 50 a page, the second page holds the remaining 10, while the total
    // stays that of the whole type.
    expect([first.records.length, second.records.length]).toEqual([50, 10])
    const times = [...first.records, ...second.records].map((m: { createTime: string }) => m.createTime)
    // The times of both pages are joined first, so the order must also hold across the page break.
    // The comparison sorts a copy, because sort changes its array in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.records[0]).toMatchObject({ id: 9004, isRead: 1, messageType: 2 })
    expect(first.records[0]).not.toHaveProperty('acceptId')
    // The type is sent as text here and as a number by default; both must select the same way.
    const announcements = (await list('student01', { messageType: '1' })).data.puthMessageDetailPage
    expect(announcements.records.map((m: { id: number }) => m.id)).toEqual([9001, 9002, 9003])
  })

  // Each row spoils one field of an otherwise valid request. Pages start at 1, a page may hold at
  // most 100 messages, and a missing page size is refused, not replaced by a default.
  it.each([
    ['another student', { acceptId: 10002 }],
    ['page 0', { pageNum: 0 }],
    ['a page that is not a number', { pageNum: 'x' }],
    ['more than 100 a page', { pageSize: 101 }],
    ['no page size', { pageSize: undefined }],
  ])('refuses %s with code 1 and a msg', async (_name, body) => {
    const reply = await list('student01', body)
    expect(reply.code).toBe(1)
    // Only the presence of a message is required, so its wording can change freely.
    expect(reply.msg).toBeTruthy()
  })

  it('lists only the student’s own messages', async () => {
    const page = (await list('student02', { acceptId: 10002, messageType: 1 })).data.puthMessageDetailPage
    expect(page).toMatchObject({ total: 1, records: [{ id: 9101 }] })
  })
})

describe('mark read, delete, details', () => {
  it('marks the listed messages read and the unread count follows', async () => {
    expect(await unread('student01', 10001, 2)).toBe(3)
    expect(await post('student01', '/student/studentMessage/tabRead', { ids: [9004, '9005'] })).toMatchObject({ code: 0 })
    // Both marked messages were unread, so the count falls from 3 to 1; one id is a number and the
    // other is text.
    expect(await unread('student01', 10001, 2)).toBe(1)
    // An empty list of ids is accepted and not treated as an error.
    expect(await post('student01', '/student/studentMessage/tabRead', { ids: [] })).toMatchObject({ code: 0 })
  })

  it('refuses the whole mark when one id is another student’s', async () => {
    // 9004 is student01's own unread message and 9101 belongs to student02. The count still being
    // 3 shows that the own one was not marked either, so all ids must be checked before the first
    // change. It also relies on the marks of the test before having been undone.
    const reply = await post('student01', '/student/studentMessage/tabRead', { ids: [9004, 9101] })
    expect(reply).toMatchObject({ code: 1 })
    expect(await unread('student01', 10001, 2)).toBe(3)
    expect(await unread('student02', 10002, 1)).toBe(1)
  })

  it('deletes the own message only, and the counts follow', async () => {
    // The id exists but belongs to student02; the refusal alone is not enough, so the next line
    // checks that the message is still there.
    expect(await post('student01', '/student/studentMessage/delMyMessage', { id: 9101 })).toMatchObject({ code: 1 })
    expect(await unread('student02', 10002, 1)).toBe(1)
    expect(await post('student01', '/student/studentMessage/delMyMessage', { id: '9001' })).toMatchObject({ code: 0 })
    // 9001 was unread, so deleting it lowers the count for its type from 2 to 1.
    expect(await unread('student01', 10001, 1)).toBe(1)
    // Once deleted, the message can no longer be opened by its former owner.
    expect((await post('student01', '/student/studentMessage/getDetail', { id: 9001 })).code).toBe(1)
  })

  it('answers the details without marking them read', async () => {
    const reply = await post('student01', '/student/studentMessage/getDetail', { id: 9001 })
    expect(reply.data.puthMessageDetailBo).toMatchObject({ id: 9001, isRead: 1, messageType: 1 })
    // The attachments come as one text joined by commas, so a file name must not contain a comma.
    expect(reply.data.puthMessageDetailBo.fileList.split(',')).toHaveLength(2)
    // Reading the details leaves the count at 2; a client has to call tabRead itself to mark the
    // message.
    expect(await unread('student01', 10001, 1)).toBe(2)
    expect((await post('student02', '/student/studentMessage/getDetail', { id: 9001 })).code).toBe(1)
  })

  it('serves the attachments, the blank and the Chinese name included', async () => {
    for (const [path, type] of [
      ['messages/calendar-2026-spring.pdf', 'application/pdf'],
      [encodeURI('messages/实践周 安排表.pdf'), 'application/pdf'],
      ['messages/course-selection-guide.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ]) {
      const res = await app.inject({ method: 'GET', url: '/api/media/' + path })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, type])
    }
  })
})

describe('generated messages (test mode)', () => {
  // At 50 a page, the third page holds the last 20 of 120 messages. The one unread message, given
  // as 105, falls on that page, so the unread total of the type is 1.
  it('replaces one type of one student with the asked number', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__test/messages',
      payload: { username: 'student01', messageType: 2, count: 120, unread: [105] },
    })
    expect(res.statusCode).toBe(200)
    const page3 = (await list('student01', { pageNum: 3 })).data.puthMessageDetailPage
    expect(page3.total).toBe(120)
    expect(page3.records).toHaveLength(20)
    expect(page3.records.filter((m: { isRead: number }) => m.isRead === 1)).toHaveLength(1)
    expect(await unread('student01', 10001, 2)).toBe(1)
    // The other type keeps its 2 unread messages, so the replacement must not touch it.
    expect(await unread('student01', 10001, 1)).toBe(2)
  })
})
