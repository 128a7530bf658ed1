// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { readSettings } from '../config'
import { resetState, setClock } from '../state'
import { postAs, routeTestApp } from '../testkit'
import { SDK_FILES, vendorSign } from './liveVendor'

const app = routeTestApp({ testMode: true })

/**
 * The vendor routes read their account from the same settings, so the signs made here fit whatever
 * values are configured.
 */
const settings = readSettings()
const SECRET = settings.VITE_LIVE_APP_SECRET
const APP_ID = settings.VITE_LIVE_APP_ID

const post = async (username: string, path: string, body: unknown) => (await postAs(app, username, path, body)).body

/**
 * Parameters come as ordered pairs because the sign depends on their order. The sign itself is
 * added last and is not part of the signed text. Passing opts.sign replaces the computed one, for
 * the refusal cases.
 */
async function vendor(path: string, params: [string, unknown][], opts: { sign?: string } = {}) {
  const form = new URLSearchParams(params.map(([k, v]) => [k, String(v)]))
  form.set('sign', opts.sign ?? vendorSign(SECRET, params))
  const res = await app.inject({
    method: 'POST',
    url: '/livevendor' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  })
  return { status: res.statusCode, cors: res.headers['access-control-allow-origin'], body: res.json() }
}

describe('live plans', () => {
  it('lists the plans of the student’s own live course, in every state', async () => {
    const reply = await post('student01', '/student/schoolLivePlan/studentPlanInfo', { liveId: 8101, pageNum: 1, pageSize: 9999 })
    const statuses = reply.data.schoolLivePlanPage.records.map((p: { status: unknown }) => p.status)
    // The status occurs both as a number and as text, and clients must accept either. Order and
    // further plans do not matter to this check.
    expect(statuses).toEqual(expect.arrayContaining([1, '1', 2, 3]))
    const playback = await post('student01', '/student/schoolLivePlan/studentPlaybackPlanInfo', { liveId: '8101' })
    // Only plans with a playback remain, in table order; the liveId is sent as text this time and
    // still matches.
    expect(playback.data.schoolLivePlanBoList.map((p: { id: number }) => p.id)).toEqual([7001, 7005, 7006])
    expect(playback.data.schoolLivePlanBoList[0]).toMatchObject({ channelId: '3151603', realityLiveDuration: '1小时32分' })
  })

  // Course 8101 belongs to student01, so student02 is turned away by ownership, while 8102 is
  // student01's own course and simply has no plans. Both end in success with empty lists, not in a
  // failure.
  it.each([
    ['another student’s live course', 'student02', 8101],
    ['a live course without plans', 'student01', 8102],
  ])('%s gives empty lists', async (_name, username, liveId) => {
    const plans = await post(username, '/student/schoolLivePlan/studentPlanInfo', { liveId })
    expect(plans).toMatchObject({ code: 0, data: { schoolLivePlanPage: { records: [], total: 0 } } })
    // Plan 7001 is one of course 8101's plans, so the courseware route has to trace the plan back
    // to its course to see that student02 does not own it.
    const files = await post(username, '/student/schoolLivePlanCourseware/list', { livePlanId: liveId === 8101 ? 7001 : 7999 })
    expect(files.data).toEqual([])
  })

  it('answers a plan’s courseware as absolute addresses', async () => {
    const files = await post('student01', '/student/schoolLivePlanCourseware/list', { livePlanId: 7001 })
    expect(files.data.map((f: { fileName: string }) => f.fileName)).toEqual(['第1讲 课件.pdf', '第1讲 练习.docx', '第1讲 补充材料.pdf'])
    const statuses = []
    for (const f of files.data as { url: string }[]) {
      expect(f.url).toMatch(/^http:\/\/localhost(:\d+)?\/api\/media\/live\//)
      // Taking the pathname keeps the percent-encoding of the blanks and Chinese characters, so
      // this also proves that the encoded addresses resolve to files.
      statuses.push((await app.inject({ method: 'GET', url: new URL(f.url).pathname })).statusCode)
    }
    // The third file is listed although it cannot be fetched: the list does not check that files
    // exist, and clients must handle the 404.
    expect(statuses).toEqual([200, 200, 404])
  })
})

describe('vendor service', () => {
  // The order must be the one the chat-token route signs with; swapping two pairs here changes the
  // MD5 text and turns every accepted request into a 403.
  const chatParams = (ts: number): [string, unknown][] => [
    ['appId', APP_ID],
    ['channelId', '3151618'],
    ['role', 'student'],
    ['timestamp', ts],
    ['origin', 'APP'],
    ['userId', '10001'],
  ]

  it('answers a signed chat-token request with CORS', async () => {
    const reply = await vendor('/live/v3/channel/common/get-chat-token', chatParams(Date.now()))
    expect(reply.status).toBe(200)
    expect(reply.cors).toBe('*')
    // Both values are random for each call, so only their type can be checked.
    expect(reply.body.data).toEqual({ token: expect.any(String), mediaChannelKey: expect.any(String) })
  })

  // The first sign has the right length of 32, so it gets past the length check and fails on its
  // content. The two timestamp rows carry a correct sign, so only the five-minute limit can refuse
  // them. Their times are taken when the table is built, before the tests run; the row lying ahead
  // would come within the limit if more than a minute passed first.
  it.each([
    ['a wrong sign', Date.now(), 'A'.repeat(32)],
    ['a sign in lower case', Date.now(), vendorSign(SECRET, chatParams(0)).toLowerCase()],
    ['a timestamp six minutes old', Date.now() - 6 * 60_000, undefined],
    ['a timestamp six minutes ahead', Date.now() + 6 * 60_000, undefined],
  ])('refuses %s', async (_name, ts, sign) => {
    const reply = await vendor('/live/v3/channel/common/get-chat-token', chatParams(ts), { sign })
    expect(reply.status).toBe(403)
    expect(reply.body.data).toBeNull()
  })

  it('reads the time on the test clock', async () => {
    // Months count from zero, so this is 24 February, 11:00 UTC. The request is stamped 10:57,
    // three minutes back and within the limit of five. The next test signs with the real time, so
    // the set clock must not outlast this test.
    setClock(Date.UTC(2026, 1, 24, 11, 0, 0))
    const ts = Date.UTC(2026, 1, 24, 10, 57, 0)
    expect((await vendor('/live/v3/channel/common/get-chat-token', chatParams(ts))).status).toBe(200)
  })

  it('checks the account and looks channels up', async () => {
    const now = Date.now()
    expect((await vendor('/live/v3/account/check', [['appId', APP_ID], ['userId', settings.VITE_LIVE_USER_ID], ['timestamp', now]])).status).toBe(200)
    // The sign is correct for the wrong user id, so the refusal comes from the later comparison
    // with the account.
    expect((await vendor('/live/v3/account/check', [['appId', APP_ID], ['userId', '0000000000'], ['timestamp', now]])).status).toBe(403)
    const live = await vendor('/live/v3/channel/info', [['appId', APP_ID], ['channelId', '3151601'], ['timestamp', now]])
    expect(live.body.data).toMatchObject({ status: 'live', hasPlayback: false })
    const unknown = await vendor('/live/v3/channel/info', [['appId', APP_ID], ['channelId', '999'], ['timestamp', now]])
    // The sign is checked before the channel is looked up, so a 404 also shows that the request
    // was accepted as signed.
    expect(unknown.status).toBe(404)
  })
})

describe('vendor files', () => {
  it.each(Object.keys(SDK_FILES))('%s matches the digest of its setting', async (name) => {
    // This maps each file to the middle part of its setting names. A file added to SDK_FILES needs
    // an entry here and its own URL and SRI settings.
    const key = { 'live-sdk.js': 'SDK', 'chat-room.js': 'CHAT', 'chat-room.css': 'CHAT_CSS', 'md5.js': 'MD5', 'dom.js': 'DOM' }[name]
    const res = await app.inject({ method: 'GET', url: '/livevendor/sdk/' + name })
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // The digest has the form browsers compare for subresource integrity: the algorithm, a dash
    // and the base64 hash of the raw bytes. Any edit to a vendor file, even to its white space,
    // needs a new value in the settings.
    const digest = 'sha384-' + createHash('sha384').update(res.rawPayload).digest('base64')
    expect(digest).toBe(settings[`VITE_LIVE_${key}_SRI`])
    expect(settings[`VITE_LIVE_${key}_URL`]).toBe('/livevendor/sdk/' + name)
  })

  it('serves a changed copy of one file when the test switch says so', async () => {
    await app.inject({ method: 'POST', url: '/__test/live-vendor', payload: { tampered: 'live-sdk.js' } })
    const changed = await app.inject({ method: 'GET', url: '/livevendor/sdk/live-sdk.js' })
    const digest = 'sha384-' + createHash('sha384').update(changed.rawPayload).digest('base64')
    expect(digest).not.toBe(settings.VITE_LIVE_SDK_SRI)
    // The switch lives in a state table, so resetting the state puts it back to null and the file
    // is served unchanged again.
    resetState()
    const back = await app.inject({ method: 'GET', url: '/livevendor/sdk/live-sdk.js' })
    expect('sha384-' + createHash('sha384').update(back.rawPayload).digest('base64')).toBe(settings.VITE_LIVE_SDK_SRI)
  })
})
