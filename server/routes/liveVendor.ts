// A stand-in of the live-video vendor's service and files, under "/livevendor":
// the account check of the plug-in's setConfig, the channel look-up, the chat
// token of the web live room, the vendor's scripts and pictures. Every request
// is signed (MD5 of the secret, the parameters' names and values in order, the
// secret) and refused when the sign is wrong or `timestamp` is more than five
// minutes off. Everything answers with CORS: the web live room runs in a
// sandboxed frame without the app's origin.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readSettings, repoRoot } from '../config'
import { MEDIA_PREFIX } from '../lib/media'
import { defineTable, now } from '../state'
import { live } from './live'

type Form = Record<string, unknown> | null | undefined

export const VENDOR_PREFIX = '/livevendor'
export const MAX_CLOCK_SKEW_MS = 5 * 60_000
const vendorRoot = join(repoRoot, 'server', 'vendor')

export const SDK_FILES: Record<string, string> = {
  'live-sdk.js': 'text/javascript; charset=utf-8',
  'chat-room.js': 'text/javascript; charset=utf-8',
  'chat-room.css': 'text/css; charset=utf-8',
  'md5.js': 'text/javascript; charset=utf-8',
  'dom.js': 'text/javascript; charset=utf-8',
}

/** Test mode: the one SDK file served changed, so that its digest no longer matches. */
export const vendorSwitches = defineTable(() => ({ tampered: null as string | null }))

export function vendorSign(secret: string, params: [string, unknown][]): string {
  const text = secret + params.map(([k, v]) => k + String(v ?? '')).join('') + secret
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
}

function account() {
  const s = readSettings()
  return { appId: s.VITE_LIVE_APP_ID ?? '', userId: s.VITE_LIVE_USER_ID ?? '', appSecret: s.VITE_LIVE_APP_SECRET ?? '' }
}

const okReply = (data: unknown) => ({ code: 200, status: 'success', data })
const refusal = (reply: FastifyReply, code: number, message: string) =>
  reply.code(code).send({ code, status: 'error', message, data: null })

/** The refusal for a request whose parameters, in `order`, are not signed by the account; null when sound. */
function checkSigned(request: FastifyRequest<{ Body: Form }>, reply: FastifyReply, order: string[]) {
  const body = request.body ?? {}
  const acct = account()
  if (body.appId !== acct.appId) return refusal(reply, 403, 'appId 无效')
  const ts = Number(body.timestamp)
  if (!Number.isFinite(ts) || Math.abs(now() - ts) > MAX_CLOCK_SKEW_MS) return refusal(reply, 403, 'timestamp 已过期')
  const expected = Buffer.from(vendorSign(acct.appSecret, order.map((k) => [k, body[k]])))
  const given = Buffer.from(String(body.sign ?? ''))
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return refusal(reply, 403, 'sign 校验失败')
  return null
}

function channelRecord(request: FastifyRequest, channelId: unknown) {
  const channel = live.channels.find((c) => c.channelId === String(channelId ?? ''))
  if (!channel) return null
  const origin = `${request.protocol}://${request.host}`
  return {
    channelId: channel.channelId,
    name: channel.name,
    status: channel.state,
    hasPlayback: channel.recorded,
    video: `${origin}${MEDIA_PREFIX}/live/channel.webm`,
    slides: [1, 2, 3].map((n) => `${origin}${VENDOR_PREFIX}/static/slide-${n}.png`),
  }
}

export default async function liveVendorRoutes(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin')
    return payload
  })
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'content-type')
      .send(),
  )

  app.post<{ Body: Form }>('/live/v3/account/check', async (request, reply) => {
    const refused = checkSigned(request, reply, ['appId', 'userId', 'timestamp'])
    if (refused) return refused
    if (request.body?.userId !== account().userId) return refusal(reply, 403, 'userId 与账号不符')
    return okReply({ appId: account().appId, userId: account().userId })
  })

  app.post<{ Body: Form }>('/live/v3/channel/info', async (request, reply) => {
    const refused = checkSigned(request, reply, ['appId', 'channelId', 'timestamp'])
    if (refused) return refused
    const channel = channelRecord(request, request.body?.channelId)
    if (!channel) return refusal(reply, 404, '频道不存在')
    return okReply(channel)
  })

  app.post<{ Body: Form }>('/live/v3/channel/common/get-chat-token', async (request, reply) => {
    const refused = checkSigned(request, reply, ['appId', 'channelId', 'role', 'timestamp', 'origin', 'userId'])
    if (refused) return refused
    if (!channelRecord(request, request.body?.channelId)) return refusal(reply, 404, '频道不存在')
    return okReply({ token: randomBytes(16).toString('hex'), mediaChannelKey: randomBytes(8).toString('hex') })
  })

  app.get<{ Params: { name: string } }>('/sdk/:name', async (request, reply) => {
    const type = SDK_FILES[request.params.name]
    if (!type) return refusal(reply, 404, '文件不存在')
    let body = await readFile(join(vendorRoot, 'sdk', request.params.name), 'utf8')
    if (vendorSwitches.tampered === request.params.name) body += '\n/* changed after its digest was taken */\n'
    return reply.type(type).header('Cache-Control', 'no-store').send(body)
  })

  app.get<{ Params: { name: string } }>('/static/:name', async (request, reply) => {
    if (!/^(avatar|slide-[1-3])\.png$/.test(request.params.name)) return refusal(reply, 404, '文件不存在')
    return reply.type('image/png').send(await readFile(join(vendorRoot, 'static', request.params.name)))
  })
}

/** Test mode: `POST /__test/live-vendor {tampered: "live-sdk.js" | null}`. */
export async function liveVendorTestRoutes(app: FastifyInstance) {
  app.post<{ Body: Form }>('/__test/live-vendor', async (request, reply) => {
    const name = request.body?.tampered ?? null
    if (name !== null && (typeof name !== 'string' || !SDK_FILES[name])) return reply.code(400).send({ error: 'no such file' })
    vendorSwitches.tampered = name
    return { ok: true }
  })
}
