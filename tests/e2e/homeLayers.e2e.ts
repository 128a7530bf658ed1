// The home tab's layers one at a time: the newest-message notice, the
// ceremony video and the update prompt, with their replies held back in
// turn. What shows is on top and answers a tap; the steps still send their
// requests as they always do.
import type { Page } from '@playwright/test'
import { test, expect, deviceStore, seedSession, type Controls } from './fixtures'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36'
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1'
const MESSAGES = '/api/student/studentMessage/getMessageList'
const CEREMONY = '/api/admin/schoolCeremonyInfo/loginFirst'
const UPDATE = '/api/student/appVersionUpdate/queryNewInfo'
const PHOTOS = '/api/student/stuInfoGet/getStuPic'

const LAYERS = ['confirm-popup', 'face-popup', 'notice-popup', 'video-popup', 'update-prompt']
const BUTTONS: Record<string, string[]> = {
  'notice-popup': ['notice-close', 'notice-details'],
  'video-popup': ['video-close'],
  'update-prompt': ['update-now'],
}

/** Holds every request to `path` until the returned function is called. */
async function hold(page: Page, path: string): Promise<() => Promise<void>> {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  await page.route('**' + path, async (route) => {
    await gate
    await route.continue()
  })
  return async () => {
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path)
    release()
    await answered
  }
}

/** The API paths the page sent, in order, with the test's own marks between them. */
function journal(page: Page): string[] {
  const log: string[] = []
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname
    if (p.startsWith('/api/')) log.push(p)
  })
  return log
}

async function start(page: Page, controls: Controls) {
  await controls.post('/__test/status-confirmation', { username: 'beihu2024', notice: true, ceremony: 2 })
  await seedSession(page, await controls.session('beihu2024'), { tcmsg: null })
  await page.addInitScript((layers) => {
    localStorage.setItem('orv-platform:consent', '1')
    // The most layers on the screen at once, looked at on every frame and change.
    const w = window as unknown as { orvLayerPeak: number }
    w.orvLayerPeak = 0
    const count = () => {
      let n = 0
      for (const name of layers) {
        for (const el of document.querySelectorAll<HTMLElement>(`[data-test="${name}"]`)) {
          if (el.isConnected && getComputedStyle(el).display !== 'none') n++
        }
      }
      w.orvLayerPeak = Math.max(w.orvLayerPeak, n)
    }
    const frame = () => {
      count()
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    new MutationObserver(count).observe(document, { subtree: true, childList: true, attributes: true })
  }, LAYERS)
}

const layerPeak = (page: Page) => page.evaluate(() => (window as unknown as { orvLayerPeak: number }).orvLayerPeak)

/** The one layer shown is `name`, and each of its buttons is the element at its own centre. */
async function onTop(page: Page, name: string) {
  const layer = page.locator(`[data-test="${name}"]`)
  await expect(layer).toBeVisible()
  for (const other of LAYERS.filter((l) => l !== name)) await expect(page.locator(`[data-test="${other}"]`)).toBeHidden()
  for (const b of BUTTONS[name]) {
    const button = layer.locator(`[data-test="${b}"]`)
    await expect(button).toBeVisible()
    await expect
      .poll(() =>
        button.evaluate((el) => {
          const r = el.getBoundingClientRect()
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
        }),
      )
      .toBe(true)
  }
}

for (const [platform, ua] of [
  ['Android', ANDROID],
  ['iOS', IOS],
] as const) {
  test.describe(`beihu2024 on ${platform}`, () => {
    test.use({ userAgent: ua })

    for (const first of ['notice', 'ceremony'] as const) {
      test(`the ${first} answered first shows alone and the other follows it`, async ({ page, controls }) => {
        await start(page, controls)
        const log = journal(page)
        // The update check answers last, so that every layer has its turn.
        const releaseUpdate = platform === 'Android' ? await hold(page, UPDATE) : null
        const releaseOther = await hold(page, first === 'notice' ? CEREMONY : MESSAGES)
        await page.goto('/')

        await onTop(page, first === 'notice' ? 'notice-popup' : 'video-popup')
        // The held step asked all the same, next to the other, after the photos.
        expect(log).toContain(first === 'notice' ? CEREMONY : MESSAGES)
        expect(log.indexOf(CEREMONY)).toBeGreaterThan(log.indexOf(PHOTOS))
        await releaseOther()
        await onTop(page, first === 'notice' ? 'notice-popup' : 'video-popup')

        if (first === 'ceremony') {
          await page.locator('[data-test=video-close]').tap()
          await onTop(page, 'notice-popup')
        }
        const before = log.filter((p) => p === CEREMONY).length
        await page.locator('[data-test=notice-close]').tap()
        // The notice's close sends the ceremony request again. A ceremony that
        // came while the notice showed shows now; one already shown the server
        // does not give twice.
        await expect.poll(() => log.filter((p) => p === CEREMONY).length).toBeGreaterThan(before)
        if (first === 'notice') {
          await onTop(page, 'video-popup')
          await page.locator('[data-test=video-close]').tap()
        }
        await expect(page.locator('[data-test=video-popup]')).toBeHidden()
        await expect(page.locator('[data-test=notice-popup]')).toBeHidden()

        if (releaseUpdate) {
          await releaseUpdate()
          await onTop(page, 'update-prompt')
        }
        expect(await layerPeak(page)).toBe(1)
      })
    }
  })
}

test.describe('beihu2024 on Android, the update offered first', () => {
  test.use({ userAgent: ANDROID })

  test('the update prompt stays alone: neither the notice nor the ceremony opens over or under it', async ({ page, controls }) => {
    await start(page, controls)
    const log = journal(page)
    const releaseMessages = await hold(page, MESSAGES)
    const releaseCeremony = await hold(page, CEREMONY)
    await page.goto('/')
    await onTop(page, 'update-prompt')
    await releaseMessages()
    await releaseCeremony()
    expect(log).toEqual(expect.arrayContaining([MESSAGES, CEREMONY]))
    // The notice step has taken its message: it would show now, were the prompt not there.
    await expect.poll(async () => (await deviceStore(page)).tcmsg).toBe(1)
    await onTop(page, 'update-prompt')
    expect(await layerPeak(page)).toBe(1)
  })
})
