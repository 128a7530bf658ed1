// The stand-in platform server.
//
// How subjects plug in: each subject (tenants, dictionaries, sign-in, courses,
// papers, messages, ...) is one file under server/routes/ whose default export
// is a Fastify plugin `async function (app) { app.post('/student/...', ...) }`.
// Add it to `apiRoutes` below; it is mounted under "/api", the client's API
// base URL, so a route file writes the client's paths as they are.
//
// A route file:
// - reads and changes the demo data through `state` (server/state.ts; seed in
//   server/data/demo.ts, shapes in server/data/types.ts) and the time through
//   `now()`, never Date.now(), so the test clock applies;
// - answers envelopes with ok()/fail() of lib/envelope.ts;
// - requires a signed-in student with `{ preHandler: requireSession }` and
//   reads them with `sessionOf(request)` (lib/session.ts), comparing ids from a
//   body with sameId() (a handler whose body must name the student is wrapped
//   in ownBody());
// - reads uploads with receivePicture() (lib/upload.ts) and keeps them with
//   storeUpload() (lib/media.ts);
// - finds the settings (cipher keys, client credentials) in `app.config` and
//   deciphers with lib/ciphers.ts.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { Readable } from 'node:stream'
import { constants as zlib } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import { loadConfig, type ServerConfig } from './config'
import { fail } from './lib/envelope'
import { MAX_PICTURE_BYTES } from './lib/upload'
import { cutAfterHeaders, holdRequest, pathOf, recordRequest, takeFailure } from './lib/testing'
import accountRoutes from './routes/account'
import answerRecordRoutes, { answerRecordTestRoutes } from './routes/answerRecords'
import appUpdateRoutes, { appUpdateTestRoutes } from './routes/appUpdate'
import authRoutes from './routes/auth'
import graduationRoutes from './routes/graduation'
import schoolServiceRoutes, { schoolServiceTestRoutes } from './routes/schoolServices'
import captchaRoutes, { captchaTestRoutes } from './routes/captcha'
import courseRoutes, { courseTestRoutes } from './routes/courses'
import dictRoutes from './routes/dicts'
import examRoutes, { examTestRoutes } from './routes/exams'
import examListRoutes from './routes/examLists'
import courseTabRoutes from './routes/courseTabs'
import faceGateRoutes, { faceGateTestRoutes } from './routes/faceGate'
import firstGenRoutes, { firstGenTestRoutes } from './routes/firstGen'
import homeRoutes from './routes/home'
import mediaRoutes from './routes/media'
import messageRoutes, { messageTestRoutes } from './routes/messages'
import patrolRoutes, { patrolTestRoutes } from './routes/patrol'
import photoRoutes from './routes/photos'
import liveRoutes from './routes/live'
import liveVendorRoutes, { liveVendorTestRoutes, VENDOR_PREFIX } from './routes/liveVendor'
import pictureRoutes from './routes/pictures'
import publicParamRoutes, { publicParamTestRoutes } from './routes/publicParams'
import questionRoutes from './routes/questions'
import recordRoutes from './routes/record'
import scoreRoutes from './routes/scores'
import studyRoutes, { studyTestRoutes } from './routes/study'
import statusConfirmationRoutes, {
  livenessServiceRoutes,
  statusConfirmationTestRoutes,
} from './routes/statusConfirmation'
import tenantRoutes from './routes/tenants'
import testRoutes from './routes/testing'
import unifiedRoutes, { unifiedTestRoutes } from './routes/unified'

/** Every subject's routes, mounted under "/api". */
const apiRoutes: FastifyPluginAsync[] = [
  tenantRoutes,
  dictRoutes,
  pictureRoutes,
  mediaRoutes,
  captchaRoutes,
  authRoutes,
  questionRoutes,
  homeRoutes,
  recordRoutes,
  scoreRoutes,
  accountRoutes,
  appUpdateRoutes,
  messageRoutes,
  photoRoutes,
  examRoutes,
  examListRoutes,
  statusConfirmationRoutes,
  courseRoutes,
  publicParamRoutes,
  patrolRoutes,
  liveRoutes,
  schoolServiceRoutes,
  graduationRoutes,
  faceGateRoutes,
  studyRoutes,
  firstGenRoutes,
  answerRecordRoutes,
  courseTabRoutes,
  unifiedRoutes,
]

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig
  }
}

export interface ServerOptions {
  testMode: boolean
  /** The built app, served at "/" when the folder exists. */
  distDir?: string
  logger?: boolean
  config?: ServerConfig
}

/** The Cache-Control of a built file, by its path inside the build folder. */
export function cacheControlFor(rel: string): string {
  const file = rel.split(sep).join('/').replace(/\.(br|gz)$/, '')
  if (file === 'index.html') return 'no-store'
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

/** A built file's path from the site's root, its compressed copy read as the file itself. */
const sitePath = (rel: string) => '/' + rel.split(sep).join('/').replace(/\.(br|gz)$/, '')

/**
 * The pages' Content-Security-Policy as the build wrote it (build/contentSecurityPolicy.ts),
 * read again when a new build replaces it.
 */
function pagePolicies(dist: string): (page: string) => string | undefined {
  const file = join(dist, 'csp.json')
  let seen = -1
  let policies: Record<string, string> = {}
  return (page) => {
    const mtime = existsSync(file) ? statSync(file).mtimeMs : 0
    if (mtime !== seen) {
      seen = mtime
      policies = mtime ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : {}
    }
    return policies[page]
  }
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const app = Fastify({
    // Log lines carry the method and the path only: no query, header or body.
    logger: opts.logger ? { serializers: { req: (req) => ({ method: req.method, url: pathOf(req.url) }) } } : false,
  })
  app.decorate('config', opts.config ?? loadConfig())
  app.decorateRequest('session', null)
  app.decorateRequest('received', null)

  // The client sends "content-type: application/json" on bodiless POSTs too.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, null)
    json(request, body as string, done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  // Upload routes look at `file.truncated` themselves and answer an envelope.
  app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 2 }, throwFileSizeLimit: false })

  if (opts.testMode) {
    const cutReplies = new WeakSet<object>()
    app.addHook('preHandler', async (request, reply) => {
      const path = pathOf(request.url)
      if (path.startsWith('/__test/')) return
      recordRequest(request)
      const failure = takeFailure(path)
      if (!failure) return
      if (failure.mode === 'cutReply') {
        cutReplies.add(request)
        return
      }
      if (failure.mode === 'noReply') {
        reply.hijack()
        holdRequest(path, reply.raw)
        return
      }
      return reply.code(failure.status).send(fail('测试注入的失败'))
    })
    // The route has run and its reply is ready: only the status line and headers leave.
    app.addHook('onSend', async (request, reply, payload) => {
      if (!cutReplies.delete(request)) return payload
      const raw = reply.raw
      return new Readable({
        read() {
          cutAfterHeaders(raw)
        },
      })
    })
    app.register(testRoutes)
    app.register(captchaTestRoutes)
    app.register(appUpdateTestRoutes)
    app.register(messageTestRoutes)
    app.register(examTestRoutes)
    app.register(statusConfirmationTestRoutes)
    app.register(courseTestRoutes)
    app.register(publicParamTestRoutes)
    app.register(patrolTestRoutes)
    app.register(liveVendorTestRoutes)
    app.register(schoolServiceTestRoutes)
    app.register(faceGateTestRoutes)
    app.register(studyTestRoutes)
    app.register(firstGenTestRoutes)
    app.register(answerRecordTestRoutes)
    app.register(unifiedTestRoutes)
  }

  app.register(
    async (api) => {
      // Replies compressed as a production API server sends them, at a
      // quick brotli level: they are made per request.
      await api.register(fastifyCompress, {
        globalDecompression: false,
        threshold: 1024,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
      })
      for (const routes of apiRoutes) await api.register(routes)
    },
    { prefix: '/api' },
  )
  // The outside liveness-check service, at its own base address.
  app.register(livenessServiceRoutes, { prefix: app.config.livenessBaseUrl || '/liveness' })

  // The live-video vendor's service and files stand on their own address.
  app.register(liveVendorRoutes, { prefix: VENDOR_PREFIX })

  // As a production server would: no answer is read as another type than the one it names.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
  })

  const dist = opts.distDir && existsSync(opts.distDir) ? opts.distDir : null
  if (dist) {
    const policyOf = pagePolicies(dist)
    // As a production server would: the brotli or gzip copy written at build
    // time when the request accepts it, hashed assets kept by the browser for
    // good, the entry page never kept (it names the current assets), and
    // every other file checked again on each use.
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        const rel = relative(dist, file)
        res.header('Cache-Control', cacheControlFor(rel))
        const policy = policyOf(sitePath(rel))
        if (policy) res.header('Content-Security-Policy', policy)
      },
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url)
    const isApi = path === '/api' || path.startsWith('/api/') || path.startsWith('/__test/') || path.startsWith(app.config.livenessBaseUrl + '/')
    const last = path.slice(path.lastIndexOf('/') + 1)
    // App addresses without a file name fall back to the app itself.
    if (dist && !isApi && (request.method === 'GET' || request.method === 'HEAD') && !last.includes('.')) {
      // Not returned: awaiting the reply here would hang one more close
      // listener on the response for every step the file plug-in takes.
      void reply.sendFile('index.html')
      return
    }
    return reply.code(404).send(fail('接口不存在'))
  })

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    return reply.code(status).send(fail(status >= 500 ? '服务器内部错误' : (error.message ?? '请求无效')))
  })

  return app
}
