// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { setClock, state } from '../state'
import { clientHeaders, routeTestApp, signIn } from '../testkit'
import { FACE_PREFIX } from './statusConfirmation'

/**
 * Test mode is on because several tests below drive the app through its /__test paths for
 * verdicts, batches and resets.
 */
const app = routeTestApp({ testMode: true })

const cfg = app.config
// A tiny WebP header is enough for the service's picture check.
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(8)]).toString('base64')

/**
 * Takes a signed-in user instead of a name, so a test can send several requests within one
 * session. Without a body no payload is sent at all. The status is not asserted; callers look at
 * the envelope.
 */
async function post(who: ReturnType<typeof signIn>, path: string, body?: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: '/api' + path,
    headers: { ...clientHeaders(who.token, who.tenantId), host: 'school.test:8080' },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  })
  return res.json()
}

/**
 * Builds a valid signed form, then lays the overrides on top. The timestamp is settled first
 * because the sign covers it: an overridden time is signed correctly, whereas an overridden appid
 * or sign is not signed again.
 */
function form(over: Record<string, string> = {}) {
  const timestamp = over.timestamp ?? String(Date.now())
  const sign = createHash('md5').update(`${cfg.livenessAppId}&${timestamp}&${cfg.livenessSecret}`).digest('hex')
  const fields = { appid: cfg.livenessAppId, timestamp, sign, packageName: cfg.appPackageName, signData: WEBP, ...over }
  // URLSearchParams percent-encodes the base64 text, so a plus sign in it would not be read back
  // as a blank.
  return new URLSearchParams(fields).toString()
}

/**
 * Sends the form to the liveness service, which the same app answers under its configured base
 * address. A rejected capture also comes with status 200; what marks it is the missing data.
 */
async function check(body: string) {
  const res = await app.inject({
    method: 'POST',
    url: cfg.livenessBaseUrl + '/v2/life-sdk/check',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const BATCH = '/student/confirmationStudentBatchDetails/queryConfirmationStudentBatchInfo'
const UPDATE = '/student/confirmationStudentBatchDetails/updateConfirmationStudentBatchInfo'

describe('liveness service', () => {
  it('passes a signed capture and hands its picture back', async () => {
    // Result 0 is the passing verdict. The picture returned must equal the one sent, because the
    // confirmation tests hand it on as proof.
    expect(await check(form())).toMatchObject({ data: { result: 0, faceImage: WEBP } })
  })

  // Each row spoils one field of a form that would otherwise pass. The late timestamp still has a
  // matching sign, so its age alone causes the rejection.
  it.each([
    ['an unknown appid', { appid: 'X'.repeat(16) }],
    ['an unregistered package', { packageName: 'com.other.app' }],
    ['a time 6 minutes off', { timestamp: String(Date.now() - 6 * 60 * 1000) }],
    ['a wrong sign', { sign: '0'.repeat(32) }],
    ['no picture', { signData: Buffer.from('not a picture').toString('base64') }],
    ['an empty capture', { signData: '' }],
  ])('answers without data to %s', async (_name, over) => {
    const reply = await check(form(over))
    expect(reply.data).toBeUndefined()
  })

  it('signs with the form’s own timestamp, on the server’s clock', async () => {
    // The server clock is moved but Date.now() is not, so a form stamped with the real time is
    // rejected. A stamp 4 minutes from the server clock passes, while the 6 minutes in the table
    // above do not.
    setClock(Date.parse('2026-03-01T08:00:00Z'))
    expect((await check(form())).data).toBeUndefined()
    expect((await check(form({ timestamp: String(Date.parse('2026-03-01T08:04:00Z')) }))).data).toMatchObject({ result: 0 })
  })

  it.each([1, 2, 'none'] as const)('gives the next verdict a test sets (%s), once', async (result) => {
    // The verdict is set for one check. The second form, sent after it, must pass with 0 again,
    // which shows that the setting has been used up.
    await app.inject({ method: 'POST', url: '/__test/liveness-verdict', payload: { result } })
    const first = await check(form())
    if (result === 'none') expect(first.data).toBeUndefined()
    else expect(first.data.result).toBe(result)
    expect((await check(form())).data.result).toBe(0)
  })
})

describe('confirmation batches', () => {
  it('confirms a liveness batch only with a face the service passed, once', async () => {
    const chen = signIn('student02')
    const [batch] = (await post(chen, BATCH, { studentId: chen.userId })).data.confirmationStudentBatchDetailsBoList
    expect(batch).toMatchObject({ isFace: 1, isSkip: 1, faceNumber: 0 })
    // Starts from a complete confirmation, and each step overrides a part of it. An override of
    // undefined disappears in JSON.stringify, so the first attempt below really lacks faceStatus
    // and imgUrl.
    const update = (over: Record<string, unknown>) =>
      post(chen, UPDATE, { id: batch.id, status: 1, faceStatus: 1, studentId: chen.userId, ...over })

    expect((await update({ faceStatus: undefined, imgUrl: undefined })).code).toBe(1)
    // Has to run before the check two steps on: the picture and prefix are right, but the service
    // has not passed this face yet.
    expect((await update({ imgUrl: FACE_PREFIX + WEBP })).code).toBe(1)
    const { data } = await check(form())
    // The passed picture under a different data prefix is refused. The attempt does not use the
    // face up, since the next line succeeds with the same picture.
    expect((await update({ imgUrl: 'data:image/webp;base64,' + data.faceImage })).code).toBe(1)
    expect((await update({ imgUrl: FACE_PREFIX + data.faceImage })).code).toBe(0)
    // A confirmed batch leaves the pending list, and the student's informStatus is 0 afterwards.
    expect((await post(chen, BATCH, { studentId: chen.userId })).data.confirmationStudentBatchDetailsBoList).toEqual([])
    expect(state.students.find((s) => s.userId === chen.userId)!.info.informStatus).toBe(0)
  })

  it('a passed face expires after a few minutes', async () => {
    const chen = signIn('student02')
    const start = Date.parse('2026-03-01T08:00:00Z')
    // Fixing the clock lets the test sign the capture and age the passed face from one known
    // instant.
    setClock(start)
    const { data } = await check(form({ timestamp: String(start) }))
    // Six minutes later the same picture that would have confirmed the batch is refused.
    setClock(start + 6 * 60 * 1000)
    const reply = await post(chen, UPDATE, { id: 7201, status: 1, faceStatus: 1, imgUrl: FACE_PREFIX + data.faceImage, studentId: chen.userId })
    expect(reply.code).toBe(1)
  })

  it('counts a failed liveness check and keeps the batch pending', async () => {
    const chen = signIn('student02')
    // A failure report needs no picture, just the bare prefix, and it is accepted with code 0
    // because recording the failure is the expected outcome.
    const reply = await post(chen, UPDATE, { id: 7201, status: 2, faceStatus: 2, imgUrl: FACE_PREFIX, studentId: chen.userId })
    expect(reply.code).toBe(0)
    const [batch] = (await post(chen, BATCH, { studentId: chen.userId })).data.confirmationStudentBatchDetailsBoList
    // The batch is still in the list, and its faceNumber has gone from 0 to 1.
    expect(batch.faceNumber).toBe(1)
  })

  it('refuses another student’s batch and body', async () => {
    const lin = signIn('student01')
    // The studentId is the caller's own and the batch is student02's, so the batch's owner must be
    // checked too. The next two requests turn this round and name another student in the body.
    expect((await post(lin, UPDATE, { id: 7201, status: 1, studentId: lin.userId })).code).toBe(1)
    expect((await post(lin, BATCH, { studentId: 10002 })).code).toBe(1)
    expect((await post(lin, '/admin/schoolCeremonyInfo/loginFirst', { studentId: 10002 })).code).toBe(1)
  })

  it('the plain update confirms a batch without a liveness check', async () => {
    // Creates a batch with isFace 0 for this student and takes its id from the reply, since the id
    // is not known beforehand.
    const res = await app.inject({ method: 'POST', url: '/__test/status-confirmation', payload: { username: 'beihu2024', batch: { isFace: 0 } } })
    const id = res.json().batches[0].id
    const wang = signIn('beihu2024')
    // With isFace 0, neither a faceStatus nor a picture is needed to confirm.
    expect((await post(wang, UPDATE, { id, status: 1, studentId: wang.userId })).code).toBe(0)
    expect((await post(wang, BATCH, { studentId: wang.userId })).data.confirmationStudentBatchDetailsBoList).toEqual([])
  })
})

describe('record, photos, ceremony, newest message', () => {
  it('confirms a record awaiting confirmation, then refuses a second time', async () => {
    const lin = signIn('student01')
    // Confirming brings informStatus to 0, and the second attempt is refused because nothing
    // awaits confirmation any more.
    expect(await post(lin, '/student/stuInfo/sureStuInfoSure')).toMatchObject({ code: 0 })
    expect((await post(lin, '/student/stuInfo/getStuInfoSure')).data.informStatus).toBe(0)
    expect((await post(lin, '/student/stuInfo/sureStuInfoSure')).code).toBe(1)
  })

  it('shows the ceremony once per session, as an absolute address on the host reached', async () => {
    const lin = signIn('student01')
    // The first call in a session returns the ceremony and the second returns the number 1 in its
    // place. A client therefore has to tell an object from 1 before it reads any field.
    const first = await post(lin, '/admin/schoolCeremonyInfo/loginFirst', { studentId: lin.userId })
    expect(first.data).toMatchObject({ ceremonyType: 1, videoUrl: 'http://school.test:8080/api/media/ceremony/ceremony.webm' })
    expect((await post(lin, '/admin/schoolCeremonyInfo/loginFirst', { studentId: lin.userId })).data).toBe(1)
    // A new sign-in by the same student shows the ceremony again, so the mark belongs to the
    // session and not to the student.
    const again = signIn('student01')
    expect((await post(again, '/admin/schoolCeremonyInfo/loginFirst', { studentId: again.userId })).data.ceremonyType).toBe(1)
    // For student02 even the first call answers 1, as there is no ceremony to show.
    const chen = signIn('student02')
    expect((await post(chen, '/admin/schoolCeremonyInfo/loginFirst', { studentId: chen.userId })).data).toBe(1)
  })

  it('the demo photos and the newest message first', async () => {
    // One student starts without a face photo, which is given as empty text; the other has a PNG
    // address.
    expect((await post(signIn('student01'), '/student/stuInfoGet/getStuPic')).data.faceUrl).toBe('')
    expect((await post(signIn('beihu2024'), '/student/stuInfoGet/getStuPic')).data.faceUrl).toMatch(/\.png$/)
    const list = (await post(signIn('student01'), '/student/studentMessage/getMessageList')).data
    expect(list[0]).toMatchObject({ id: 9004, title: '你的作业已批改' })
    // The acceptId must not reach the client in any message of the list.
    expect(list.every((m: { acceptId?: number }) => m.acceptId === undefined)).toBe(true)
  })

  it('a test-mode reset leaves every student quiet until a test asks', async () => {
    // After this reset student02 has no pending batch, no message and no ceremony, though the
    // tests above find a batch for the same student in a fresh app. The photo is present, so a
    // missing photo raises no prompt either.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    const who = signIn('student02')
    expect((await post(who, BATCH, { studentId: 10002 })).data.confirmationStudentBatchDetailsBoList).toEqual([])
    expect((await post(who, '/student/stuInfo/getStuInfoSure')).data.informStatus).toBe(0)
    expect((await post(who, '/student/stuInfoGet/getStuPic')).data.faceUrl).not.toBe('')
    expect((await post(who, '/admin/schoolCeremonyInfo/loginFirst', { studentId: 10002 })).data).toBe(1)
    expect((await post(who, '/student/studentMessage/getMessageList')).data).toEqual([])
    // One request raises both the notice and a liveness batch, and the two lists that were empty a
    // moment ago now have content.
    await app.inject({ method: 'POST', url: '/__test/status-confirmation', payload: { username: 'student02', notice: true, batch: { isFace: 1 } } })
    expect((await post(who, '/student/studentMessage/getMessageList')).data).not.toEqual([])
    expect((await post(who, BATCH, { studentId: 10002 })).data.confirmationStudentBatchDetailsBoList).toHaveLength(1)
  })
})
