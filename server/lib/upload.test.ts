// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { state } from '../state'
import { pngBytes, routeTestApp, signIn, uploadHeaders } from '../testkit'

const app = routeTestApp({ testMode: false })

const UPLOAD_ROUTES = [
  '/api/student/stuSchoolIntro/subPic',
  '/api/student/stuInfoGet/subSFZPic',
  '/api/student/studentPaper/uploadStudentAnswer',
  '/api/student/studentPaper/faceIdentifyCheck',
  '/api/student/studentPaper/insertStudentVerify',
  '/api/student/schoolCourse/faceIdentifyCheck',
  '/api/student/schoolCourse/insertStudentVerify',
  '/api/student/schoolUnifyExam/updateUnifyExamSnapPictureMobile',
]

/**
 * The header carries this text bare; in the body each delimiter puts `--` before it, and the
 * closing one adds `--` after it too.
 */
const BOUNDARY = '----orvelle-form-7f3a'
function wholeBody(): Buffer {
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="bizCode"\r\n\r\n6\r\n`),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    pngBytes(),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
}

/**
 * Bodies are functions, so each test builds its own buffer. In the second case `subarray(0, -8)`
 * drops `7f3a--` and the last CRLF: the picture bytes are all there, but the closing delimiter
 * never completes.
 */
const MALFORMED: [string, string, () => Buffer][] = [
  ['cut off inside the picture', `multipart/form-data; boundary=${BOUNDARY}`, () => wholeBody().subarray(0, 180)],
  ['cut off before its closing boundary', `multipart/form-data; boundary=${BOUNDARY}`, () => wholeBody().subarray(0, -8)],
  ['without a boundary', 'multipart/form-data', wholeBody],
  ['whose boundary never comes', 'multipart/form-data; boundary=not-in-the-body', wholeBody],
  ['empty', `multipart/form-data; boundary=${BOUNDARY}`, () => Buffer.alloc(0)],
]

describe('a broken multipart body on every picture upload', () => {
  for (const url of UPLOAD_ROUTES) {
    it.each(MALFORMED)(`${url}: a body %s is refused with code 1 and keeps nothing`, async (_name, type, body) => {
      const { token } = signIn()
      // The case's content type comes after the shared headers, so it wins over one set there.
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { ...uploadHeaders(token, 1), 'content-type': type },
        payload: body(),
      })
      // A refusal still has HTTP status 200; only the envelope's code tells it apart.
      // `receivePicture` gives the same text whether reading throws or the form ends without a
      // file.
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 1, msg: '请选择要上传的图片', data: null })
      // This counts the whole store, so an upload left by an earlier test would fail it too.
      expect(state.uploads.size).toBe(0)
    })
  }
})
