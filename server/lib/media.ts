// Media files: uploads kept in memory and the demo files of server/media/,
// served under the media prefix with byte ranges (the video player seeks).
// As a media server would, each answer names its version (ETag, and the
// file's time): the browser keeps the file, asks again on each use, and gets
// a short "not modified" while it is unchanged.
import { createHash, randomUUID } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { FastifyReply } from 'fastify'
import { repoRoot } from '../config'
import { state } from '../state'
import { fail } from './envelope'

export const MEDIA_PREFIX = '/api/media'
export const mediaRoot = join(repoRoot, 'server', 'media')

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
}

export function contentTypeOf(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

/** Keeps an uploaded file in memory; answers the address to show it at. */
export function storeUpload(bytes: Buffer, type: string, ext: string): string {
  const key = `uploads/${randomUUID()}${ext}`
  state.uploads.set(key, { bytes, type })
  return `${MEDIA_PREFIX}/${key}`
}

export type RangeResult = { start: number; end: number } | 'unsatisfiable' | null

/**
 * One "bytes=" range of a file of `size` bytes. null: no usable Range (send the
 * whole file); 'unsatisfiable': answer 416. Several ranges at once are answered
 * with the whole file.
 */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (!header) return null
  const m = /^bytes=(.*)$/i.exec(header.trim())
  if (!m) return null
  if (m[1].includes(',')) return null
  const r = /^\s*(\d*)-(\d*)\s*$/.exec(m[1])
  if (!r || (r[1] === '' && r[2] === '')) return 'unsatisfiable'
  if (r[1] === '') {
    const suffix = Number(r[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(r[1])
  const end = r[2] === '' ? size - 1 : Math.min(Number(r[2]), size - 1)
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}

/** The file under `root` named by `rel`, or null when it is missing or lies outside `root`. */
export async function resolveInside(root: string, rel: string): Promise<string | null> {
  if (!rel || rel.includes('\0') || rel.includes('\\')) return null
  const parts = rel.split('/')
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null
  const full = resolve(root, rel)
  if (!full.startsWith(resolve(root) + sep)) return null
  try {
    // A link inside the folder must not lead out of it either.
    const [realRoot, realFull] = await Promise.all([realpath(root), realpath(full)])
    if (!realFull.startsWith(realRoot + sep)) return null
    return (await stat(realFull)).isFile() ? realFull : null
  } catch {
    return null
  }
}

/** The request headers that shape a media answer. */
export interface MediaRequestHeaders {
  range?: string
  'if-none-match'?: string
  'if-modified-since'?: string
}

/** Whether the browser's copy (named by its validators) is the current version. */
export function notModified(headers: MediaRequestHeaders, etag: string, modified: Date | null): boolean {
  const tags = headers['if-none-match']
  // The tag decides when there is one; the time only without it.
  if (tags) {
    const bare = (t: string) => t.trim().replace(/^W\//, '')
    return tags.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag))
  }
  const since = headers['if-modified-since'] ? Date.parse(headers['if-modified-since']) : NaN
  return modified !== null && !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since
}

export async function sendMedia(reply: FastifyReply, rel: string, headers: MediaRequestHeaders) {
  const stored = state.uploads.get(rel)
  let size: number
  let type: string
  let etag: string
  let modified: Date | null = null
  let open: (start: number, end: number) => Buffer | NodeJS.ReadableStream
  if (stored) {
    size = stored.bytes.length
    type = stored.type
    etag = `"${createHash('sha1').update(stored.bytes).digest('base64url').slice(0, 20)}"`
    open = (start, end) => stored.bytes.subarray(start, end + 1)
  } else {
    const file = await resolveInside(mediaRoot, rel)
    if (!file) return reply.code(404).send(fail('文件不存在'))
    const info = await stat(file)
    size = info.size
    modified = info.mtime
    etag = `"${Math.floor(info.mtimeMs).toString(16)}-${size.toString(16)}"`
    type = contentTypeOf(file)
    open = (start, end) => createReadStream(file, { start, end })
  }
  reply.header('ETag', etag).header('Cache-Control', 'no-cache')
  if (modified) reply.header('Last-Modified', modified.toUTCString())
  if (notModified(headers, etag, modified)) return reply.code(304).send()
  reply.header('Accept-Ranges', 'bytes').header('X-Content-Type-Options', 'nosniff')
  const range = parseRange(headers.range, size)
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send(fail('请求的范围无效'))
  }
  reply.type(type)
  if (range === null) {
    reply.header('Content-Length', size)
    return reply.send(size === 0 ? Buffer.alloc(0) : open(0, size - 1))
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', range.end - range.start + 1)
    .send(open(range.start, range.end))
}
