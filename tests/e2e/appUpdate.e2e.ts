// The update prompt and installing an update in the browser: the second
// school publishes 2.5.2; on Android the prompt downloads, verifies its
// signature, installs and restarts the app in the new version; every broken,
// unsigned, foreign or older package leaves 2.5.1.
import { generateKeyPairSync, sign } from 'node:crypto'
import type { Page } from '@playwright/test'
import config from '../../playwright.config'
import { test, expect, seedSession, topRoute, type Controls } from './fixtures'

/**
 * The app is told its platform by the user agent alone: with the same update on offer, the tests
 * expect a prompt under this string and a store toast under the iPhone one.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36'
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1'
const QUERY = '/api/student/appVersionUpdate/queryNewInfo'
/**
 * Adding ".sig" gives the address of the signature, so both downloads can be counted, or fetched,
 * from this one path.
 */
const PACKAGE = '/api/media/updates/9001/orvelle.wgt'
const BEIHU = 2

// A second name for the stand-in's address, so the app can be reached from "another host".
const launch = config.use?.launchOptions ?? {}
// Setting launchOptions replaces the configured object as a whole, so its options and its args are
// spread in first; without that the config's own browser flags would be lost for these tests.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--host-resolver-rules=MAP school.orvelle.test 127.0.0.1'] } })

const prompt = (page: Page) => page.locator('[data-test=update-prompt]')
// Null while the page is between two documents (the restart).
const runningCode = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="orv-version"]')?.getAttribute('data-version-code')).catch(() => null)

/** Signed in as `username`, consent given, texts that flash by kept in the tab's session. */
async function start(page: Page, controls: Controls, username = 'beihu2024') {
  // An init script runs in every new document before the page's own scripts, so consent is in
  // place when the app starts, and the observer is set again after each restart or reload.
  await page.addInitScript(() => {
    localStorage.setItem('orv-platform:consent', '1')
    const seen = () => JSON.parse(sessionStorage.getItem('orv-seen') ?? '[]') as string[]
    // Observes the document itself, which exists before any body does. characterData also catches
    // a toast whose text changes in place. Each text is stored once, in order of appearance, and
    // sessionStorage outlives the restart, so a toast from before it can still be read afterwards.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent ?? ''
        if (t && !seen().includes(t)) sessionStorage.setItem('orv-seen', JSON.stringify([...seen(), t]))
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await seedSession(page, await controls.session(username))
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
}

/**
 * Relies on the observer set by start(). An empty list means no toast text was caught at all,
 * which is stronger than finding none on screen now.
 */
const seenTexts = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('orv-seen') ?? '[]') as string[])

/**
 * Gives undefined while no query has been sent, so callers poll it until the expected number
 * arrives: 252 after an install, 251 when the old version is still running.
 */
async function lastQueryVersion(controls: Controls) {
  const sent = await controls.requests(QUERY)
  return sent.at(-1)?.body?.version
}

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID })

  test('the prompt installs 2.5.2, the app restarts in it, and a later deployment replaces it', async ({ page, controls, context }) => {
    await start(page, controls)
    await expect(prompt(page)).toBeVisible()
    await expect(prompt(page).getByText('发现新版本')).toBeVisible()
    await expect(prompt(page).getByText('更新内容：')).toBeVisible()
    const remark = prompt(page).locator('[data-test=update-remark]')
    await expect(remark).toHaveText(/^1\. 新增毕业办理进度查询\n2\. /)
    expect((await remark.boundingBox())!.height).toBeGreaterThan(40) // the line breaks are kept
    // Version 2.5.1 travels as the number 251. toEqual compares the whole body, so an extra field
    // would fail here too.
    expect((await controls.requests(QUERY))[0].body).toEqual({ version: 251, name: 'Orvelle' })

    // A tap beside the prompt leaves it open.
    await page.mouse.click(20, 780)
    // toBeVisible passes at once on a prompt that is just about to close, so time is given for a
    // wrong closing to happen first.
    await page.waitForTimeout(300)
    await expect(prompt(page)).toBeVisible()

    // The wait is set up before the tap, or a quick restart could be over before anyone listens.
    // Frames inside the page navigate as well, hence the main frame test.
    const restarted = page.waitForEvent('framenavigated', (f) => f === page.mainFrame())
    await prompt(page).getByText('立即更新').dblclick()
    await restarted
    await expect.poll(() => runningCode(page)).toBe('252')
    await expect.poll(() => lastQueryVersion(controls)).toBe(252)
    // The button was tapped twice in a row, yet one package and one signature were asked for: the
    // second tap must not start another install.
    expect(await controls.requests(PACKAGE)).toHaveLength(1)
    expect(await controls.requests(PACKAGE + '.sig')).toHaveLength(1)
    expect(await seenTexts(page)).toContain('正在更新...')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.waitForTimeout(300)
    await expect(prompt(page)).toBeHidden()

    await page.locator('[data-tab="pages/personalCenter/index"]').click()
    await expect(page.locator('[data-test=version]')).toHaveText('2.5.2')
    await page.getByText('联系我们').click()
    await expect(page.getByText('当前版本:2.5.2')).toBeVisible()
    // The API still reaches the stand-in directly, as before the install.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    // The worker serves the package's page with the package's own policy, which runs its start script by hash.
    const served = await page.evaluate(async () => {
      // Looks through all caches of the origin for the installed page. The hash is taken over the
      // exact text of the first inline script, because a policy's sha256 source matches only when
      // every character, blanks included, is the same.
      const res = (await caches.match('/index.html'))!
      const start = [...document.scripts].find((s) => !s.src)!.textContent!
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(start))
      return {
        policy: res.headers.get('content-security-policy') ?? '',
        hash: `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`,
        nosniff: res.headers.get('x-content-type-options'),
      }
    })
    expect(served.policy).toMatch(/^default-src 'self'; script-src 'self' 'sha256-/)
    // The pattern above fixes script-src as the second directive, so splitting at "; " puts it at
    // index 1; splitting that at blanks gives separate sources, and the hash must equal one of
    // them whole.
    expect(served.policy.split('; ')[1].split(' ')).toContain(served.hash)
    expect(served.policy).toContain("object-src 'none'")
    expect(served.nosniff).toBe('nosniff')

    // A new build deployed on the server wins over the installed package.
    await context.route('**/version.json', async (route) => {
      // The server's real version.json is passed on with only its build changed, so the return to
      // 251 after the reload can come from nothing else in the reply.
      const res = await route.fetch()
      await route.fulfill({ response: res, json: { ...(await res.json()), build: 'a-later-deployment' } })
    })
    await page.reload()
    await expect.poll(() => runningCode(page)).toBe('251')
  })

  // Each row holds the test's name, the fields laid over the published version, whether the
  // download is held without a reply, and whether a download is expected at all. The last row
  // expects none: a plain http address must be turned down before any request.
  const broken: [string, Record<string, unknown>, boolean, boolean][] = [
    ['an altered package', { pkg: 'altered' }, false, true],
    ['a package without its signature', { pkg: 'no-signature' }, false, true],
    ['a missing package (HTTP 404)', { pkg: 'missing' }, false, true],
    ['a download cut off mid-way', { pkg: 'cut' }, false, true],
    ['a download without any reply', { pkg: 'good' }, true, true],
    ['a signed package not newer than 2.5.1', { pkg: 'not-newer' }, false, true],
    ['a signed package of the older 2.5.0', { pkg: 'older' }, false, true],
    ['an address over plain http on another host', { appWgtUrl: 'http://updates.example.test/orvelle.wgt' }, false, false],
  ]
  for (const [name, publish, noReply, downloads] of broken) {
    test(`${name}: "更新失败", the prompt stays, and 2.5.1 keeps running`, async ({ page, controls }) => {
      // The row's fields are spread last, so they win over the defaults. The name doubles as the
      // remark, which later proves that the prompt on screen belongs to this row. "package" is a
      // reserved word in modules, hence the renaming.
      const { id, package: pkg } = await controls.post('/__test/app-version', { tenantId: BEIHU, appVersion: 252, remark: name, ...publish })
      expect(id).toBeTruthy()
      // Two failures are ordered because the test presses the button twice, one held download for
      // each try.
      if (noReply) await controls.fail(pkg, { noReply: true, times: 2 })
      // A download held without a reply fails only once the stand-in lets it go.
      const update = async (tries: number) => {
        await prompt(page).getByText('立即更新').click()
        if (noReply) {
          // The request count runs on over both tries, so it must reach 1 and then 2. Only when
          // the request has arrived does the absence of the failure toast mean that the app is
          // still waiting; the release must then free exactly one download.
          await expect.poll(async () => (await controls.requests(pkg)).length).toBe(tries)
          await expect(page.locator('.van-toast__text', { hasText: '更新失败' })).toBeHidden()
          expect(await controls.release(pkg)).toBe(1)
        }
        await expect(page.locator('.van-toast__text', { hasText: '更新失败' })).toBeVisible()
      }
      await start(page, controls)
      await expect(prompt(page).getByText(name)).toBeVisible()
      await update(1)
      await expect(prompt(page)).toBeVisible()
      // (Chromium may retry a GET whose connection was reset.)
      const fetched = (await controls.requests(pkg)).length
      if (noReply) expect(fetched).toBe(1)
      else if (downloads) expect(fetched).toBeGreaterThan(0)
      else expect(fetched).toBe(0)
      // The indicator is gone and the button works again.
      await expect(page.locator('.van-toast__text', { hasText: '正在更新...' })).toHaveCount(0)
      // Lets the first failure toast go away; otherwise the second try could find the old toast
      // and pass without having failed anew.
      await page.waitForTimeout(1600)
      await update(2)

      await page.reload()
      await expect.poll(() => topRoute(page)).toBe('pages/index/index')
      expect(await runningCode(page)).toBe('251')
      await expect.poll(() => lastQueryVersion(controls)).toBe(251)
      await expect(prompt(page)).toBeVisible()
    })
  }

  // Another host over https, its replies made by the test: the demo package, signed by the
  // deployment's update key (the stand-in's own signature) or by a key of the host's own.
  const FOREIGN = 'https://updates.other-school.test/orvelle.wgt'
  // A fresh pair for each run whose public half goes nowhere: signatures made with it are well
  // formed but cannot match the deployment's update key.
  const foreignKey = generateKeyPairSync('ed25519').privateKey
  for (const [signer, installs] of [['another key', false], ['the update key', true]] as const) {
    test(`a package from another https host signed by ${signer} ${installs ? 'installs' : 'is refused'}`, async ({ page, controls }) => {
      await controls.post('/__test/app-version', { tenantId: BEIHU, appVersion: 252, appWgtUrl: FOREIGN, remark: signer })
      const bytes = Buffer.from(await (await fetch(controls.url + PACKAGE)).arrayBuffer())
      // The first argument of sign is null because Ed25519 does its own hashing and takes no
      // digest name.
      const signature = installs ? await (await fetch(controls.url + PACKAGE + '.sig')).text() : sign(null, bytes, foreignKey).toString('base64')
      const served: string[] = []
      await page.route('https://updates.other-school.test/**', (route) => {
        served.push(new URL(route.request().url()).pathname)
        const body = route.request().url().endsWith('.sig') ? Buffer.from(signature) : bytes
        // The app reads these replies across origins. Without the allow-origin header the browser
        // would block them, and the refusal would come from that and not from the signature.
        return route.fulfill({ status: 200, body, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/octet-stream' } })
      })
      await start(page, controls)
      await expect(prompt(page).getByText(signer)).toBeVisible()
      if (installs) {
        const restarted = page.waitForEvent('framenavigated', (f) => f === page.mainFrame())
        await prompt(page).getByText('立即更新').click()
        await restarted
        await expect.poll(() => runningCode(page)).toBe('252')
        return
      }
      await prompt(page).getByText('立即更新').click()
      await expect(page.locator('.van-toast__text', { hasText: '更新失败' })).toBeVisible()
      // Both files were fetched, package first, so the refusal came after the signature was at
      // hand and not from a failed download.
      expect(served).toEqual(['/orvelle.wgt', '/orvelle.wgt.sig'])
      await expect(prompt(page)).toBeVisible()
      // A refused package must leave no worker and no cache, since either could bring it into play
      // at the next load.
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
      expect(await page.evaluate(() => caches.keys())).toEqual([])
      await page.reload()
      await expect.poll(() => topRoute(page)).toBe('pages/index/index')
      expect(await runningCode(page)).toBe('251')
    })
  }

  test('251 published gives nothing; the contact page says "最新版本" and offers the prompt once one is', async ({ page, controls }) => {
    await controls.post('/__test/app-version', { tenantId: BEIHU, appVersion: 251, remark: 'same' })
    await start(page, controls)
    // The query has to be sent, and its reply given time to act, before a hidden prompt and an
    // empty toast list say anything.
    await expect.poll(async () => (await controls.requests(QUERY)).length).toBe(1)
    await page.waitForTimeout(500)
    await expect(prompt(page)).toBeHidden()
    expect(await seenTexts(page)).toEqual([])

    await page.locator('[data-tab="pages/personalCenter/index"]').click()
    await page.getByText('联系我们').click()
    const contact = page.locator('.orv-page[data-route="pages/personalCenter/contact"]')
    await contact.getByText('当前版本:2.5.1').click()
    await expect(page.locator('.van-toast__text', { hasText: '最新版本' })).toBeVisible()
    await expect(page.locator('.van-toast__icon')).toHaveCount(0)
    expect((await controls.requests(QUERY)).at(-1)!.body).toEqual({ version: 251, name: 'Orvelle' })

    // The version is a string here and a number elsewhere; the app has to offer the update for
    // both. The package served is still the 2.5.2 one, so the running code ends at 252 although
    // 253 was published: the published number decides the offer, the package what runs.
    await controls.post('/__test/app-version', { tenantId: BEIHU, appVersion: '253', remark: '手动检查到的新版本' })
    await page.waitForTimeout(1600)
    await contact.getByText('当前版本:2.5.1').click()
    await expect(contact.locator('[data-test=update-prompt]').getByText('手动检查到的新版本')).toBeVisible()
    // Its "立即更新" runs the same update step.
    const restarted = page.waitForEvent('framenavigated', (f) => f === page.mainFrame())
    await contact.locator('[data-test=update-prompt]').getByText('立即更新').click()
    await restarted
    await expect.poll(() => runningCode(page)).toBe('252')
  })
})

test.describe('on iOS', () => {
  test.use({ userAgent: IOS })

  test('an offered update shows the store toast and no prompt', async ({ page, controls }) => {
    await start(page, controls)
    await expect(page.getByText('app有更新，请前往appleStore下载最新版本')).toBeVisible()
    // Checked after the toast, which shows that the reply has been handled; earlier, a prompt
    // could merely not have opened yet.
    await expect(prompt(page)).toBeHidden()
    expect(await controls.requests(PACKAGE)).toHaveLength(0)
  })
})

test('the first school publishes nothing: no prompt, no toast', async ({ page, controls }) => {
  await start(page, controls, 'student01')
  await expect.poll(async () => (await controls.requests(QUERY)).length).toBe(1)
  await page.waitForTimeout(500)
  await expect(prompt(page)).toBeHidden()
  expect(await seenTexts(page)).toEqual([])
})

test.describe('over plain http from another host', () => {
  test.use({ userAgent: ANDROID })

  test('no secure context, so no worker: "更新失败" with the prompt kept, never a stuck screen', async ({ page, controls }) => {
    // The same server under another name. Browsers count loopback addresses as secure even over
    // plain http, so the usual address would not take the worker away.
    const port = new URL(controls.url).port
    await page.addInitScript(() => localStorage.setItem('orv-platform:consent', '1'))
    await seedSession(page, await controls.session('beihu2024'))
    await page.goto(`http://school.orvelle.test:${port}/`)
    // Proves the precondition: in a secure context the failure below would have some other cause.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false)
    await expect(prompt(page)).toBeVisible()
    await prompt(page).getByText('立即更新').click()
    await expect(page.locator('.van-toast__text', { hasText: '更新失败' })).toBeVisible()
    await expect(prompt(page)).toBeVisible()
    await expect(page.locator('.van-toast__text', { hasText: '正在更新...' })).toHaveCount(0)
    expect(await runningCode(page)).toBe('251')
  })
})
