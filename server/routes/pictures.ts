// The student's own pictures sent through the app's upload component.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { storeUpload } from '../lib/media'
import { requireSession, sessionOf } from '../lib/session'
import { receivePicture } from '../lib/upload'

/** bizCode of the face-review photo, the one the face checks compare against. */
const FACE_PHOTO = '6'

export default async function pictureRoutes(app: FastifyInstance) {
  app.post('/student/stuSchoolIntro/subPic', { preHandler: requireSession }, async (request) => {
    const { student } = sessionOf(request)
    const got = await receivePicture(request)
    if (!got.ok) return fail(got.msg)
    const url = storeUpload(got.picture.bytes, got.picture.type, got.picture.ext)
    if (got.fields.bizCode === FACE_PHOTO) student.photos.faceUrl = url
    return ok({ url }, '上传成功')
  })
}
