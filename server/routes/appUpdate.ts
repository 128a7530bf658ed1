// App versions: the newest version published for the student's school, and
// the update package made from the built app with its version record raised,
// signed with the deployment's update key, the signature beside it at the
// package's address + ".sig" (64 bytes in hex).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { repoRoot } from '../config'
import { publishedSeed, type PackageKind, type PublishedVersion } from '../data/appUpdate'
import { signEd25519 } from '../lib/ciphers'
import { fail, ok } from '../lib/envelope'
import { MEDIA_PREFIX } from '../lib/media'
import { requireSession, sessionOf } from '../lib/session'
import { tarOf, type TarEntry } from '../lib/tar'
import { defineTable } from '../state'

export const PACKAGE_VERSION = { version: '2.5.2', versionCode: 252 }
const BUILT_VERSION = { version: '2.5.1', versionCode: 251 }
const OLDER_VERSION = { version: '2.5.0', versionCode: 250 }
const distDir = join(repoRoot, 'dist')

/**
 * The seed is cloned so that a change to a record in this table does not reach publishedSeed. Ids
 * for records added later count up from 9100.
 */
const published = defineTable(() => ({ list: structuredClone(publishedSeed) as PublishedVersion[], nextId: 9100 }))

/**
 * Must stay in step with the two '/media/updates/:id/...' routes below, which spell out the same
 * path.
 */
function packagePath(rec: PublishedVersion): string {
  return `updates/${rec.id}/orvelle.wgt`
}

function recordFor(request: FastifyRequest, rec: PublishedVersion) {
  // An appWgtUrl of true means this server's own package, addressed by the protocol and host the
  // client used; a text is passed on as it is. Null leaves the key out of the reply altogether.
  const url = rec.appWgtUrl === true ? `${request.protocol}://${request.host}${MEDIA_PREFIX}/${packagePath(rec)}` : rec.appWgtUrl
  return {
    id: rec.id,
    appVersion: rec.appVersion,
    ...(url === null ? {} : { appWgtUrl: url }),
    remark: rec.remark,
    createTime: rec.createTime,
  }
}

/**
 * Walks the folder depth first and returns full paths. Entries that are neither a directory nor a
 * regular file, such as symbolic links, are left out. Sorting makes the order independent of how
 * the file system lists them.
 */
function filesOf(dir: string): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name)
    if (e.isDirectory()) out.push(...filesOf(full))
    else if (e.isFile()) out.push(full)
  }
  return out.sort()
}

/** The built app as a package whose version record (page and version.json) reads `v`. */
export function buildPackage(dir: string, v: { version: string; versionCode: number }): Buffer {
  const all = filesOf(dir)
  const have = new Set(all)
  // The build's compressed copies serve the web server only: the installed app is served from the device's
  // cache, uncompressed, and they would have made the package nearly twice as large to download and install.
  const served = all.filter((full) => !(/\.(br|gz)$/.test(full) && have.has(full.replace(/\.(br|gz)$/, ''))))
  const entries: TarEntry[] = served.map((full) => {
    const path = relative(dir, full).split(sep).join('/')
    let bytes = readFileSync(full)
    if (path === 'index.html') {
      const html = bytes
        .toString('utf8')
        .replace(/(<meta name="orv-version"[^>]*?data-version=")[^"]*/, `$1${v.version}`)
        .replace(/(<meta name="orv-version"[^>]*?data-version-code=")[^"]*/, `$1${v.versionCode}`)
      bytes = Buffer.from(html, 'utf8')
    } else if (path === 'version.json') {
      const rec = JSON.parse(bytes.toString('utf8'))
      bytes = Buffer.from(JSON.stringify({ ...rec, version: v.version, versionCode: v.versionCode }) + '\n', 'utf8')
    }
    return { path, bytes }
  })
  return tarOf(entries)
}

interface Signed {
  bytes: Buffer
  /** Null when the stand-in has no signing key: then no update installs. */
  signature: Buffer | null
}

// Made and signed once per build of the app (the page's change time tells builds apart).
const made = new Map<string, Signed>()
function signedPackage(kind: PackageKind, signingKey: string): Signed | null {
  const index = join(distDir, 'index.html')
  if (!existsSync(index)) return null
  const v = kind === 'not-newer' ? BUILT_VERSION : kind === 'older' ? OLDER_VERSION : PACKAGE_VERSION
  const key = `${statSync(index).mtimeMs}:${v.versionCode}`
  let pkg = made.get(key)
  if (!pkg) {
    const bytes = buildPackage(distDir, v)
    pkg = { bytes, signature: signingKey ? signEd25519(signingKey, bytes) : null }
    made.set(key, pkg)
  }
  return pkg
}

type Body = Record<string, unknown> | null | undefined

export default async function appUpdateRoutes(app: FastifyInstance) {
  app.post('/student/appVersionUpdate/queryNewInfo', { preHandler: requireSession }, async (request) => {
    // The client decides whether the newest is newer; whatever `version` it sends.
    const tenantId = sessionOf(request).tenant.id
    const newest = published.list.filter((r) => r.tenantId === tenantId).at(-1)
    return ok({ appVersionUpdateBo: newest ? recordFor(request, newest) : null })
  })

  app.get<{ Params: { id: string } }>('/media/updates/:id/orvelle.wgt', async (request, reply) => {
    const rec = published.list.find((r) => String(r.id) === request.params.id)
    const bytes = rec && rec.pkg !== 'missing' ? signedPackage(rec.pkg, app.config.updateSigningKey)?.bytes : null
    if (!rec || !bytes) return reply.code(404).send(fail('文件不存在'))
    if (rec.pkg === 'cut') {
      // Headers promise the whole package; the connection closes half-way.
      reply.hijack()
      reply.raw.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length })
      reply.raw.write(bytes.subarray(0, bytes.length >> 1), () => setTimeout(() => reply.raw.destroy(), 50))
      return
    }
    const sent = rec.pkg === 'altered' ? Buffer.from(bytes) : bytes
    if (rec.pkg === 'altered') sent[sent.length >> 1] ^= 0xff
    return reply.type('application/octet-stream').header('Content-Length', sent.length).send(sent)
  })

  app.get<{ Params: { id: string } }>('/media/updates/:id/orvelle.wgt.sig', async (request, reply) => {
    const rec = published.list.find((r) => String(r.id) === request.params.id)
    const signature = rec && rec.pkg !== 'no-signature' ? signedPackage(rec.pkg, app.config.updateSigningKey)?.signature : null
    if (!rec || !signature) return reply.code(404).send(fail('文件不存在'))
    return reply.type('text/plain; charset=utf-8').send(signature.toString('hex') + '\n')
  })
}

const KINDS: PackageKind[] = ['good', 'altered', 'no-signature', 'missing', 'cut', 'not-newer', 'older']

/**
 * Test mode: POST "/__test/app-version" publishes a record for a school
 * ({tenantId, appVersion, appWgtUrl: true | text | null, remark, pkg}), or with
 * {tenantId, withdraw: true} withdraws every record of that school.
 */
export async function appUpdateTestRoutes(app: FastifyInstance) {
  app.post<{ Body: Body }>('/__test/app-version', async (request, reply) => {
    const b = request.body ?? {}
    const tenantId = Number(b.tenantId)
    // A missing tenantId becomes NaN and is refused, while the text "1" is accepted as 1.
    if (!Number.isInteger(tenantId)) return reply.code(400).send({ error: 'tenantId is required' })
    if (b.withdraw === true) {
      published.list = published.list.filter((r) => r.tenantId !== tenantId)
      return { ok: true }
    }
    const pkg = (b.pkg ?? 'good') as PackageKind
    if (!KINDS.includes(pkg)) return reply.code(400).send({ error: 'pkg must be one of ' + KINDS.join(', ') })
    // Only an absent field defaults to true. Null has its own meaning, no address, so ?? would be
    // wrong here.
    const url = b.appWgtUrl === undefined ? true : b.appWgtUrl
    if (url !== true && url !== null && typeof url !== 'string') return reply.code(400).send({ error: 'appWgtUrl: true, a text or null' })
    // The id is drawn after all the checks, so a refused request uses none up.
    const rec: PublishedVersion = {
      tenantId,
      id: published.nextId++,
      appVersion: b.appVersion as number | string,
      appWgtUrl: url,
      remark: typeof b.remark === 'string' ? b.remark : '',
      createTime: '2026-12-28 09:00:00',
      pkg,
    }
    // Appending at the end is what makes this record the school's newest.
    published.list.push(rec)
    return { ok: true, id: rec.id, package: `${MEDIA_PREFIX}/${packagePath(rec)}` }
  })
}
