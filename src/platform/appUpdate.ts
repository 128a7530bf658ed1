// Installing an update package, in the browser's form of what a phone's app
// runtime does: the package (the app's built files with their version record,
// as a tar archive) is downloaded, its Ed25519 signature (published beside it)
// is checked against the deployment's update key, it is kept in the browser's
// cache storage, and from then on a service worker serves the app's files from
// it. The restart is a reload, which starts the app afresh at its entry page,
// now running the installed version. A digest from the package's own host would
// only catch a broken download; the signature also refuses a forged one.
import { ed25519 } from '@noble/curves/ed25519.js'
import { hexToBytes } from '@noble/hashes/utils.js'
import { downloadFile, request } from './network'
import { fileForPath, releaseFile } from './files'
import type { VersionRecord } from './device'

export const WORKER_URL = '/orv-sw.js'
/** The deployment's own version record; the worker never serves it from a package. */
export const DEPLOYED_RECORD_URL = '/version.json'
const POINTER_CACHE = 'orv-update'
const POINTER_URL = '/__orv/installed'
const WORKER_READY_MS = 15000

/**
 * The signature of a signature file: its first word, 64 bytes written as 128
 * hexadecimal characters or as Base64; null when it holds no such thing.
 */
export function readSignatureFile(text: unknown): Uint8Array | null {
  if (typeof text !== 'string') return null
  const word = text.trim().split(/\s+/)[0]
  if (/^[0-9a-f]{128}$/i.test(word)) return hexToBytes(word.toLowerCase())
  if (!/^[A-Za-z0-9+/]{86}(==)?$/.test(word)) return null
  const bin = atob(word.length === 86 ? word + '==' : word)
  return Uint8Array.from(bin, (c) => c.charCodeAt(0))
}

/** The update key of a setting: 32 bytes in hex; null when the setting is not one. */
export function readUpdateKey(text: unknown): Uint8Array | null {
  return typeof text === 'string' && /^[0-9a-f]{64}$/i.test(text.trim()) ? hexToBytes(text.trim().toLowerCase()) : null
}

/** True when `signature` is the update key's Ed25519 signature of exactly these bytes. */
export function signatureValid(bytes: Uint8Array, signature: Uint8Array, publicKey: Uint8Array): boolean {
  try {
    // The strict reading of the standard: no non-canonical encodings.
    return ed25519.verify(signature, bytes, publicKey, { zip215: false })
  } catch {
    return false
  }
}

/** An update is fetched only over HTTPS or from the app's own origin. */
export function updateAddressAllowed(url: unknown, appOrigin: string): url is string {
  if (typeof url !== 'string' || url === '') return false
  let parsed: URL
  try {
    parsed = new URL(url, appOrigin)
  } catch {
    return false
  }
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(url) && !url.startsWith('/')) return false
  return parsed.protocol === 'https:' || parsed.origin === appOrigin
}

export interface DownloadedPackage {
  statusCode: number
  bytes: Uint8Array
}

/** Downloads the package; rejects when no reply came (or the connection broke off). */
export async function downloadPackage(url: string): Promise<DownloadedPackage> {
  const res = await downloadFile({ url })
  try {
    const blob = await fileForPath(res.tempFilePath)
    return { statusCode: res.statusCode, bytes: new Uint8Array(await blob.arrayBuffer()) }
  } finally {
    releaseFile(res.tempFilePath)
  }
}

/** The signature published at the package's address + ".sig"; null when there is none. */
export async function publishedSignature(url: string): Promise<Uint8Array | null> {
  try {
    const res = await request<string>({ url: url + '.sig', method: 'GET', dataType: 'text' })
    return res.statusCode === 200 ? readSignatureFile(res.data) : null
  } catch {
    return null
  }
}

/** The files of a tar archive (regular files only), by their path inside it. */
export function readPackage(bytes: Uint8Array): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>()
  const text = (from: number, len: number) => {
    let end = from
    while (end < from + len && bytes[end] !== 0) end++
    return new TextDecoder().decode(bytes.subarray(from, end))
  }
  let at = 0
  while (at + 512 <= bytes.length) {
    if (bytes.subarray(at, at + 512).every((b) => b === 0)) break
    const name = text(at, 100)
    const prefix = text(at + 345, 155)
    const size = parseInt(text(at + 124, 12).trim() || '0', 8)
    const type = String.fromCharCode(bytes[at + 156] || 48)
    if (!Number.isInteger(size) || size < 0 || at + 512 + size > bytes.length) throw new Error('broken package')
    const path = (prefix ? prefix + '/' + name : name).replace(/^\.\//, '')
    if (type === '0') {
      if (path.startsWith('/') || path.split('/').some((s) => s === '..' || s === '')) throw new Error('bad path in package')
      files.set(path, bytes.slice(at + 512, at + 512 + size))
    }
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  woff2: 'font/woff2',
  wasm: 'application/wasm',
  bcmap: 'application/octet-stream',
  pdf: 'application/pdf',
}

function typeOf(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
}

async function deployedBuild(): Promise<string | null> {
  try {
    const res = await fetch(DEPLOYED_RECORD_URL, { cache: 'no-store' })
    if (!res.ok) return null
    const rec = (await res.json()) as { build?: unknown }
    return typeof rec.build === 'string' ? rec.build : null
  } catch {
    return null
  }
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(what + ' timed out')), ms)
    p.then(
      (v) => {
        clearTimeout(t)
        resolve(v)
      },
      (e) => {
        clearTimeout(t)
        reject(e)
      },
    )
  })
}

/**
 * Installs a verified package without forcing: a package whose version code
 * is not higher than the running app's is refused. Rejects on any failure,
 * leaving what was installed before in place.
 */
export async function installPackage(bytes: Uint8Array, running: VersionRecord): Promise<VersionRecord> {
  if (typeof window === 'undefined' || !window.isSecureContext || !('serviceWorker' in navigator) || typeof caches === 'undefined') {
    throw new Error('installing needs a secure context with service workers')
  }
  const files = readPackage(bytes)
  const recordBytes = files.get('version.json')
  if (!recordBytes || !files.has('index.html')) throw new Error('not an app package')
  const rec = JSON.parse(new TextDecoder().decode(recordBytes)) as Partial<VersionRecord>
  const versionCode = Number(rec.versionCode)
  if (!Number.isInteger(versionCode) || versionCode <= running.versionCode) {
    throw new Error(`package ${String(rec.versionCode)} is not newer than ${running.versionCode}`)
  }
  // The deployment the package goes over: a later deployment replaces the package.
  const base = await deployedBuild()
  if (base === null) throw new Error('the deployed version record is unreadable')

  // The package's own pages bring their own policies (the build's csp.json), as the server sends them.
  const policyBytes = files.get('csp.json')
  const policies = (policyBytes ? JSON.parse(new TextDecoder().decode(policyBytes)) : {}) as Record<string, unknown>

  const cacheName = `orv-pkg-${versionCode}-${Date.now()}`
  const paths: string[] = []
  try {
    const cache = await caches.open(cacheName)
    for (const [path, data] of files) {
      if ('/' + path === DEPLOYED_RECORD_URL) continue
      const policy = policies['/' + path]
      const headers: Record<string, string> = { 'content-type': typeOf(path), 'x-content-type-options': 'nosniff' }
      if (typeof policy === 'string') headers['content-security-policy'] = policy
      await cache.put('/' + path, new Response(data as BlobPart, { headers }))
      paths.push('/' + path)
    }
    const reg = await navigator.serviceWorker.register(WORKER_URL, { scope: '/' })
    await withTimeout(navigator.serviceWorker.ready, WORKER_READY_MS, 'the update worker')
    void reg
    const pointer = await caches.open(POINTER_CACHE)
    const before = await pointer.match(POINTER_URL)
    const record: VersionRecord = { version: String(rec.version ?? ''), versionCode, name: String(rec.name ?? running.name) }
    await pointer.put(POINTER_URL, new Response(JSON.stringify({ cache: cacheName, base, files: paths, ...record })))
    const old = before ? ((await before.json()) as { cache?: string }).cache : undefined
    if (old && old !== cacheName) await caches.delete(old)
    return record
  } catch (e) {
    await caches.delete(cacheName).catch(() => undefined)
    throw e
  }
}

/** Starts the app afresh at its entry page. */
export function restartApp(): void {
  window.location.reload()
}
