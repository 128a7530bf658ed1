/*
 * Exercises the message list's paging and read marking, the message card and the details page's
 * helpers, with requests, toasts and navigation replaced by mocks. In the list tests serveTotal
 * plays the server, and pagesAsked reads the requested page numbers back from the recorded calls.
 * Tests about timing or failure queue a one-time reply in front of that server, so a single
 * request waits or fails while the others are answered as usual.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { writeSession } from '@/api/session'
import { clearStorageSync } from '@/platform/storage'
import { messagecard, messageIcon, senderLine, timeText } from '@/components/message/messageCard'
import { attachmentBlocks, detailsTitle } from './messageDetails'
import { statusAfter, useMessageList } from './messageList'

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created through
 * vi.hoisted to exist by then.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/api/interface', () => ({ $http: http }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))
const navigate = vi.hoisted(() => vi.fn())
// Only navigateTo is replaced; the router's other exports stay real.
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), navigateTo: navigate }))

const LIST = '/student/studentMessage/list'
/**
 * Ids run on from the offset, so an id tells a row's place in the whole list: rows(50, 50) gives
 * 50 to 99.
 */
const rows = (n: number, from = 0, type = 2) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, messageType: type, isRead: 2, title: `m${from + i}` }))

/** A stand-in holding `total` messages of each type; `shown` rows per page come back. */
function serveTotal(total: number, opts: { records?: (page: number) => number } = {}) {
  http.mockImplementation(async (path: string, body: any) => {
    if (path !== LIST) return { statusCode: 200, data: { code: 0, data: null } }
    // Pages count from 1. With 120 messages and 50 per page, page 3 starts at 100 and returns 20
    // rows; page 4 starts at 150, where the lower bound turns -30 into 0.
    const start = (body.pageNum - 1) * body.pageSize
    const n = opts.records ? opts.records(body.pageNum) : Math.max(0, Math.min(body.pageSize, total - start))
    return ok({ puthMessageDetailPage: { records: rows(n, start, body.messageType), total } })
  })
}
const ok = (data: unknown, code = 0, msg = 'ok') => ({ statusCode: 200, data: { code, msg, data }, header: {} })
const pagesAsked = () => http.mock.calls.filter(([p]) => p === LIST).map(([, b]) => b.pageNum)

/** A reply that waits until the test lets it go. */
function held() {
  // The promise runs its executor at once, so release is set before held returns.
  let release!: (v: unknown) => void
  const promise = new Promise((r) => (release = r))
  return { promise, release }
}

beforeEach(() => {
  clearStorageSync()
  writeSession('info', { access_token: 't', user_id: 10001 })
})

describe('status rule', () => {
  // The numbers are the rows shown before the reply, the total and the rows received. Page 3 of
  // 120 fills the list (100 + 20) and still says loadmore; the empty page 4 ends it.
  it.each([
    ['total 30, first page', 0, 30, 30, 'nomore'],
    ['total 50, first page', 0, 50, 50, 'loadmore'],
    ['total 50, empty page 2', 50, 50, 0, 'nomore'],
    ['total 120, page 2', 50, 120, 50, 'loadmore'],
    ['total 120, page 3', 100, 120, 20, 'loadmore'],
    ['total 120, page 4', 120, 120, 0, 'nomore'],
    ['a page that comes back empty before total', 50, 120, 0, 'nomore'],
    ['rows shown past total after a withdrawal', 100, 90, 40, 'nomore'],
    ['total as text', 0, '120', 50, 'loadmore'],
  ])('%s', (_name, shown, total, received, status) => expect(statusAfter(shown, total, received)).toBe(status))
})

describe('paging', () => {
  it('pages 120 to the end, each page asked once, and a change reloads page 1', async () => {
    serveTotal(120)
    const list = useMessageList()
    await list.reload(2)
    // Three rounds fetch pages 2, 3 and the empty 4; the fourth finds nomore and asks nothing.
    for (let i = 0; i < 4; i++) {
      list.reachBottom()
      list.reachBottom() // while the page loads: ignored
      await flushPromises()
    }
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect([list.datalist.value.length, list.status.value]).toEqual([120, 'nomore'])
    list.reachBottom()
    expect(pagesAsked()).toHaveLength(4)
    // Message 105 sits on page 3, yet marking it read takes the list back to the 50 rows of page
    // 1.
    await list.markRead(105)
    expect(http).toHaveBeenCalledWith('/student/studentMessage/tabRead', { ids: [105] })
    expect(pagesAsked().slice(-1)).toEqual([1])
    expect([list.datalist.value.length, list.pageNum.value]).toEqual([50, 1])
    expect(toast).not.toHaveBeenCalled()
  })

  it('a further page that fails puts the page number back, and the next reach-bottom asks it again', async () => {
    serveTotal(120)
    const list = useMessageList()
    await list.reload(2)
    // The rejection covers one call only, so the second try at page 2 reaches serveTotal again.
    http.mockRejectedValueOnce({ statusCode: 500 })
    list.reachBottom()
    await flushPromises()
    expect([list.pageNum.value, list.datalist.value.length, list.status.value]).toEqual([1, 50, 'loadmore'])
    list.reachBottom()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 2])
    // These four rows straddle the seam between the pages: a skipped or doubled page would break
    // the run 48 to 51.
    expect(list.datalist.value.map((m) => m.id).slice(48, 52)).toEqual([48, 49, 50, 51])
  })

  it('drops the reply of a superseded load: a quick tab switch never mixes the lists', async () => {
    const first = held()
    // A one-time reply is used before the standing one, so the first load waits while the second
    // is answered at once.
    http.mockImplementationOnce(() => first.promise)
    serveTotal(3)
    const list = useMessageList()
    void list.reload(1)
    await list.reload(2)
    first.release(ok({ puthMessageDetailPage: { records: rows(3, 0, 1), total: 3 } }))
    await flushPromises()
    expect(list.datalist.value.map((m) => m.messageType)).toEqual([2, 2, 2])
    // The late reply must not leave the list marked as loading either.
    expect(list.loading.value).toBe(false)
  })

  it('a show while a further page loads shows page 1 once', async () => {
    serveTotal(120)
    const list = useMessageList()
    await list.reload(2)
    const page2 = held()
    http.mockImplementationOnce(() => page2.promise)
    list.reachBottom()
    await list.reload()
    // Page 2 arrives after page 1 was reloaded; appending it would give 100 rows instead of 50.
    page2.release(ok({ puthMessageDetailPage: { records: rows(50, 50), total: 120 } }))
    await flushPromises()
    expect(list.datalist.value.map((m) => m.id)).toEqual(rows(50).map((m) => m.id))
  })
})

describe('clear icon', () => {
  it.each([
    ['success', 0, 'ok', { title: '清除成功', image: '/static/image/susses.png', duration: 2000 }],
    ['a refusal', 1, '消息不存在', { title: '消息不存在', icon: 'none', duration: 2000 }],
  ])('%s: its toast, then page 1 again', async (_name, code, msg, shown) => {
    serveTotal(3)
    const list = useMessageList()
    await list.reload(1)
    // This reply answers the tabRead request; the reload after it goes to serveTotal.
    http.mockResolvedValueOnce(ok(null, code, msg))
    await list.clearAll()
    expect(http).toHaveBeenCalledWith('/student/studentMessage/tabRead', { ids: [0, 1, 2] })
    expect(toast).toHaveBeenCalledWith(shown)
    expect(pagesAsked()).toEqual([1, 1])
  })

  it('a failed request shows nothing and changes nothing', async () => {
    serveTotal(3)
    const list = useMessageList()
    await list.reload(1)
    http.mockRejectedValueOnce({ statusCode: 500 })
    // The await also shows that clearAll handles the rejection itself, since a rethrown one would
    // fail the test.
    await list.clearAll()
    expect(toast).not.toHaveBeenCalled()
    expect([pagesAsked(), list.datalist.value.length]).toEqual([[1], 3])
  })
})

describe('message card', () => {
  // Type and read state match as numbers or as text; a type or state without an icon gives an
  // empty string.
  it.each([
    [1, 2, '/static/image/msg-announce-read.png'],
    ['1', '1', '/static/image/msg-announce-unread.png'],
    [2, 2, '/static/image/msg-notify-read.png'],
    [2, 1, '/static/image/msg-notify-unread.png'],
    [3, 1, ''],
    [1, 0, ''],
    [undefined, undefined, ''],
  ])('icon of type %s, read state %s', (type, isRead, icon) => expect(messageIcon(type, isRead)).toBe(icon))

  it.each([
    ['2026-02-20 09:30:00', '2026.02.20 09:30'],
    ['2025-12-28 10:00:05', '2025.12.28 10:00'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('time of %s', (createTime, text) => expect(timeText(createTime)).toBe(text))

  it('sender line by read state', () => {
    // A missing read state counts as unread, and a missing sender leaves the label with nothing
    // after it.
    expect([senderLine(2, '教务处'), senderLine('1', '教务处'), senderLine(undefined, undefined)]).toEqual([
      '[已读] 发布人：教务处',
      '[未读] 发布人：教务处',
      '[未读] 发布人：',
    ])
  })
})

describe('the card element', () => {
  // Each child becomes tag.class:content, where content is the src attribute if there is one and
  // the text otherwise.
  const parts = (card: HTMLElement) =>
    [...card.children].map((c) => `${c.tagName.toLowerCase()}.${c.className}:${c.getAttribute('src') ?? c.textContent}`)

  it('shows the icon, title, sender and time; markup from the server stays text', () => {
    const card = messagecard({ id: 7, messageType: 2, isRead: 1, title: '<img src=x onerror=alert(1)>放假', creater: '<b>教务处</b>', createTime: '2026-02-20 09:30:00' })
    expect(parts(card)).toEqual([
      'img.icon:/static/image/msg-notify-unread.png',
      'div.title:<img src=x onerror=alert(1)>放假',
      'span.sender:[未读] 发布人：<b>教务处</b>',
      'span.time:2026.02.20 09:30',
    ])
    // Had the title or sender been parsed as HTML, a b element or an onerror attribute would turn
    // up here.
    expect(card.querySelectorAll('b, [onerror]')).toHaveLength(0)
  })

  it('leaves out the icon of another type and the time of a message without one', () => {
    expect(parts(messagecard({ id: 8, messageType: 3, isRead: 2 }))).toEqual(['div.title:', 'span.sender:[已读] 发布人：'])
  })

  it('opens the details of its message on a tap', () => {
    // toHaveBeenCalledWith accepts any recorded call, so earlier ones are dropped first.
    navigate.mockClear()
    messagecard({ id: 'a&b', messageType: 1, isRead: 2 }).click()
    // Unencoded, the & would cut the id to "a" and start another parameter.
    expect(navigate).toHaveBeenCalledWith('/pages/message/messagedetails?id=a%26b&type=1')
  })
})

describe('details', () => {
  it.each([
    [1, '公告须知'],
    ['1', '公告须知'],
    [2, '消息通知'],
    [undefined, '消息通知'],
  ])('title for type %s', (type, title) => expect(detailsTitle(type)).toBe(title))

  // Empty entries take no number, so m/b.PDF becomes attachment 2 and keeps the case of its
  // extension. In m.v2/readme the point belongs to the folder, so the link has no extension.
  it.each([
    ['a pdf and a docx', 'm/a.pdf,m/b.docx', ['附件1.pdf', '附件2.docx']],
    ['a trailing comma and an empty entry', 'm/a.pdf,,m/b.PDF,', ['附件1.pdf', '附件2.PDF']],
    ['a point in a folder name only', 'm.v2/readme', ['附件1']],
    ['empty', '', []],
    ['missing', undefined, []],
  ])('attachment blocks: %s', (_name, fileList, links) => {
    const blocks = attachmentBlocks(fileList)
    expect(blocks.map((b) => b.link)).toEqual(links)
    expect(blocks.map((b) => b.heading)).toEqual(links.map((_, i) => `附件(${i + 1})：`))
  })
})
