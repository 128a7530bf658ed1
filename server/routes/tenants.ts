// Schools (tenants): the list the sign-in page picks from, open to everyone.
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope'
import { state } from '../state'

export default async function tenantRoutes(app: FastifyInstance) {
  app.post('/student/sysTenant/allList', async () => ok(state.tenants.map((t) => ({ ...t }))))
}
