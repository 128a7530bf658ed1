// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { state } from '../state'
import { MAX_PICTURE_BYTES } from '../lib/upload'
import { clientHeaders, pngBytes, routeTestApp, signIn, uploadForm, uploadHeaders } from '../testkit'
import { BAD_SIDE_MSG, CARD_LOCKED_MSG } from './photos'
import { DEMO_FACE_PHOTO } from './statusConfirmation'

/**
 * Drives the photo look-up and the ID-card routes as three demo students whose records differ in
 * pictures and lock. Writes are checked by reading the card back through getStudentById, and
 * refusals also by finding the card or the upload store unchanged. beihu2024 has an editable card
 * with one side filled, student01 an editable empty one, and student02 a submitted one.
 */
const app = routeTestApp({ testMode: false })

const S = '/api/student/stuInfoGet'

/**
 * Signs in on each call and insists on status 200, since these routes report refusals in the
 * envelope; callers then look at code and msg.
 */
async function get(username: string, path: string, method: 'GET' | 'POST' = 'GET') {
  const { token, tenantId } = signIn(username)
  const res = await app.inject({ method, url: S + path, headers: clientHeaders(token, tenantId) })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * Leaving file out sends a form without a picture. No content-type is passed here because inject
 * encodes the form and sets the boundary itself.
 */
async function upload(username: string, fields: Record<string, string>, file?: { bytes: Buffer; name: string }) {
  const { token, tenantId } = signIn(username)
  const res = await app.inject({ method: 'POST', url: S + '/subSFZPic', headers: uploadHeaders(token, tenantId), payload: uploadForm(fields, file) })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('photos', () => {
  it.each([
    ['student01', { recruitUrl: '/api/media/demo-photo.png', faceUrl: '' }],
    ['student02', { recruitUrl: '/api/media/demo-photo.png', faceUrl: '/api/media/record/face-chen.png' }],
    ['beihu2024', { recruitUrl: '', faceUrl: DEMO_FACE_PHOTO }],
  ])('%s', async (username, photos) => {
    // toEqual compares the whole object, so finishUrl must be present and empty for all three
    // students.
    expect((await get(username, '/getStuPic', 'POST')).data).toEqual({ finishUrl: '', ...photos })
  })
})

describe('ID card', () => {
  it('answers the sides and the lock of the record', async () => {
    expect((await get('beihu2024', '/getStudentById')).data).toEqual({
      cardFrontUrl: '/api/media/record/idcard-emblem.png',
      cardBackUrl: '',
      isEdit: 1,
    })
    // 1 is still editable, 2 is submitted; the same flag decides whether uploads and deletes are
    // accepted.
    expect((await get('student02', '/getStudentById')).data.isEdit).toBe(2)
  })

  it('keeps an uploaded side as a media file, and deletes a side', async () => {
    const bytes = pngBytes(6, 6)
    // Type 2 writes cardBackUrl, the side that is empty in this record, so the front picture is
    // left for the delete below.
    const res = await upload('beihu2024', { isUploadType: '2' }, { bytes, name: 'card.png' })
    expect(res.code).toBe(0)
    const card = (await get('beihu2024', '/getStudentById')).data
    expect(card.cardBackUrl).toBe(res.data.url)
    const back = await app.inject({ method: 'GET', url: card.cardBackUrl })
    // Buffer.compare gives 0 for equal content: the media path must serve the very bytes that were
    // sent.
    expect(Buffer.compare(back.rawPayload, bytes)).toBe(0)

    // Deleting side 1 must empty the front and leave the side uploaded just before.
    expect((await get('beihu2024', '/delSFZPic?isUploadType=1')).code).toBe(0)
    expect((await get('beihu2024', '/getStudentById')).data).toMatchObject({ cardFrontUrl: '', cardBackUrl: res.data.url })
  })

  // Each row has a single fault, because the route checks the picture before the side and would
  // otherwise report the first of two. The oversized file starts with a real picture and adds
  // MAX_PICTURE_BYTES of zeros, so it passes the limit by the length of that picture and is
  // refused for size, not type.
  it.each([
    ['side 3', { isUploadType: '3' }, { bytes: pngBytes(), name: 'a.png' }, BAD_SIDE_MSG],
    ['no side', {}, { bytes: pngBytes(), name: 'a.png' }, BAD_SIDE_MSG],
    ['no file', { isUploadType: '1' }, undefined, '请选择要上传的图片'],
    ['a file that is no picture', { isUploadType: '1' }, { bytes: Buffer.from('text'), name: 'a.png' }, '只能上传图片文件'],
    ['a picture too large', { isUploadType: '1' }, { bytes: Buffer.concat([pngBytes(), Buffer.alloc(MAX_PICTURE_BYTES)]), name: 'a.png' }, '图片不能超过5MB'],
  ])('refuses an upload with %s', async (_name, fields, file, msg) => {
    expect(await upload('student01', fields, file)).toEqual({ code: 1, msg, data: null })
    // student01 starts with both sides empty, so a refused upload that still wrote its address
    // would show here.
    expect((await get('student01', '/getStudentById')).data).toMatchObject({ cardFrontUrl: '', cardBackUrl: '' })
    expect(state.uploads.size).toBe(0)
  })

  // Uses a record that is not locked, since the lock is checked first and would hide the side
  // message.
  it.each(['0', '3', 'x'])('refuses a delete of side %s', async (side) => {
    expect(await get('beihu2024', `/delSFZPic?isUploadType=${side}`)).toMatchObject({ code: 1, msg: BAD_SIDE_MSG })
  })

  // Both requests are valid apart from the lock. The final comparison shows that the stored sides
  // survived, and the empty upload store that the picture was refused before it was saved.
  it('refuses every change of a submitted record', async () => {
    expect(await upload('student02', { isUploadType: '2' }, { bytes: pngBytes(), name: 'a.png' })).toMatchObject({ code: 1, msg: CARD_LOCKED_MSG })
    expect(await get('student02', '/delSFZPic?isUploadType=1')).toMatchObject({ code: 1, msg: CARD_LOCKED_MSG })
    expect((await get('student02', '/getStudentById')).data).toEqual({
      cardFrontUrl: '/api/media/record/idcard-emblem.png',
      cardBackUrl: '/api/media/record/idcard-portrait.png',
      isEdit: 2,
    })
    expect(state.uploads.size).toBe(0)
  })
})
