// Messages as a student reads them from the home tab's message icon: both
// tabs, paging, swipe actions, the clear icon, a quick tab switch, and the
// details with their sanitised content and attachments.
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, expectOnlyRefusedHandlers, seedSession, topRoute, type Controls } from './fixtures'

const API = '/api/student/studentMessage'
const LIST = `${API}/list`
/**
 * Scoped by route, so that cards and buttons of another page in the stack are not matched.
 */
const page$ = (page: Page) => page.locator('.orv-page[data-route="pages/message/message"]')
/**
 * Finds a row by its message id, which holds when a reload changes the order or number of rows. A
 * string is accepted because an id read from the attribute is text.
 */
const row = (page: Page, id: number | string) => page$(page).locator(`[data-test="message-row"][data-id="${id}"]`)
const cards = (page: Page) => page$(page).locator('[data-test="message-card"]')

/**
 * Signs in by a seeded session and goes through the home tab. The list is requested as the page
 * opens, so a test that holds replies or sets its own messages for the first load does so before
 * calling this.
 */
async function openMessages(page: Page, controls: Controls, username = 'student01') {
  await seedSession(page, await controls.session(username))
  await page.goto('/')
  await page.locator('[data-test="message-icon"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/message/message')
}

/** A finger swiping `target` to the left, as the touch screen reports it. */
async function swipeLeft(page: Page, target: Locator) {
  // The box is measured against the viewport, where touches are sent too, so the target has to be
  // scrolled into view first.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Starts 30 px inside the right edge, which leaves the finger room to travel left across the
  // row.
  const x = box.x + box.width - 30
  // Touches go through the DevTools protocol, which exists in Chromium only, and reach the page as
  // real touch input with the browser's own gesture handling.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x: at, y }] })
  await touch('touchStart', x)
  // Twelve moves of 20 px, up to 240 px left of the start, give the row a gradual drag to follow.
  // The lift that comes after them carries no touch points, as the protocol requires.
  for (let d = 20; d <= 240; d += 20) await touch('touchMove', x - d)
  await touch('touchEnd')
  await cdp.detach()
}

/** Scrolls down through the last screen to the end, as a finger does. */
async function scrollToEnd(page: Page) {
  await page$(page)
    .locator('.orv-page-body')
    .evaluate(async (el) => {
      // Stops one screen short of the end, then goes on a frame later, so the page sees two scroll
      // positions. With a height of 2000 and a screen of 600 the first is 800; the second is asked
      // for as 2000 and the browser limits it to 1400.
      el.scrollTo(0, el.scrollHeight - el.clientHeight * 2)
      await new Promise((r) => requestAnimationFrame(r))
      el.scrollTo(0, el.scrollHeight)
    })
}

const listBodies = async (controls: Controls) => (await controls.requests(LIST)).map((r) => r.body)

/** Jumps to the end in one scroll, as the End key or a fling the browser reports as one event. */
const jumpToEnd = (page: Page) =>
  page$(page)
    .locator('.orv-page-body')
    .evaluate(
      (el) =>
        new Promise<void>((scrolled) => {
          // Listening starts before the scroll, so its event cannot be missed. At the very end
          // already there would be no event and the promise would stay open, so each call needs a
          // page that has grown since the last one.
          el.addEventListener('scroll', () => scrolled(), { once: true })
          el.scrollTo(0, el.scrollHeight)
        }),
    )

for (const type of [1, 2] as const) {
  test(`tab ${type}: a jump to the end of each page asks for the next page once, also when the page grows while one loads`, async ({
    page,
    controls,
  }) => {
    // With 50 to a page, 120 messages make pages of 50, 50 and 20.
    await controls.post('/__test/messages', { username: 'student01', messageType: type, count: 120 })
    // Page 2's reply waits until the page below has grown, as a picture drawn late makes it.
    let held: Route | null = null
    await page.route(`**${LIST}`, (route) => {
      const body = route.request().postDataJSON()
      // Only the first request for page 2 is held. A second one for the same page would go
      // straight through and show up in the list of pages at the end.
      if (!held && body.messageType === type && body.pageNum === 2) held = route
      else void route.continue()
    })
    await openMessages(page, controls)
    // The page opens on tab 1, so only tab 2 needs a tap.
    if (type === 2) await page$(page).locator('[data-test="message-tab-2"]').click()
    await expect(cards(page)).toHaveCount(50)
    await jumpToEnd(page)
    // Waits until the request has reached the route, so that the page really grows while page 2 is
    // loading.
    await expect.poll(() => held !== null).toBe(true)
    // 300 px more at the bottom moves the end away, so the next jump is a true scroll and reaches
    // the end a second time with page 2 still open.
    await page$(page)
      .locator('.message-page')
      .evaluate((el) => void (el.style.paddingBottom = parseFloat(getComputedStyle(el).paddingBottom) + 300 + 'px'))
    await jumpToEnd(page)
    await held!.continue()
    // Each jump waits for its cards. The one at 100 brings page 3, and the one at 120 asks for
    // page 4, which adds none.
    for (const shown of [100, 120]) {
      await expect(cards(page)).toHaveCount(shown)
      await jumpToEnd(page)
    }
    await expect(page$(page).locator('[data-test="message-status"]')).toHaveAttribute('data-status', 'nomore')
    // A tab tap loads page 1 again: every request of the jumps above came before it.
    await page$(page).locator(`[data-test="message-tab-${type}"]`).click()
    // The status was "nomore" before the tap, so "loadmore" tells that page 1 has come back and
    // its request is recorded.
    await expect(page$(page).locator('[data-test="message-status"]')).toHaveAttribute('data-status', 'loadmore')
    const pages = (await listBodies(controls)).filter((b) => b.messageType === type).map((b) => b.pageNum)
    // A repeated request during the held load would read 1, 2, 2 and so on. The last 1 is the tab
    // tap.
    expect(pages).toEqual([1, 2, 3, 4, 1])
  })
}

test('both tabs show their cards as the stand-in holds them', async ({ page, controls }) => {
  await openMessages(page, controls)
  await expect(cards(page)).toHaveCount(3)
  const first = row(page, 9001)
  await expect(first.locator('.title')).toHaveText('关于2026年春季学期开学安排的通知')
  // The state shows twice in a row, in the prefix of the sender line and in the icon; 9001 is the
  // unread case and 9003 the read one.
  await expect(first.locator('.sender')).toHaveText('[未读] 发布人：教务处')
  await expect(first.locator('.time')).toHaveText('2026.02.20 09:30')
  await expect(first.locator('img.icon')).toHaveAttribute('src', '/static/image/msg-announce-unread.png')
  await expect(row(page, 9003).locator('.sender')).toHaveText('[已读] 发布人：教务处')
  await expect(row(page, 9003).locator('img.icon')).toHaveAttribute('src', '/static/image/msg-announce-read.png')
  await expect(page$(page).locator('[data-test="message-tab-1"]')).toHaveCSS('color', 'rgb(0, 102, 255)')
  await expect(page$(page).locator('[data-test="message-tab-2"]')).toHaveCSS('color', 'rgb(41, 44, 53)')
  await expect(page$(page).locator('[data-test="message-status"]')).toHaveAttribute('data-status', 'nomore')
  await page.screenshot({ path: 'test-results/messages-announcements.png' })

  await page$(page).locator('[data-test="message-tab-2"]').click()
  // This tab holds more than one page, so exactly 50 cards show and the status offers more, where
  // the three announcements ended at "nomore".
  await expect(cards(page)).toHaveCount(50)
  await expect(cards(page).first()).toHaveAttribute('data-id', '9004')
  await expect(row(page, 9004).locator('img.icon')).toHaveAttribute('src', '/static/image/msg-notify-unread.png')
  await expect(row(page, 9007).locator('img.icon')).toHaveAttribute('src', '/static/image/msg-notify-read.png')
  await expect(page$(page).locator('[data-test="message-status"]')).toHaveAttribute('data-status', 'loadmore')
  // The whole list is compared, so it also proves that each tab asked for its first page once and
  // that neither went on to page 2 unasked.
  expect(await listBodies(controls)).toEqual([
    { acceptId: 10001, messageType: 1, pageNum: 1, pageSize: 50 },
    { acceptId: 10001, messageType: 2, pageNum: 1, pageSize: 50 },
  ])

  // A student without messages of a type sees the empty text of that tab.
  await controls.post('/__test/messages', { username: 'student01', messageType: 1, count: 0 })
  // The messages were emptied with the page open; the tap loads the tab again, and that brings the
  // empty text.
  await page$(page).locator('[data-test="message-tab-1"]').click()
  await expect(page$(page).locator('[data-test="message-empty"]')).toHaveText('暂无公告须知')
})

test('120 notifications page to the end, each page asked once; a row marked read on page 3 reloads page 1', async ({
  page,
  controls,
}) => {
  // `unread` takes places in the list counted from 0. Place 105 lies on page 3, which holds 100 to
  // 119, so marking it has to be done with three pages loaded.
  await controls.post('/__test/messages', { username: 'student01', messageType: 2, count: 120, unread: [105] })
  await openMessages(page, controls)
  await page$(page).locator('[data-test="message-tab-2"]').click()
  // The scroll at 120 asks for page 4, and its reply turns the status to "nomore".
  for (const shown of [50, 100, 120]) {
    await expect(cards(page)).toHaveCount(shown)
    await scrollToEnd(page)
  }
  await expect(page$(page).locator('[data-test="message-status"]')).toHaveAttribute('data-status', 'nomore')
  await scrollToEnd(page)

  const unread = cards(page).nth(105)
  // `unread` goes by position and matches nothing once the list is back to 50 cards, so the id is
  // taken now to name the row.
  const id = await unread.getAttribute('data-id')
  // The swipe works with viewport coordinates, and this row lies far down the page.
  await unread.scrollIntoViewIfNeeded()
  await swipeLeft(page, unread)
  await row(page, id!).locator('[data-test="message-read"]').click()
  // A fall from 120 cards to 50 shows that the list was replaced by page 1 and not changed in
  // place.
  await expect(cards(page)).toHaveCount(50)
  const [mark] = await controls.requests(`${API}/tabRead`)
  // The attribute gives the id as text while the request carries a number, hence the conversion.
  expect(mark.body).toEqual({ ids: [Number(id)] })
  // The reload after the mark is the last request: the scroll at "nomore" before it asked for nothing.
  const pages = (await listBodies(controls)).filter((b) => b.messageType === 2).map((b) => b.pageNum)
  expect(pages).toEqual([1, 2, 3, 4, 1])
})

test('a row is marked read or deleted by swiping, and the home badge follows', async ({ page, controls }) => {
  await openMessages(page, controls)
  await expect(cards(page)).toHaveCount(3)

  // A read row offers only the delete button.
  await swipeLeft(page, row(page, 9003))
  await expect(row(page, 9003).locator('[data-test="message-delete"]')).toBeVisible()
  await expect(row(page, 9003).locator('[data-test="message-read"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/messages-swipe.png' })

  await swipeLeft(page, row(page, 9001))
  await row(page, 9001).locator('[data-test="message-read"]').click()
  await expect(row(page, 9001).locator('.sender')).toHaveText('[已读] 发布人：教务处')
  await swipeLeft(page, row(page, 9002))
  await row(page, 9002).locator('[data-test="message-delete"]').click()
  await expect(cards(page)).toHaveCount(2)
  // Marking sends a list of ids and deleting a single id. Comparing all the recorded bodies also
  // proves that each action was sent once, and that the swipe on 9003 alone sent nothing.
  expect((await controls.requests(`${API}/tabRead`)).map((r) => r.body)).toEqual([{ ids: [9001] }])
  expect((await controls.requests(`${API}/delMyMessage`)).map((r) => r.body)).toEqual([{ id: 9002 }])
  await expect(page.locator('.van-toast')).toBeHidden()

  await page$(page).locator('[data-test="message-back"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // The home tab was loaded before the messages changed, so the number seen here has to be brought
  // up to date on the way back.
  await expect(page.locator('[data-test="message-badge"]')).toHaveText('3')
})

test('the clear icon says "清除成功", and a refusal its msg', async ({ page, controls }) => {
  await openMessages(page, controls)
  await expect(cards(page)).toHaveCount(3)
  await page$(page).locator('[data-test="message-clear"]').click()
  const toast = page.locator('.van-toast')
  await expect(toast).toContainText('清除成功')
  await expect(toast.locator('img')).toHaveAttribute('src', '/static/image/susses.png')
  await expect(row(page, 9002).locator('.sender')).toHaveText('[已读] 发布人：教务处')
  // The clear icon sends the ids of all the rows shown, including 9003, which was read already.
  expect((await controls.requests(`${API}/tabRead`)).map((r) => r.body)).toEqual([{ ids: [9001, 9002, 9003] }])
  // The same locator finds the next toast, so this one has to be gone before the refusal is
  // tested.
  await expect(toast).toBeHidden({ timeout: 4000 })

  await page.route(`**${API}/tabRead`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '操作过于频繁', data: null }) }),
  )
  await page$(page).locator('[data-test="message-clear"]').click()
  await expect(toast).toHaveText('操作过于频繁')
  // The success toast carries a picture, the refusal text alone.
  await expect(toast.locator('img')).toHaveCount(0)
  // Three list loads over the whole test, the opening one included. Polled, since a load may still
  // be on its way when the toast shows.
  await expect.poll(async () => (await listBodies(controls)).length).toBe(3)
})

test('a quick tab switch with the first reply held back never mixes the lists', async ({ page, controls }) => {
  let held: Route | null = null
  await page.route(`**${LIST}`, (route) => {
    if (!held && route.request().postDataJSON().messageType === 1) held = route
    else void route.continue()
  })
  await openMessages(page, controls)
  // The tab may be switched only after the first list request is caught, or the test would not
  // have two loads open at once.
  await expect.poll(() => held !== null).toBe(true)
  await page$(page).locator('[data-test="message-tab-2"]').click()
  await expect(cards(page)).toHaveCount(50)
  await held!.continue()
  // The checks below already hold before the late reply arrives, so without this pause they could
  // pass too early to notice it overwriting the list.
  await page.waitForTimeout(500)
  await expect(cards(page)).toHaveCount(50)
  await expect(row(page, 9001)).toHaveCount(0)
  await expect(cards(page).first()).toHaveAttribute('data-id', '9004')
})

// What an editor might paste into a message: a picture that fails so that its
// handler would run, a script and a script link.
const PASTED =
  '<p><img src="x" onerror="window.__xss=1">请勿回复本消息。</p>' +
  '<script>window.__xss=1</script>' +
  '<a href="javascript:window.__xss=1">查看详情</a>'

test('details: sanitised content, and attachments open in the viewer or go to the browser as downloads', async ({
  page,
  controls,
  policyViolations,
}) => {
  await page.route('**/api/student/studentMessage/getDetail', async (route) => {
    const response = await route.fetch()
    const json = await response.json()
    if (json.data?.puthMessageDetailBo?.id === 9001) json.data.puthMessageDetailBo.content += PASTED
    await route.fulfill({ response, json })
  })
  await openMessages(page, controls)
  await row(page, 9001).locator('[data-test="message-card"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/message/messagedetails')
  const details = page.locator('.orv-page[data-route="pages/message/messagedetails"]')
  await expect(details.locator('.orv-titlebar')).toContainText('公告须知')
  await expect(details.locator('[data-test="details-title"]')).toHaveText('关于2026年春季学期开学安排的通知')
  const content = details.locator('[data-test="details-content"]')
  await expect(content.locator('strong')).toHaveText('各位同学：')
  await expect(content.locator('img[src="/api/media/home/banner-1.png"]')).toHaveJSProperty('complete', true)
  await expect(content).toContainText('请勿回复本消息。')
  // One selector covers the three pasted dangers: the script element, the picture's error handler
  // and the script link. The text check before it shows that the harmless words were kept.
  await expect(content.locator('script, [onerror], a[href^="javascript:"]')).toHaveCount(0)
  // Each pasted piece would set this to 1 if it ran.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  expectOnlyRefusedHandlers(policyViolations)
  await expect(details.locator('[data-test="attachment"]')).toHaveText(['附件(1)：附件1.pdf', '附件(2)：附件2.docx'])
  await page.screenshot({ path: 'test-results/messages-details.png' })

  // The PDF in the app's own viewer, fetched without the session token.
  await details.locator('[data-test="attachment-link"]').first().click()
  const viewer = page.locator('[data-test="document-viewer"]')
  await expect(viewer).toBeVisible()
  await expect(viewer).toHaveAttribute('data-kind', 'pdf')
  await expect(viewer).toHaveAttribute('data-pages', '2')
  await page.screenshot({ path: 'test-results/messages-viewer.png' })
  const [pdf] = await controls.requests('/api/media/messages/calendar-2026-spring.pdf')
  expect(pdf.headers.authorization).toBeUndefined()
  // Its menu saves the file to the device, or closes the viewer.
  await viewer.locator('[data-test="document-menu"]').click()
  // The wait for the download starts before the tap and is awaited after it: started later it
  // could miss the event, and awaited here it would block the tap.
  const saved = page.waitForEvent('download')
  await page.locator('.van-action-sheet__item', { hasText: '保存到手机' }).click()
  // The saved name comes from the file's address, not from the label "附件1.pdf" shown in the
  // details.
  expect((await saved).suggestedFilename()).toBe('calendar-2026-spring.pdf')
  await viewer.locator('[data-test="document-menu"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '关闭' }).click()
  await expect(viewer).toBeHidden()

  // A Word file goes to the browser as a download.
  const word = page.waitForEvent('download')
  await details.locator('[data-test="attachment-link"]').nth(1).click()
  expect((await word).suggestedFilename()).toBe('course-selection-guide.docx')
  await expect(viewer).toBeHidden()

  // The other announcement: a file name with a blank, and an HTML file that
  // is only offered as a download, never run in the app.
  await page.goBack()
  await row(page, 9002).locator('[data-test="message-card"]').click()
  const second = page.locator('.orv-page[data-route="pages/message/messagedetails"]')
  await expect(second.locator('[data-test="attachment"]')).toHaveText(['附件(1)：附件1.pdf', '附件(2)：附件2.html'])
  await second.locator('[data-test="attachment-link"]').first().click()
  await expect(viewer).toHaveAttribute('data-pages', '1')
  // The recorded path is percent-encoded, so the blank becomes %20 and the Chinese characters are
  // encoded too; the plain name would find no request.
  expect(await controls.requests(encodeURI('/api/media/messages/实践周 安排表.pdf'))).toHaveLength(1)
  // Going back with the viewer open closes the viewer alone; the route checked below is still the
  // details page.
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expect.poll(() => topRoute(page)).toBe('pages/message/messagedetails')

  const html = page.waitForEvent('download')
  await second.locator('[data-test="attachment-link"]').nth(1).click()
  const download = await html
  expect(download.suggestedFilename()).toBe('报名表.html')
  // Gives an opened file time to show itself before the checks that nothing was opened.
  await page.waitForTimeout(300)
  // The one frame is the app itself, so the file sits in no iframe, and the one page in the
  // context means that no new tab was opened for it.
  expect(page.frames()).toHaveLength(1)
  expect(page.context().pages()).toHaveLength(1)
  expect(await page.evaluate(() => (window as unknown as { __attachmentRan?: number }).__attachmentRan)).toBeUndefined()
  await expect(viewer).toBeHidden()
})
