// The student's photos and ID card: the face-review photo uploaded from the
// photo page, both card sides uploaded, replaced and deleted while the record
// is editable, the lock once it is submitted, and the camera explanation on
// Android before the first pick.
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { test, expect, openPersonalCenter, seedSession, topRoute, type Controls, type SeededSession } from './fixtures'

/**
 * Runs the photo page and the ID-card page through real file pickers, then asks the server what it
 * stored, so that a picture on the screen isn't taken as proof by itself. openRow and openCard
 * sign in and walk to the page, pick answers the file chooser, and direct calls the API from the
 * test process with the same session. Several tests hold back or replace replies to fix the order
 * of events, and their handlers must be in place before the request they catch. Uploaded pictures
 * are recognised by their width of 12 pixels.
 */
const API = '/api/student/stuInfoGet'
const PHOTO = 'pages/personalCenter/photograph'
const CARD = 'pages/personalCenter/xinxichaxun/sfz'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36'

/**
 * The width of 12 is what the tests read back as naturalWidth, so change the two together. The
 * fill sets all four channels of each pixel to 160, alpha included.
 */
function png(): Buffer {
  const p = new PNG({ width: 12, height: 8 })
  p.data.fill(160)
  return PNG.sync.write(p)
}
const picture = () => ({ name: 'card.png', mimeType: 'image/png', buffer: png() })

const photoPage = (page: Page) => page.locator(`.orv-page[data-route="${PHOTO}"]`)
const cardPage = (page: Page) => page.locator(`.orv-page[data-route="${CARD}"]`)
const box = (page: Page, side: 'portrait' | 'emblem') => cardPage(page).locator(`[data-test=card-${side}]`)
/**
 * hasText matches part of the text, so a toast with more words around it is found too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Runs outside the page, so page.route handlers don't touch it. Its headers come after the spread
 * and replace any given in init. No content type is set, which lets fetch write the multipart
 * boundary for a FormData body. The HTTP status isn't checked: callers read code or data from the
 * reply.
 */
async function direct(controls: Controls, s: SeededSession, path: string, init: RequestInit = {}) {
  const headers = { Authorization: `Bearer ${s.token}`, 'TENANT-ID': String(s.tenantId), 'CLIENT-TOC': 'Y' }
  const r = await fetch(controls.url + API + path, { ...init, headers })
  return r.json()
}

async function openRow(page: Page, controls: Controls, username: string, row: string, route: string, noFacePhoto = false) {
  const s = await controls.session(username)
  await seedSession(page, s)
  await openPersonalCenter(page)
  // Test mode gives everyone a face photo, so that the home asks for none;
  // taken away only once the home is left.
  if (noFacePhoto) await controls.post('/__test/status-confirmation', { username, facePhoto: false })
  // Limited to the personal-center frame and to the exact text, so that a longer label containing
  // the row's name isn't tapped.
  await page.locator('.orv-page[data-route="pages/personalCenter/index"]').getByText(row, { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
  return s
}

/** The ID-card page, entered from the overview's row. */
async function openCard(page: Page, controls: Controls, username: string) {
  const s = await openRow(page, controls, username, '个人信息', 'pages/personalCenter/xinxichaxun/index')
  await page.locator('[data-test=open-sfz]').click()
  await expect.poll(() => topRoute(page)).toBe(CARD)
  return s
}

/** Taps `target` and answers the picker it opens with one picture. */
async function pick(page: Page, target: ReturnType<Page['locator']>) {
  // Listening starts before the tap, or the event could pass unseen. It mustn't be awaited here,
  // since the picker opens only through the tap that follows.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles(picture())
}

test('student01 uploads the face-review photo from the photo page', async ({ page, controls }) => {
  const s = await openRow(page, controls, 'student01', '相关照片查看', PHOTO, true)
  // The image must have finished loading; the property is polled until it turns true.
  await expect(photoPage(page).locator('[data-test=recruit-picture]')).toHaveJSProperty('complete', true)
  const face = photoPage(page).locator('[data-test=face]')
  await expect(face).toContainText('暂未上传')
  const link = face.locator('[data-test=face-upload]')
  await expect(link).toHaveText('上传')

  await pick(page, link)
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(link).toHaveText('重新上传')
  const shown = face.locator('[data-test=face-picture]')
  // Proves that the picture was loaded and is the one from png(): an image that fails to load has
  // a natural width of 0.
  await expect(shown).toHaveJSProperty('naturalWidth', 12)
  const { data } = await direct(controls, s, '/getStuPic', { method: 'POST' })
  expect(data.faceUrl).toMatch(/^\/api\/media\/uploads\//)
  // The page shows the address the server stored, not a local preview of the chosen file.
  expect(await shown.getAttribute('src')).toBe(data.faceUrl)
  const [sent] = await controls.requests('/api/student/stuSchoolIntro/subPic')
  expect(sent.body.fields).toEqual({ bizCode: '6' })
})

test('beihu2024 uploads the portrait side and deletes the emblem side', async ({ page, controls }) => {
  const s = await openCard(page, controls, 'beihu2024')
  await expect(cardPage(page)).toContainText('上传本人身份证')
  await expect(box(page, 'portrait')).toContainText('身份证人像面')
  // This student starts with the emblem side only, so one record serves both the upload and the
  // delete.
  await expect(box(page, 'emblem').locator('[data-test=card-picture]')).toBeVisible()
  await expect(box(page, 'emblem').locator('[data-test=card-delete]')).toBeVisible()

  // The reply is held back so the cover can be seen.
  let release!: () => void
  // The Promise constructor runs its callback at once, so release is set before anything can call
  // it.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/student/stuInfoGet/subSFZPic', async (route) => {
    await held
    await route.continue()
  })
  // The box itself is the upload target. The handler above is already registered, so this upload
  // can't slip past it.
  await pick(page, box(page, 'portrait'))
  await expect(page.locator('.van-toast', { hasText: '上传中...' })).toBeVisible()
  release()
  await expect(page.locator('.van-toast', { hasText: '上传中...' })).toBeHidden()
  await expect(box(page, 'portrait').locator('[data-test=card-picture]')).toHaveJSProperty('naturalWidth', 12)

  const [sent] = await controls.requests(`${API}/subSFZPic`)
  // Type 2 is the portrait side, which the record keeps in cardBackUrl; type 1, used by the delete
  // below, is the emblem side in cardFrontUrl. The pairing is easy to turn round.
  expect(sent.body.fields).toEqual({ isUploadType: '2' })
  expect(sent.body.files).toEqual([expect.objectContaining({ field: 'file' })])
  expect(sent.headers).toMatchObject({ authorization: `Bearer ${s.token}`, 'tenant-id': '2', 'client-toc': 'Y' })
  expect((await direct(controls, s, '/getStudentById')).data.cardBackUrl).toMatch(/^\/api\/media\/uploads\//)

  // Delete the emblem side.
  await box(page, 'emblem').locator('[data-test=card-delete]').click()
  const dialog = page.locator('.orv-modal')
  await expect(dialog).toContainText('是否删除当前上传身份证照片?')
  await dialog.getByText('确定').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(box(page, 'emblem')).toContainText('身份证国徽面')
  await expect(box(page, 'emblem').locator('[data-test=card-picture]')).toHaveCount(0)
  const [del] = await controls.requests(`${API}/delSFZPic`)
  // The delete names the side in the query, while the upload sends the same field in its form.
  expect(del.query).toEqual({ isUploadType: '1' })
  expect((await direct(controls, s, '/getStudentById')).data).toMatchObject({ cardFrontUrl: '' })
})

test('an upload that gets no reply takes the cover down and keeps the boxes', async ({ page, controls }) => {
  const s = await openCard(page, controls, 'beihu2024')
  await expect(box(page, 'emblem').locator('[data-test=card-picture]')).toBeVisible()
  // Set only once the card page is open, so that the upload is the request left without a reply.
  await controls.fail(`${API}/subSFZPic`, { noReply: true })
  await pick(page, box(page, 'emblem'))
  await expect.poll(async () => (await controls.requests(`${API}/subSFZPic`)).length).toBe(1)
  await expect(page.locator('.van-toast', { hasText: '上传中...' })).toBeVisible()
  // Answers how many held requests were let go; the poll above made sure that one was there.
  expect(await controls.release(`${API}/subSFZPic`)).toBe(1)
  await expect(page.locator('.van-toast', { hasText: '上传中...' })).toBeHidden()
  // The old address is still shown: the picked file must not replace it before the server has
  // accepted it.
  await expect(box(page, 'emblem').locator('[data-test=card-picture]')).toHaveAttribute('src', '/api/media/record/idcard-emblem.png')
  await expect(box(page, 'portrait')).toContainText('身份证人像面')
  expect((await direct(controls, s, '/getStudentById')).data.cardFrontUrl).toBe('/api/media/record/idcard-emblem.png')
  expect(await controls.requests(`${API}/subSFZPic`)).toHaveLength(1)
})

test('the ID-card page keeps the newest load: an older reply or a refused one never hides an uploaded side', async ({
  page,
  controls,
}) => {
  // The opening load's reply (emblem side only) is held back until after the upload.
  let loads = 0
  // Counted by loads: 1 is the opening of the page, 2 the reload after the upload, 3 the reload
  // after the delete.
  let releaseFirst!: () => void
  const firstHeld = new Promise<void>((r) => (releaseFirst = r))
  await page.route('**/api/student/stuInfoGet/getStudentById', async (route) => {
    loads++
    if (loads === 1) {
      // The record is fetched at once but handed over late, so it really lacks the portrait side.
      // Fetching after the wait would return the new record and test nothing.
      const old = await route.fetch()
      await firstHeld
      return route.fulfill({ response: old })
    }
    // A refusal inside an ordinary reply: the HTTP status stays 200, and code 1 with no data marks
    // it.
    if (loads === 3) return route.fulfill({ json: { code: 1, msg: '查询失败', data: null } })
    return route.continue()
  })
  // The handler has to be registered before this, or the opening load would go through uncounted.
  await openCard(page, controls, 'beihu2024')
  await pick(page, box(page, 'portrait'))
  await expect(box(page, 'portrait').locator('[data-test=card-picture]')).toBeVisible()
  releaseFirst()
  // The portrait is already visible, so the next check would pass before the late reply was
  // handled; the pause gives that reply time to do its harm.
  await page.waitForTimeout(300)
  await expect(box(page, 'portrait').locator('[data-test=card-picture]')).toBeVisible()

  // A delete's reload answered without a record: the boxes stay as they were.
  await box(page, 'emblem').locator('[data-test=card-delete]').click()
  await page.locator('.orv-modal').getByText('确定').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect.poll(() => loads).toBe(3)
  await expect(box(page, 'portrait').locator('[data-test=card-picture]')).toBeVisible()
  // The server has deleted the emblem, yet its button stays, because the reload brought no record
  // to draw from.
  await expect(box(page, 'emblem').locator('[data-test=card-delete]')).toBeVisible()
})

test('student02’s submitted record: the card can only be looked at, in the app and at the stand-in', async ({ page, controls }) => {
  const s = await openCard(page, controls, 'student02')
  await expect(box(page, 'portrait').locator('[data-test=card-picture]')).toBeVisible()
  await expect(box(page, 'emblem').locator('[data-test=card-picture]')).toBeVisible()
  await expect(cardPage(page).locator('[data-test=card-delete]')).toHaveCount(0)
  let chooser = false
  // Stays on during both taps, so a picker opened by either side turns the flag.
  page.on('filechooser', () => (chooser = true))
  for (const side of ['portrait', 'emblem'] as const) {
    await box(page, side).click()
    await expect(toast(page, '已提交信息禁止修改!')).toBeVisible()
  }
  expect(chooser).toBe(false)
  // Counted before the direct calls below, which post to the same path on purpose.
  expect(await controls.requests(`${API}/subSFZPic`)).toHaveLength(0)

  const form = new FormData()
  form.append('isUploadType', '2')
  form.append('file', new Blob([new Uint8Array(png())], { type: 'image/png' }), 'a.png')
  // The page is bypassed here: the server must refuse by itself with code 1, for the upload and
  // for the delete, and the stored address must stay the same.
  expect((await direct(controls, s, '/subSFZPic', { method: 'POST', body: form })).code).toBe(1)
  expect((await direct(controls, s, '/delSFZPic?isUploadType=2')).code).toBe(1)
  expect((await direct(controls, s, '/getStudentById')).data.cardBackUrl).toBe('/api/media/record/idcard-portrait.png')
})

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID })
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('orv-platform:consent', '1'))
  })

  // student01's school publishes no app update, whose prompt would cover the page on Android.
  test('a fresh profile explains the camera first: "禁止" stops, "允许" opens the picker', async ({ page, controls }) => {
    await openCard(page, controls, 'student01')
    const dialog = page.locator('.orv-modal')
    // A plain tap instead of pick, because the explanation comes first and pick would wait for a
    // chooser.
    await box(page, 'portrait').click()
    await expect(dialog).toContainText('权限说明')
    await expect(dialog).toContainText('“Orvelle”申请访问您设备上的相册和相机权限，便于您使用该功能上传您的身份证照片用于实名认证。')
    // The buttons are crossed: the dialog's cancel button carries "允许" and its confirm button
    // "禁止". Below, a click on confirm therefore refuses and a click on cancel goes on to the
    // picker.
    await expect(dialog.locator('.van-dialog__cancel')).toHaveText('允许')
    await expect(dialog.locator('.van-dialog__confirm')).toHaveText('禁止')

    let chooser = false
    page.on('filechooser', () => (chooser = true))
    await dialog.locator('.van-dialog__confirm').click()
    await expect(dialog).toBeHidden()
    await page.waitForTimeout(300)
    expect(chooser).toBe(false)
    await expect(box(page, 'portrait')).toContainText('身份证人像面')

    // The refusal isn't remembered as final: the same tap brings the explanation up again.
    await box(page, 'portrait').click()
    // Waiting starts after the box was tapped and before "允许", since it is the dialog's button
    // that opens the picker.
    const picked = page.waitForEvent('filechooser')
    await dialog.locator('.van-dialog__cancel').click()
    await (await picked).setFiles(picture())
    await expect(box(page, 'portrait').locator('[data-test=card-picture]')).toBeVisible()
  })

  test('with the camera granted the picker opens at once', async ({ page, context, controls }) => {
    await context.grantPermissions(['camera'])
    await openRow(page, controls, 'student01', '相关照片查看', PHOTO, true)
    // pick taps once and waits for the chooser, so an explanation in between would already make
    // this step time out.
    await pick(page, photoPage(page).locator('[data-test=face-upload]'))
    await expect(photoPage(page).locator('[data-test=face-upload]')).toHaveText('重新上传')
    await expect(page.locator('.orv-modal')).toHaveCount(0)
  })
})
