// Unified exams ("统考"). No request of the client lists them, so the demo
// records reach the tests through the test-mode route below.
import type { FastifyInstance } from 'fastify'
import { demoUnifiedExams } from '../data/unified'

export default async function unifiedRoutes(_app: FastifyInstance) {}

export async function unifiedTestRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { studentId?: string } }>('/__test/unified-exams', async (request) => {
    const id = request.query.studentId
    return demoUnifiedExams.filter((e) => id === undefined || String(e.studentId) === id).map((e) => ({ ...e }))
  })
}
