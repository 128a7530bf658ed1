// Media files (pictures, videos, documents), open like a media server: <img>
// and <video> elements cannot send the session headers.
import type { FastifyInstance } from 'fastify'
import { sendMedia, type MediaRequestHeaders } from '../lib/media'

export default async function mediaRoutes(app: FastifyInstance) {
  // Sent as stored: byte ranges count the file's own bytes.
  app.get<{ Params: { '*': string } }>('/media/*', { compress: false }, async (request, reply) =>
    sendMedia(reply, request.params['*'], request.headers as MediaRequestHeaders),
  )
}
