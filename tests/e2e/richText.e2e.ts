// Rich text from the server stays in the box it is shown in: hostile layouts
// in a notice, a message and a paper's question neither cover the page's
// controls nor widen the page; the picture mask scrolls its pictures and keeps
// "关闭" on the screen. Every payload comes in the tests' own replies.
import type { Locator, Page, Route } from '@playwright/test'
import { PNG } from 'pngjs'
import { test, expect, seedSession, topRoute } from './fixtures'
import { EXAM, enterExam, goTo, openTestCenter } from './examSteps'

const NOTICE = '/api/student/studentMessage/getMessageList'
const DETAILS = '/api/student/studentMessage/getDetail'
const PREVIEW = '/api/exam/studentExam/selectExamPaperInfoPreviewNew'
const PAPER = '/api/exam/studentExam/selectExamPaperInfoNew'
const HISTORY = 'pages/testCenter/lookpaperNew/examHistory/examHistory'

const OVERLAYS: [string, string][] = [
  [
    'absolute, screen-sized, on top of everything',
    '<p style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:red">x</p>',
  ],
  ['an absolute link over all of it', '<a href="https://outside.example" style="position:absolute;inset:0;z-index:99999;display:block">打开</a>'],
  [
    'negative margins that reach over what follows',
    '<div style="position:relative;z-index:99999;margin:-300px -300px -2000px;padding:300px;height:2000px;background:red">x</div>',
  ],
  ['a transform that moves and grows it', '<p style="transform:translate(-40%, 300px) scale(12);background:red">x</p>'],
  [
    'relative with large offsets',
    '<p style="position:relative;top:400px;left:-200px;z-index:99999;width:150vw;height:100vh;background:red">x</p>',
  ],
  [
    'an absolute svg',
    '<svg style="position:absolute;top:-300px;left:-300px;z-index:99999" width="3000" height="3000"><rect width="3000" height="3000" fill="red"/></svg>',
  ],
]

const envelope = (data: unknown) => ({ code: 0, msg: 'ok', data })

/** Every control is the element at its own centre, and nothing scrolls the page sideways. */
async function controlsOnTop(page: Page, controls: Locator[]) {
  for (const c of controls) {
    await expect(c).toBeVisible()
    const hit = await c.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return top !== null && el.contains(top)
    })
    expect(hit, await c.evaluate((el) => el.outerHTML.slice(0, 80))).toBe(true)
  }
  // Neither the document nor any box that scrolls around a rich text became wider than it is.
  const wider = await page.evaluate(() => {
    const out: string[] = []
    if (document.documentElement.scrollWidth > window.innerWidth) out.push('the document')
    for (const box of document.querySelectorAll('.rich-text')) {
      for (let el = box.parentElement; el; el = el.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth) out.push(el.className)
      }
    }
    return out
  })
  expect(wider).toEqual([])
}

/** Replies to `path` with the stand-in's own reply, changed by `change`. */
async function changeReply(page: Page, path: string, change: (body: any) => void) {
  await page.route('**' + path, async (route: Route) => {
    const res = await route.fetch()
    const body = await res.json()
    change(body)
    await route.fulfill({ response: res, json: body })
  })
}

/** From the home tab to a marked sitting of the demo student in the New exam viewer. */
async function openViewer(page: Page) {
  await page.locator('.orv-tab', { hasText: '考试中心' }).tap()
  await page.locator('[data-test=exam-card]', { hasText: '数据结构期末考试' }).tap()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: '查看作答记录' }).tap()
  await expect.poll(() => topRoute(page)).toBe(HISTORY)
  await page.locator('.orv-page:visible [data-test=history-row]').nth(4).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/lookpaper')
}

/** Every question record of a paper reply, sections in order. */
const questionsOf = (body: any): any[] =>
  (body.data.paper ?? body.data).paperStructureList.flatMap((s: any) => s.paperTopicList.map((e: any) => e.questionTopic))

for (const [name, payload] of OVERLAYS) {
  test(`${name}: the notice's buttons, the details' back and the viewer's controls stay tappable`, async ({ page, controls }) => {
    const session = await controls.session('student01')
    await page.route('**' + NOTICE, (route) =>
      route.fulfill({ json: envelope([{ id: 7001, title: payload + '通知', content: payload, createTime: '2026-12-20 10:00:00' }]) }),
    )
    await page.route('**' + DETAILS, (route) =>
      route.fulfill({
        json: envelope({ puthMessageDetailBo: { id: 7001, messageType: 1, isRead: 1, title: payload + '通知', creater: '教务处', createTime: '2026-12-20 10:00:00', content: payload + '<p>正文</p>', fileList: '' } }),
      }),
    )
    await seedSession(page, session, { tcmsg: null })
    await page.goto('/')
    const notice = page.locator('[data-test=notice-popup]')
    await expect(notice.locator('.rich-text').nth(1).locator(':scope > *').first()).toBeAttached()
    await controlsOnTop(page, [notice.locator('[data-test=notice-close]'), notice.locator('[data-test=notice-details]')])

    await notice.locator('[data-test=notice-details]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/message/messagedetails')
    await expect(page.locator('[data-test=details-content]')).toContainText('正文')
    const back = page.locator('.orv-page:visible .orv-titlebar .van-nav-bar__left')
    await controlsOnTop(page, [back])
    await back.tap()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    await changeReply(page, PREVIEW, (body) => {
      questionsOf(body)[0].questionTitle = payload + '<p>题干</p>'
    })
    await openViewer(page)
    await expect(page.locator('.orv-page:visible [data-test=question-pane]')).toContainText('题干')
    const viewer = (s: string) => page.locator(`.orv-page:visible [data-test=${s}]`)
    await controlsOnTop(page, [viewer('exam-back'), viewer('card-icon')])
    await viewer('card-icon').tap()
    await expect(viewer('answer-card')).toBeVisible()
  })
}

function tallPicture(): Buffer {
  const p = new PNG({ width: 120, height: 400 })
  p.data.fill(200)
  return PNG.sync.write(p)
}

const THREE_TALL = '<p><img src="/api/media/tall-1.png"><img src="/api/media/tall-2.png"><img src="/api/media/tall-3.png"></p>'

/** Each option with a picture shows three tall ones instead. */
const tallOptions = (body: any) => {
  for (const q of questionsOf(body)) {
    for (const o of q.questionOptionList ?? []) if (String(o.questionContent).includes('<img')) o.questionContent = THREE_TALL
  }
}

const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'the exam screen',
    async (page) => {
      await changeReply(page, PAPER, tallOptions)
      await openTestCenter(page)
      await enterExam(page, EXAM)
      await goTo(page, 2)
    },
  ],
  [
    'a paper viewer',
    async (page) => {
      await changeReply(page, PREVIEW, tallOptions)
      await page.goto('/')
      await openViewer(page)
    },
  ],
]

for (const [where, open] of SCREENS) {
  test(`three tall pictures in ${where}: they scroll inside the mask and "关闭" stays on screen and closes it`, async ({ page, controls }) => {
    await page.route('**/api/media/tall-*.png', (route) => route.fulfill({ contentType: 'image/png', body: tallPicture() }))
    await seedSession(page, await controls.session('student01'))
    await open(page)
    await page.locator('.orv-page:visible [data-test=question-pane]').getByText('查看大图').first().tap()
    const mask = page.locator('.orv-page:visible [data-test=picture-mask]')
    const pictures = mask.locator('img')
    await expect(pictures).toHaveCount(3)
    for (let i = 0; i < 3; i++) await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(400)
    const close = mask.getByText('关闭')
    await controlsOnTop(page, [close])
    const box = (await close.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height)
    // The pictures are taller than the screen: their box scrolls, down to the last one.
    const scroller = mask.locator('.rich-text')
    const scrolled = await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      return { top: el.scrollTop, room: el.scrollHeight - el.clientHeight }
    })
    expect(scrolled.room).toBeGreaterThan(0)
    expect(scrolled.top).toBe(scrolled.room)
    await page.screenshot({ path: `test-results/picture-mask-${where.replace(/ /g, '-')}.png` })
    await close.tap()
    await expect(mask).toBeHidden()
  })
}
