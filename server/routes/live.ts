// Live classes of the signed-in student: the plans of one of their own live
// courses, the plans that can be played back, and a played-back plan's
// courseware. Another student's `liveId` gets an empty list.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { liveSeed, type DemoLivePlan } from '../data/live'
import { ok } from '../lib/envelope'
import { MEDIA_PREFIX } from '../lib/media'
import { requireSession, sameId, sessionOf } from '../lib/session'
import { defineTable, state } from '../state'

type Body = Record<string, unknown> | null | undefined

/**
 * The deep copy keeps changes to the table away from the seed. The vendor service reads its
 * channels from this same table.
 */
export const live = defineTable(() => structuredClone(liveSeed))

function ownPlans(request: FastifyRequest<{ Body: Body }>): DemoLivePlan[] {
  const session = sessionOf(request)
  const liveId = request.body?.liveId
  // Ownership is decided through the student's live courses. A missing, unknown or foreign liveId
  // finds no match and gives an empty list. The term plays no part, so plans of past terms stay
  // reachable.
  const own = state.home.liveCourses.some((c) => c.studentId === session.studentId && sameId(c.liveId, liveId))
  return own ? live.plans.filter((p) => sameId(p.liveId, liveId)) : []
}

/**
 * Drops the two fields that serve only for filtering; the rest is a new object, not the table's
 * row.
 */
function record({ liveId: _l, playback: _p, ...p }: DemoLivePlan) {
  return p
}

export default async function liveRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post<{ Body: Body }>('/student/schoolLivePlan/studentPlanInfo', guarded, async (request) => {
    const records = ownPlans(request).map(record)
    return ok({ schoolLivePlanPage: { records, total: records.length } })
  })

  app.post<{ Body: Body }>('/student/schoolLivePlan/studentPlaybackPlanInfo', guarded, async (request) => {
    // The filter has to run before record, which removes the playback field it tests.
    return ok({ schoolLivePlanBoList: ownPlans(request).filter((p) => p.playback).map(record) })
  })

  app.post<{ Body: Body }>('/student/schoolLivePlanCourseware/list', guarded, async (request) => {
    const session = sessionOf(request)
    const plan = live.plans.find((p) => sameId(p.id, request.body?.livePlanId))
    // The request names only the plan, so its owner is found by way of the plan's course.
    const own = plan && state.home.liveCourses.some((c) => c.studentId === session.studentId && c.liveId === plan.liveId)
    if (!own) return ok([])
    const origin = `${request.protocol}://${request.host}`
    // Each part of the path is encoded on its own so that the slashes survive: "live/a b.pdf"
    // becomes "live/a%20b.pdf".
    return ok(
      live.courseware
        .filter((f) => f.livePlanId === plan.id)
        .map((f) => ({ fileName: f.fileName, url: `${origin}${MEDIA_PREFIX}/${f.path.split('/').map(encodeURIComponent).join('/')}` })),
    )
  })
}
