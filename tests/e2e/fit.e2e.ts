// Every control on every page a control opens, on two phone screens: it can
// be scrolled fully into view, and once it is, it is the element at its own
// centre, so a tap there reaches it. Controls are what the page listens to
// for taps, and what it marks as one (buttons, links, fields, roles).
import type { Page } from '@playwright/test'
import { test, expect, seedSession, topRoute } from './fixtures'
import { buildHarness, serveHarness } from './harness'

/**
 * One page and how to reach it. Roads nest, and walk follows them depth first: it opens a page,
 * sweeps it, shows its views, walks its next roads and goes back.
 */
interface Road {
  route: string
  /** From the page below, on top: the tap that opens this one. */
  open: (page: Page) => Promise<void>
  /** Further states of the page worth a look of their own (its tabs). */
  views?: [string, (page: Page) => Promise<void>][]
  /** What else the page must hold in each of its states. */
  check?: (page: Page) => Promise<void>
  /** When the page is whole, where that is not the network falling quiet. */
  ready?: (page: Page) => Promise<void>
  /**
   * Opened one after the other from this page, in whatever state its last view left it. The order
   * counts where one road changes what the next one finds.
   */
  next?: Road[]
}

/**
 * Several pages can be in the document at once; the last visible one is taken as the top. Being a
 * locator, it is looked up anew at each use, so it follows the navigation.
 */
const onTop = (page: Page) => page.locator('.orv-page:visible').last()
/**
 * The text matches as a part of the element's text and the first match is tapped, so a selector
 * and text that fit several elements open the first.
 */
const tap = (selector: string, text?: string) => async (page: Page) => {
  await onTop(page).locator(selector, text ? { hasText: text } : {}).first().click()
}
/**
 * Here the whole text has to match, so a longer label that contains the same words is not taken.
 */
const tapText = (text: string) => async (page: Page) => {
  await onTop(page).getByText(text, { exact: true }).first().click()
}
const tab = (route: string) => async (page: Page) => {
  await page.locator(`.orv-tab[data-tab="${route}"]`).click()
}
/**
 * Waits for the tab to be marked active and then for its requests to end, so a step that follows
 * finds the tab's content and not that of the tab before.
 */
const studyTab = (name: string) => async (page: Page) => {
  await onTop(page).locator('[data-test="study-tab"]', { hasText: name }).click()
  await expect(onTop(page).locator('[data-test="study-tab"].active', { hasText: name })).toBeVisible()
  await page.waitForLoadState('networkidle')
}

/** An exam card of the list on top, and a row of the sheet it opens. */
const sheetRow = (exam: string, row: string) => async (page: Page) => {
  await onTop(page).locator('[data-test=exam-card]', { hasText: exam }).click()
  // Anchored to the whole row: as a plain part of the text, 作答 would also match 查看作答记录. The sheet
  // is looked up in the whole document, not inside the page on top.
  await page.locator('.van-popup:visible .sheet-row', { hasText: new RegExp('^' + row + '$') }).click()
}

const STUDY: Road = {
  route: 'pages/class/class',
  open: tap('[data-test="class-card"]', 'C#程序设计 & 实践'),
  views: ['目录', '讨论', '作业', '考试', '电子资料', '课程概述'].map((t) => [t, studyTab(t)]),
  // The tab pages fill the screen below the strip exactly: their own lists
  // scroll, the page around them does not.
  check: async (page) => {
    // Two sides of one rule: the body has nothing left to scroll, and the pages end at the
    // screen's bottom edge. At 812 high, a top of 152 needs a height of 660.
    const body = onTop(page).locator('.orv-page-body')
    expect(await body.evaluate((b) => b.scrollHeight - b.clientHeight)).toBeLessThanOrEqual(0)
    const pages = (await onTop(page).locator('.van-swipe.pages').boundingBox())!
    expect(Math.round(pages.y + pages.height)).toBe(page.viewportSize()!.height)
  },
  next: [
    {
      route: 'pages/class/talk',
      // The views end on 课程概述, so each road from here first picks the tab that holds its control.
      open: async (page) => {
        await studyTab('讨论')(page)
        // Either control leads to the talk page; the first one present is used.
        await onTop(page).locator('[data-test=discuss-join], [data-test=discuss-first]').first().click()
      },
    },
    {
      route: 'pages/pdf/pdf',
      open: async (page) => {
        await studyTab('目录')(page)
        await tap('[data-test="catalog-row"]', '讲义')(page)
        await tap('[data-test="open-file"]')(page)
      },
      // The viewer keeps fetching the document's parts as they come into view.
      ready: async (page) => {
        // This replaces the wait for a quiet network, which a viewer that goes on fetching may not
        // reach. Text in the layer shows that the first page is drawn.
        await expect(page.frameLocator('.orv-page:visible iframe').locator('.textLayer').first()).toContainText('Page 1 of 2')
      },
    },
  ],
}

/**
 * Several controls open this same route. Each is a road of its own, so the editor is swept once
 * for each way in.
 */
const EDITOR = 'pages/personalCenter/xinxichaxun/basicinformation'
const RECORD: Road = {
  route: 'pages/personalCenter/xinxichaxun/index',
  open: tapText('个人信息'),
  next: [
    { route: EDITOR, open: tap('[data-test=open-info]') },
    { route: EDITOR, open: tap('[data-test=open-phone]') },
    ...['家庭成员信息', '教育经历信息', '个人履历信息', '奖惩信息', '加入党(团)信息', '加入其他社会组织情况'].map((heading) => ({
      route: EDITOR,
      open: tap(`[data-test=section][data-heading="${heading}"] [data-test=plus]`),
    })),
    { route: 'pages/personalCenter/xinxichaxun/sfz', open: tap('[data-test=open-sfz]') },
  ],
}

/**
 * Each entry starts from a tab and becomes a test of its own. Nothing is opened below it, so walk
 * does not go back from it at the end.
 */
const ROADS: Road[] = [
  {
    route: 'pages/index/index',
    open: tab('pages/index/index'),
    next: [
      {
        route: 'pages/message/message',
        open: tap('[data-test="message-icon"]'),
        next: [{ route: 'pages/message/messagedetails', open: tap('[data-test="message-card"]') }],
      },
      { route: 'pages/index/scoreInquiry/scoreInquiry', open: tap('[data-test="tile"]', '成绩查询') },
      { route: 'pages/index/makeUpExam/makeUpExam', open: tap('[data-test="tile"]', '我的补考') },
      {
        route: 'pages/index/graduationproject/graduationproject',
        open: tap('[data-test="tile"]', '毕业设计'),
        next: [{ route: 'pages/index/graduationproject/content', open: tap('[data-test=notice-more]') }],
      },
      { route: 'pages/index/graduationmanagement/graduationmanagement', open: tap('[data-test="tile"]', '毕业办理') },
      { route: 'pages/class/learnMore', open: tap('[data-test="section-courses"] >> text=查看更多') },
    ],
  },
  {
    route: 'pages/courseLearning/index',
    open: tab('pages/courseLearning/index'),
    next: [
      STUDY,
      { route: 'pages/class/classface', open: tap('[data-test="class-card"]', '大学英语（二）') },
      {
        route: 'pages/class_live_plan/class_live_plan',
        // The live cards belong to another tab of the list, so that tab is chosen before the card.
        open: async (page) => {
          await tap('[data-test="course-tab"]', '面授课程')(page)
          await tap('[data-test="live-card"]', '数据结构直播课')(page)
        },
      },
    ],
  },
  {
    route: 'pages/testCenter/index',
    open: tab('pages/testCenter/index'),
    next: [
      {
        route: 'pages/testCenter/lookpaperNew/examHistory/examHistory',
        open: sheetRow('数据结构期末考试', '查看作答记录'),
        next: [{ route: 'pages/testCenter/lookpaperNew/lookpaper', open: tap('[data-test=history-row]') }],
      },
      {
        route: 'pages/testCenter/faceRecognitionNew',
        open: async (page) => {
          await sheetRow('大学英语（二）期末考试', '作答')(page)
          await page.locator('.orv-modal').getByText('去识别').click()
          // The dialog has to be gone before the sweep, or it could lie over the controls of the
          // page it led to.
          await expect(page.locator('.orv-modal')).toBeHidden()
        },
        next: [{ route: 'pages/testCenter/faceingNew', open: tapText('立即识别') }],
      },
      // Last: the sitting it opens stays under way, and the list asks to go back to it.
      { route: 'pages/testCenter/testNew/examNew', open: sheetRow('C#程序设计期末考试', '作答') },
    ],
  },
  {
    route: 'pages/personalCenter/index',
    open: tab('pages/personalCenter/index'),
    next: [
      { route: 'pages/personalCenter/changepassword', open: tap('[data-test=change-password]') },
      RECORD,
      ...(
        [
          ['课程安排', 'pages/personalCenter/classschedule'],
          ['院校信息', 'pages/personalCenter/academy'],
          ['相关照片查看', 'pages/personalCenter/photograph'],
          ['联系我们', 'pages/personalCenter/contact'],
          ['相关申请', 'pages/personalCenter/shenqing'],
        ] as const
      ).map(([text, route]) => ({ route, open: tapText(text) })),
      { route: 'pages/personalCenter/ceremony', open: tap('[data-test="card-典礼活动"] .pc-card-pic') },
      { route: 'pages/personalCenter/cailiao', open: tap('[data-test="card-证明材料"] .pc-card-title') },
    ],
  },
]

/** What fails on the page on top: each control that cannot be scrolled fully into view or is covered there. */
async function sweep(page: Page, where: string, ready?: (page: Page) => Promise<void>): Promise<string[]> {
  await (ready ? ready(page) : page.waitForLoadState('networkidle'))
  // A toast from the step before could cover a control for a moment and be reported as a fault of
  // the page.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // The elements the page listens to for taps, marked for the look below.
  const cdp = await page.context().newCDPSession(page)
  try {
    // Picks the same page as the look further down: the last .orv-page that is visible. The
    // protocol returns a handle to it, which the listener query needs.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: "[...document.querySelectorAll('.orv-page')].filter((p) => p.checkVisibility()).pop()",
    })
    // Reported as a finding like any other, so the walk does not stop here; the session is still
    // closed by the finally block.
    if (!result.objectId) return [`${where}: no page on top`]
    // depth -1 takes in the whole subtree, and pierce goes on into shadow roots and frames.
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId, depth: -1, pierce: true })
    // The set keeps an element with both a click and a pointerdown listener from being handled
    // twice.
    const nodes = new Set(listeners.filter((l) => (l.type === 'click' || l.type === 'pointerdown') && l.backendNodeId).map((l) => l.backendNodeId!))
    for (const backendNodeId of nodes) {
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId })
      if (object.objectId) {
        // Script in the page cannot ask which elements have listeners, so the answer is carried
        // over as an attribute. Nodes without setAttribute are left alone. Nothing here takes the
        // mark off again.
        await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration: "function () { if (this.setAttribute) this.setAttribute('data-sweep', '') }",
        })
      }
    }
  } finally {
    await cdp.detach()
  }
  // This function is sent to the page as source text, so its helpers have to be defined inside it.
  const found = await page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.orv-page')].filter((p) => p.checkVisibility()).pop()!
    const selector =
      '[data-sweep], button, a[href], input:not([type=hidden]):not([type=file]), textarea, select, ' +
      '[role=button], [role=tab], [role=link], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option]'
    // A short label for the report, such as <div data-test=tile .tile>成绩查询. An SVG element's
    // className is not a string, hence the type check.
    const name = (el: Element) => {
      const t = (el.textContent ?? '').replace(/\s+/g, '').slice(0, 16)
      const test = el.getAttribute('data-test')
      return `<${el.tagName.toLowerCase()}${test ? ` data-test=${test}` : ''}${el.className && typeof el.className === 'string' ? ` .${el.className.split(' ')[0]}` : ''}>${t}`
    }
    // Scrolls only what a finger scrolls: the containers that scroll on their
    // own (overflow auto or scroll) and the window, nearest first.
    const scrolls = (a: Element, axis: 'x' | 'y') => {
      // Overflow hidden is left out on purpose: script could scroll such a box but a finger
      // cannot, and the sweep would call a control reachable that is not.
      const o = getComputedStyle(a)[axis === 'x' ? 'overflowX' : 'overflowY']
      return (o === 'auto' || o === 'scroll') && (axis === 'x' ? a.scrollWidth > a.clientWidth : a.scrollHeight > a.clientHeight)
    }
    const reveal = (el: HTMLElement) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const ar = a === document.documentElement ? { top: 0, left: 0, height: innerHeight, width: innerWidth } : a.getBoundingClientRect()
        // Measured again for each ancestor, because the scrolling just done further in has moved
        // the element.
        const r = el.getBoundingClientRect()
        // Brings the element's middle to the container's middle. With the element at 700, 40 high,
        // in a box at 100, 400 high, it scrolls by 720 - 300 = 420; the browser stops at the end
        // of the range. For the root the window is the box, since the root's own rectangle moves
        // as it scrolls.
        if (scrolls(a, 'y') || a === document.documentElement) a.scrollTop += r.top + r.height / 2 - (ar.top + ar.height / 2)
        if (scrolls(a, 'x') || a === document.documentElement) a.scrollLeft += r.left + r.width / 2 - (ar.left + ar.width / 2)
      }
    }
    const out: string[] = []
    for (const el of top.querySelectorAll<HTMLElement>(selector)) {
      // Without this option checkVisibility would still accept an element with visibility: hidden.
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      let r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // A page of a swiper other than the one shown is reached by swiping, not scrolling.
      const item = el.closest('.van-swipe-item')
      if (item) {
        const ir = item.getBoundingClientRect()
        const sr = item.closest('.van-swipe')!.getBoundingClientRect()
        // One pixel of slack, so a shown page resting at a fraction of a pixel is not skipped.
        if (ir.left < sr.left - 1 || ir.right > sr.right + 1) continue
      }
      reveal(el)
      // The earlier rectangle is out of date once reveal has scrolled.
      r = el.getBoundingClientRect()
      const vw = document.documentElement.clientWidth
      const vh = document.documentElement.clientHeight
      // Starts as the window and is cut down by each ancestor that clips. A box ending at 762 in a
      // window 812 high leaves 762 as the bottom.
      let clip = { left: 0, top: 0, right: vw, bottom: vh }
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        // Unlike in scrolls, hidden counts here: such a box cannot be scrolled by a finger, but it
        // does cut off what sticks out.
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const ar = a.getBoundingClientRect()
        clip = {
          left: Math.max(clip.left, ar.left),
          top: Math.max(clip.top, ar.top),
          right: Math.min(clip.right, ar.right),
          bottom: Math.min(clip.bottom, ar.bottom),
        }
      }
      // One pixel of tolerance on each side for fractions. A control larger than the clip by more
      // than that fails wherever it is scrolled to.
      const whole = r.left >= clip.left - 1 && r.top >= clip.top - 1 && r.right <= clip.right + 1 && r.bottom <= clip.bottom + 1
      if (!whole) {
        out.push(`${name(el)} cannot be scrolled fully into view (${Math.round(r.top)}..${Math.round(r.bottom)} of ${Math.round(clip.top)}..${Math.round(clip.bottom)})`)
        continue
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      // A hit on a child counts as the control itself, since a tap on an icon or label inside a
      // button bubbles up to it.
      if (!hit || !el.contains(hit)) out.push(`${name(el)} is covered by ${hit ? name(hit) : 'nothing'}`)
    }
    return out
  })
  return found.map((f) => `${where}: ${f}`)
}

async function walk(page: Page, road: Road, found: string[], below?: string): Promise<void> {
  await road.open(page)
  // The sweep looks at whatever page is on top, so the route has to have changed first, or the
  // page below would be swept under this one's name.
  await expect.poll(() => topRoute(page), { message: road.route }).toBe(road.route)
  // Findings are gathered in one shared array and judged at the end, so one run lists them all. A
  // failing check or route wait, by contrast, ends the test at once.
  found.push(...(await sweep(page, road.route, road.ready)))
  await road.check?.(page)
  for (const [view, show] of road.views ?? []) {
    await show(page)
    found.push(...(await sweep(page, `${road.route} ${view}`)))
    await road.check?.(page)
  }
  // One at a time, since they share the page. Each gets this route as its below, so it comes back
  // here before the next one opens.
  for (const next of road.next ?? []) await walk(page, next, found, road.route)
  // Without below there is no page to return to, as with the roads that start from a tab.
  if (below) {
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(below)
  }
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport })

    for (const road of ROADS) {
      test(`every control from ${road.route} on can be reached and tapped`, async ({ page, controls }) => {
        await seedSession(page, await controls.session('student01'))
        await page.goto('/')
        // The walk starts once the home is on top, which also shows that the seeded session was
        // accepted.
        await expect.poll(() => topRoute(page)).toBe('pages/index/index')
        const found: string[] = []
        await walk(page, road, found)
        expect(found).toEqual([])
      })
    }

    test('the sign-in page with its captcha open: the slide bar whole, the card\'s margin below it', async ({ page }) => {
      await page.goto('/')
      await expect.poll(() => topRoute(page)).toBe('pages/login/login')
      await page.locator('[data-test=school]').click()
      await page.locator('.school-sheet .sheet-row').first().click()
      // The sheet has to be gone before the fields are filled and the button tapped, or it would
      // be in the way.
      await expect(page.locator('.school-sheet')).toBeHidden()
      await page.getByPlaceholder('请输入您的账号').fill('student01')
      await page.getByPlaceholder('请输入您的密码').fill('Passw0rd!')
      await page.getByText('立即登录').click()
      await expect(page.locator('.verify-bg')).toHaveAttribute('src', /^data:image\/png;base64,/)
      const card = (await page.locator('.login-card').boundingBox())!
      // Once the captcha has been scrolled to, the bar stays put.
      const bottom = () => page.locator('.verify-bar-area').evaluate((b) => Math.round(b.getBoundingClientRect().bottom))
      let last = NaN
      // The old value is read before the await and the new one stored after it, so two readings in
      // a row are compared: NaN and 640, then 640 and 610, then 610 and 610, which ends the poll.
      // NaN equals nothing, so at least two readings are taken.
      await expect.poll(async () => last === (last = await bottom())).toBe(true)
      // The space under the bar has to be at least the card's left margin in whole pixels. With
      // the card at 15.5 on a screen 812 high, the bar may end at 797 at most.
      expect(viewport.height - last).toBeGreaterThanOrEqual(Math.floor(card.x))
      expect(await sweep(page, 'pages/login/login')).toEqual([])
    })
  })
}

// The pages no control of the app opens yet, opened through the app harness:
// the unified exam's road and patrol pages on the stand-in's first demo
// unified exam, the liveness check, and a first-generation exam with its face gate.
const HARNESS = '/__harness-app/'
/**
 * window.__open exists only where the harness page is loaded, so these roads cannot be walked in
 * the plain app.
 */
const openUrl = (url: string) => async (page: Page) => {
  await page.evaluate((u) => window.__open(u), url)
}
const FIRST_GEN_RECORD = { activityExamId: 1102, examFacialType: 0, examName: '大学英语（二）期末考试' }
const HARNESS_ROADS: Road[] = [
  ...['shuoming/shuoming', 'shuoming/shebei1', 'shuoming/shebei2', 'tkExam/patrolFace', 'tkExam/examEndPatrol'].map((r) => ({
    route: `pages/testCenter/${r}`,
    open: openUrl(`/pages/testCenter/${r}`),
  })),
  {
    route: 'pages/testCenter/tkExam/tkFace',
    open: openUrl('/pages/testCenter/tkExam/tkFace'),
    next: [{ route: 'pages/testCenter/tkExam/tkFaceing', open: tapText('立即识别') }],
  },
  { route: 'pages/personalCenter/xinxichaxun/huoti', open: openUrl('/pages/personalCenter/xinxichaxun/huoti') },
  {
    route: 'pages/testCenter/faceRecognition',
    open: openUrl(
      '/pages/testCenter/faceRecognition?data=' + encodeURIComponent(JSON.stringify(FIRST_GEN_RECORD)) + '&isTime=true&examType=1&history=false',
    ),
    next: [{ route: 'pages/testCenter/faceing', open: tapText('立即识别') }],
  },
]

test.describe('through the app harness', () => {
  let outDir = ''
  test.beforeAll(async () => {
    // Called inside the hook, this extends the time for the build alone; the tests keep their own
    // limit.
    test.setTimeout(180_000)
    outDir = await buildHarness('app', HARNESS, 'app-harness-fit')
  })

  for (const viewport of [
    { width: 375, height: 812 },
    { width: 360, height: 640 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} every control of the pages no control opens yet can be reached and tapped`, async ({
      page,
      controls,
      server,
    }) => {
      await page.setViewportSize(viewport)
      const [unified] = (await controls.get('/__test/unified-exams?studentId=10001')) as Record<string, unknown>[]
      // examType comes after the spread, so it replaces the value from the server. The page reads
      // stored state as text, hence the JSON.
      await seedSession(page, await controls.session('student01'), { 'orv-clickTKExam': JSON.stringify({ ...unified, examType: '4' }) })
      // The routes have to be in place before goto asks for the harness page.
      await serveHarness(page, server.url, outDir, HARNESS)
      await page.goto(`${server.url}${HARNESS}index.html`)
      await expect.poll(() => topRoute(page)).toBe('pages/index/index')
      const found: string[] = []
      // Here below is given even for the outermost roads: these pages open on top of the home, and
      // going back leaves it on top for the next one.
      for (const road of HARNESS_ROADS) await walk(page, road, found, 'pages/index/index')
      // The two exam pages, each on a fresh sitting.
      const record = await controls.post('/__test/exam', { kind: 1, examId: 1101, fields: {} })
      // The record is handed over as an argument, because a function run in the page cannot see
      // the test's variables.
      await walk(page, { route: 'pages/testCenter/test/test', open: (p) => p.evaluate((r) => window.__jixu('home', r, 1), record) }, found, 'pages/index/index')
      // The last road, so no below is given and the walk ends on this page.
      await walk(page, { route: 'pages/testCenter/tkExam/tkExam', open: openUrl('/pages/testCenter/tkExam/tkExam?history=false') }, found)
      expect(found).toEqual([])
    })
  }
})
