// What the question widgets need from the platform: the question-type
// dictionary and the pictures a student puts into a short answer.
import type { FastifyInstance } from 'fastify'
import { QUESTION_TYPES } from '../data/questionTypes'
import { fail, ok } from '../lib/envelope'
import { storeUpload } from '../lib/media'
import { requireSession, sameId } from '../lib/session'
import { receivePicture } from '../lib/upload'

/**
 * Serves the question-type dictionary in pages and stores short-answer pictures, both behind
 * requireSession. The list is lenient about its query: the fields are typed unknown, a bad page
 * number or size falls back to a default, and the filter runs before slicing so that total and
 * pages describe the filtered list. The picture route checks the upload first and stores it only
 * once it is accepted.
 */
interface PageQuery {
  pageNum?: unknown
  pageSize?: unknown
  typeStatus?: unknown
}

const MAX_PAGE_SIZE = 100

/**
 * Accepts positive whole numbers, also as text: '3' gives 3, while 0, -1, 2.5, 'x' and a missing
 * value give the fallback.
 */
function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export default async function questionRoutes(app: FastifyInstance) {
  app.post<{ Body: PageQuery | null }>(
    '/admin/publicExamQuestype/list',
    { preHandler: requireSession },
    async (request) => {
      const q = request.body ?? {}
      const pageNum = whole(q.pageNum, 1)
      // Too large a size is lowered to the limit, not refused; the answer reports the size
      // actually used.
      const pageSize = Math.min(whole(q.pageSize, 10), MAX_PAGE_SIZE)
      // Undefined and the empty text mean no filter. A plain falsy test would be wrong here, since
      // 0 is a status to filter by.
      const all = QUESTION_TYPES.filter((t) => q.typeStatus === undefined || q.typeStatus === '' || sameId(t.typeStatus, q.typeStatus))
      // With page 2 and size 3 this is slice(3, 6). A page past the end gives an empty list with
      // the same total. Rows are copied so that the answer does not share objects with the
      // dictionary.
      const records = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((t) => ({ ...t }))
      return ok({
        publicExamQuestypePage: {
          records,
          total: all.length,
          size: pageSize,
          current: pageNum,
          pages: Math.ceil(all.length / pageSize),
        },
      })
    },
  )

  app.post('/student/studentPaper/uploadStudentAnswer', { preHandler: requireSession }, async (request) => {
    const got = await receivePicture(request)
    if (!got.ok) return fail(got.msg)
    const url = storeUpload(got.picture.bytes, got.picture.type, got.picture.ext)
    // The address is the sole result: the route ties the picture to no paper or question.
    return ok({ url }, '上传成功')
  })
}
