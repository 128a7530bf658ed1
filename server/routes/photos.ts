// The two sides of the ID card. They belong to the student-information record
// and follow its lock: no change once the record is submitted. (The photo
// look-up, which the home's face-photo prompt shares, is with that prompt.)
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { storeUpload } from '../lib/media'
import { requireSession, sessionOf } from '../lib/session'
import { receivePicture } from '../lib/upload'
import { isLocked, recordOf } from './record'

export const CARD_LOCKED_MSG = '已提交信息禁止修改'
export const BAD_SIDE_MSG = '身份证照片类型不正确'

/** isUploadType: 1 the emblem side (`cardFrontUrl`), 2 the portrait side (`cardBackUrl`). */
function sideKey(code: unknown): 'cardFrontUrl' | 'cardBackUrl' | null {
  if (String(code) === '1') return 'cardFrontUrl'
  if (String(code) === '2') return 'cardBackUrl'
  return null
}

export default async function photoRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.get('/student/stuInfoGet/getStudentById', guarded, async (request) => {
    const r = recordOf(sessionOf(request))
    return ok({ cardBackUrl: r.cardBackUrl, cardFrontUrl: r.cardFrontUrl, isEdit: r.isEdit })
  })

  app.post('/student/stuInfoGet/subSFZPic', guarded, async (request) => {
    const r = recordOf(sessionOf(request))
    const got = await receivePicture(request)
    if (isLocked(r)) return fail(CARD_LOCKED_MSG)
    if (!got.ok) return fail(got.msg)
    const key = sideKey(got.fields.isUploadType)
    if (!key) return fail(BAD_SIDE_MSG)
    const url = storeUpload(got.picture.bytes, got.picture.type, got.picture.ext)
    r[key] = url
    return ok({ url }, '上传成功')
  })

  app.get<{ Querystring: { isUploadType?: string } }>('/student/stuInfoGet/delSFZPic', guarded, async (request) => {
    const r = recordOf(sessionOf(request))
    if (isLocked(r)) return fail(CARD_LOCKED_MSG)
    const key = sideKey(request.query.isUploadType)
    if (!key) return fail(BAD_SIDE_MSG)
    r[key] = ''
    return ok(null, '删除成功')
  })
}
