// Dictionaries (code to label); an unknown type is an empty list, as on the platform.
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope'
import { requireSession } from '../lib/session'
import { state } from '../state'

export default async function dictRoutes(app: FastifyInstance) {
  app.get<{ Params: { type: string } }>(
    '/student/sysDict/type/:type',
    { preHandler: requireSession },
    async (request) => {
      const items = Object.hasOwn(state.dicts, request.params.type) ? state.dicts[request.params.type] : []
      return ok(items.map((i) => ({ ...i })))
    },
  )
}
