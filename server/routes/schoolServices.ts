// The school-service pages: school information, the class schedule of the
// student's dept, grade and major, ceremonies with their viewing windows,
// proof materials and applications. Ids in a body must be the student's own.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  CEREMONY_VIDEO,
  ceremonySeed,
  curriculumSeed,
  materialSeed,
  schoolInfoSeed,
} from '../data/schoolServices'
import { fail, ok } from '../lib/envelope'
import { MEDIA_PREFIX } from '../lib/media'
import { requireSession, sameId, sessionOf } from '../lib/session'
import { formatDateTime } from '../lib/time'
import { defineTable, now, state } from '../state'

/**
 * A request may arrive with no body or with a JSON null, so handlers fall back to an empty object
 * or use optional chaining before they read a field.
 */
type Body = Record<string, unknown> | null | undefined

export const NOT_YOURS_MSG = '无权查看其他学生的数据'
export const MAX_REASON = 200

export interface Application {
  id: number
  studentId: number
  applyType: number
  content: string
  createTime: string
}

const applications = defineTable(() => ({ list: [] as Application[], nextId: 1 }))

/**
 * Returns copies, so a caller that alters an application does not alter the table.
 */
export function applicationsOf(studentId: number): Application[] {
  return applications.list.filter((a) => a.studentId === studentId).map((a) => ({ ...a }))
}

const HOUR = 3600_000

function mediaAddress(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${MEDIA_PREFIX}/${path}`
}

export default async function schoolServiceRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post('/student/stuInfo/getSchoolInfo', guarded, async (request) => {
    // A student without a seed entry gets a successful reply with null as its data.
    const info = schoolInfoSeed[sessionOf(request).studentId]
    return ok(info ? { ...info } : null)
  })

  app.post<{ Body: Body }>('/admin/schoolCurriculum/selectCurriculumList', guarded, async (request) => {
    const { info, tenant } = sessionOf(request)
    const b = request.body ?? {}
    // All three ids have to be present and match; one missing id refuses the request.
    if (!sameId(b.deptId, info.deptId) || !sameId(b.gradeId, info.gradeId) || !sameId(b.majorId, info.majorId)) {
      return fail(NOT_YOURS_MSG)
    }
    const name = typeof b.courseName === 'string' ? b.courseName : ''
    // The filter compares with the session's ids and not the body's. The body may hold them as
    // text, which sameId accepts but the strict comparison here would not. A course name that is
    // not text has become '', which matches each course.
    const list = curriculumSeed.filter(
      (c) =>
        c.tenantId === tenant.id &&
        c.deptId === info.deptId &&
        c.gradeId === info.gradeId &&
        c.majorId === info.majorId &&
        c.courseName.includes(name),
    )
    // An empty array is truthy, so a course with an empty schedule keeps its curriculumList; the
    // property is left out when the seed has none.
    return ok(list.map(({ courseName, curriculumList }) => ({ courseName, ...(curriculumList ? { curriculumList } : {}) })))
  })

  app.post<{ Body: Body }>('/admin/schoolCeremonyInfo/getListByStudentId', guarded, async (request) => {
    const { studentId, tenant } = sessionOf(request)
    if (!sameId(request.body?.studentId, studentId)) return fail(NOT_YOURS_MSG)
    // The clock is read once, so all windows in a reply are measured from the same instant.
    const at = now()
    return ok(
      ceremonySeed
        .filter((c) => c.tenantId === tenant.id)
        .map((c) => ({
          id: c.id,
          ceremonyType: c.ceremonyType,
          ceremonyName: c.ceremonyName,
          // Whole minutes, so a test clock set to a bound meets it exactly.
          openStartDate: formatDateTime(Math.floor((at + c.opensInHours * HOUR) / 60_000) * 60_000),
          openEndDate: formatDateTime(Math.floor((at + c.closesInHours * HOUR) / 60_000) * 60_000),
          videoUrl: mediaAddress(request, CEREMONY_VIDEO),
        })),
    )
  })

  app.post<{ Body: Body }>('/student/schoolStudentStu/getPullDown', guarded, async (request) => {
    const { studentId } = sessionOf(request)
    if (!sameId(request.body?.id, studentId)) return fail(NOT_YOURS_MSG)
    return ok((materialSeed[studentId] ?? []).map((m) => ({ ...m })))
  })

  app.post<{ Body: Body }>('/student/schoolStudentApply/add', guarded, async (request) => {
    const { studentId } = sessionOf(request)
    const b = request.body ?? {}
    // Text such as "4" becomes 4. A missing type becomes NaN and null becomes 0, and the range
    // check below refuses both.
    const type = Number(b.applyType)
    const content = b.content
    // The platform does not trim: a reason of blanks is a reason.
    if (!Number.isInteger(type) || type < 1 || type > 4) return { code: 1, msg: '申请类型不正确', data: 0 }
    // Spreading counts code points, not UTF-16 units, so a character outside the basic plane, such
    // as an emoji of length 2, counts as one towards the limit of 200.
    if (typeof content !== 'string' || content === '' || [...content].length > MAX_REASON) {
      return { code: 1, msg: '申请原因须为1-200个字符', data: 0 }
    }
    // Both checks have passed by now, so a refused request neither uses up an id nor stores
    // anything.
    applications.list.push({ id: applications.nextId++, studentId, applyType: type, content, createTime: formatDateTime(now()) })
    // Clients can read the outcome from data as well: 1 here, 0 in the two refusals above, which
    // build their replies by hand to carry it.
    return ok(1)
  })
}

/** Test mode: GET "/__test/applications?username=" lists what a student has filed. */
export async function schoolServiceTestRoutes(app: FastifyInstance) {
  // Looks the student up by username and uses the userId as the studentId the applications were
  // filed under. An unknown or missing username answers 404.
  app.get<{ Querystring: { username?: string } }>('/__test/applications', async (request, reply) => {
    const s = state.students.find((x) => x.username === request.query.username)
    if (!s) return reply.code(404).send({ error: 'no such demo student' })
    return applicationsOf(s.userId)
  })
}
