// Network requests over fetch with the app's time-outs. Replies come back as
// {statusCode, data, header}; a transport failure or time-out rejects.
import { appConfig } from '@/config'
import { fileForPath, registerFile } from './files'
import { takeEarlyReply } from './earlyReplies'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD'

export interface RequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  /** 'json' (default) parses the reply as JSON when it can; 'text' leaves it. */
  dataType?: 'json' | 'text'
  timeout?: number
}

export interface Reply<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface TransportError {
  errMsg: string
}

/**
 * Fetch yields header names in lower case, so a lookup in the result must use 'content-type', not
 * 'Content-Type'.
 */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * The caller must run `done` once the reply body is read, not when the headers arrive: until then
 * the timer can still abort a slow body.
 */
function withTimeout(ms: number): { signal: AbortSignal; done: () => void } {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  return { signal: ctl.signal, done: () => clearTimeout(timer) }
}

/**
 * Turns whatever was thrown into a plain object, not an Error, so callers read `errMsg`. An abort
 * gives "request:fail timeout"; other errors, local ones included, give "request:fail network
 * error".
 */
function transportError(e: unknown, what: string): TransportError {
  const name = (e as { name?: string })?.name
  return { errMsg: `${what}:fail ${name === 'AbortError' ? 'timeout' : 'network error'}` }
}

/**
 * An empty or malformed JSON body comes back as its raw text instead of throwing, so `data` may be
 * a string whatever type the caller asked for.
 */
function parseBody(text: string, dataType: 'json' | 'text'): unknown {
  if (dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The content type decides how a plain object is written: as a form, {a: null, b: 1} becomes
 * "a=&b=1"; with another type or none it becomes JSON. Strings, FormData and Blobs pass unchanged.
 */
function encodeBody(data: unknown, contentType: string): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string' || data instanceof FormData || data instanceof Blob) return data
  if (/x-www-form-urlencoded/i.test(contentType)) {
    const p = new URLSearchParams()
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) p.append(k, v == null ? '' : String(v))
    return p.toString()
  }
  return JSON.stringify(data)
}

export async function request<T = unknown>(opts: RequestOptions): Promise<Reply<T>> {
  const method = (opts.method ?? 'GET').toUpperCase()
  const header = { ...(opts.header ?? {}) }
  const ctype = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  // A GET or HEAD never carries a body, whatever the caller passed.
  const body = method === 'GET' || method === 'HEAD' ? undefined : encodeBody(opts.data, ctype)
  const t = withTimeout(opts.timeout ?? appConfig.timeouts.request)
  try {
    const res = await (takeEarlyReply(method, opts.url, header, body, t.signal) ??
      fetch(opts.url, { method, headers: header, body, signal: t.signal }))
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text, opts.dataType ?? 'json') as T, header: headersOf(res) }
  } catch (e) {
    throw transportError(e, 'request')
  } finally {
    t.done()
  }
}

export interface UploadOptions {
  url: string
  /** A local path from the picture picker, or the file itself. */
  filePath?: string
  file?: Blob
  name?: string
  fileName?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
}

export interface UploadReply {
  statusCode: number
  /** The reply body as text, as a platform upload gives it. */
  data: string
}

export async function uploadFile(opts: UploadOptions): Promise<UploadReply> {
  const t = withTimeout(appConfig.timeouts.uploadFile)
  try {
    // `file` wins over `filePath`. With neither, the error below is caught here too and rejects as
    // "uploadFile:fail network error".
    const blob = opts.file ?? (opts.filePath ? await fileForPath(opts.filePath) : undefined)
    if (!blob) throw new Error('no file')
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) {
      // Strings go in unquoted and other values as JSON: 5 becomes "5" and {a: 1} becomes {"a":1}.
      form.append(k, typeof v === 'string' ? v : JSON.stringify(v))
    }
    // A plain Blob has no name, hence the fixed fallback; a File keeps its own unless the caller
    // names one.
    const fname = opts.fileName ?? (blob instanceof File ? blob.name : 'upload.jpg')
    form.append(opts.name ?? 'file', blob, fname)
    // Fetch writes the multipart content type with its boundary itself; a content type in
    // `opts.header` would replace it and lose the boundary.
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header ?? {}, body: form, signal: t.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    throw transportError(e, 'uploadFile')
  } finally {
    t.done()
  }
}

/** The last part of an address's path, decoded ('' when there is none). */
function nameInUrl(url: string): string {
  try {
    // The base lets relative addresses parse, and `pathname` drops the query: "/a/b%20c.pdf?x=1"
    // gives "b c.pdf". A broken escape throws and ends as ''.
    const path = new URL(url, globalThis.location?.href ?? 'http://localhost/').pathname
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
  } catch {
    return ''
  }
}

export interface DownloadReply {
  statusCode: number
  /** A local path (object URL) of the downloaded file. */
  tempFilePath: string
}

/**
 * The body of an error reply is registered as a file as well, so check `statusCode` before using
 * the path.
 */
export async function downloadFile(opts: { url: string; header?: Record<string, string> }): Promise<DownloadReply> {
  const t = withTimeout(appConfig.timeouts.downloadFile)
  try {
    const res = await fetch(opts.url, { headers: opts.header ?? {}, signal: t.signal })
    const blob = await res.blob()
    // After redirects `res.url` is the final address, so the file is named after that one.
    return { statusCode: res.status, tempFilePath: registerFile(blob, nameInUrl(res.url || opts.url)) }
  } catch (e) {
    throw transportError(e, 'downloadFile')
  } finally {
    t.done()
  }
}

/** Whether the device is online, and a listener for changes. */
export function onNetworkStatusChange(fn: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const on = () => fn(true)
  const off = () => fn(false)
  window.addEventListener('online', on)
  window.addEventListener('offline', off)
  // The caller owns this function and must call it to stop listening; removal works because it
  // passes the same two function objects.
  return () => {
    window.removeEventListener('online', on)
    window.removeEventListener('offline', off)
  }
}

export function isOnline(): boolean {
  // Only an explicit false counts as offline; an environment without the property reads as online.
  return typeof navigator === 'undefined' ? true : navigator.onLine !== false
}
