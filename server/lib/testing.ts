// Test-mode controls: the record of received requests and the failures to
// inject. Only app.ts (in test mode) installs the hooks that use them.
import type { ServerResponse } from 'node:http'
import type { FastifyRequest } from 'fastify'

export interface ReceivedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  /** Header names in lower case, values as received. */
  headers: Record<string, string | string[] | undefined>
  /** The parsed body; for multipart the text fields and the files' names and sizes. */
  body: unknown
}

export interface MultipartSummary {
  fields: Record<string, string>
  files: { field: string; filename: string; size: number }[]
}

/**
 * `status`: the route is skipped and the status answered with a failure envelope.
 * `noReply`: the request is held unanswered until released (`releaseHeld`), then cut
 * after the status line and headers, so a browser never sends it again.
 * `cutReply`: the route runs, then its reply is cut after the status line and headers.
 */
export type FailureMode = 'status' | 'noReply' | 'cutReply'

export interface InjectedFailure {
  mode: FailureMode
  status: number
  times: number
}

declare module 'fastify' {
  interface FastifyRequest {
    received: ReceivedRequest | null
  }
}

const KEEP_PER_PATH = 500

const log = new Map<string, ReceivedRequest[]>()
const failures = new Map<string, InjectedFailure>()

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export function recordRequest(request: FastifyRequest): void {
  const path = pathOf(request.url)
  const entry: ReceivedRequest = {
    method: request.method,
    path,
    query: { ...(request.query as Record<string, unknown>) },
    headers: { ...request.headers },
    body: request.body ?? null,
  }
  const list = log.get(path) ?? []
  list.push(entry)
  if (list.length > KEEP_PER_PATH) list.shift()
  log.set(path, list)
  request.received = entry
}

/** Upload routes call this once they have read a multipart body. */
export function noteMultipart(request: FastifyRequest, summary: MultipartSummary): void {
  if (request.received) request.received.body = summary
}

export function receivedFor(path: string): ReceivedRequest[] {
  return log.get(path) ?? []
}

export function injectFailure(path: string, failure: InjectedFailure): void {
  failures.set(path, failure)
}

/** Takes one use of the failure set for `path`, if any. */
export function takeFailure(path: string): InjectedFailure | undefined {
  const f = failures.get(path)
  if (!f) return undefined
  f.times -= 1
  if (f.times <= 0) failures.delete(path)
  return f
}

interface Held {
  path: string
  raw: ServerResponse
}

const held = new Set<Held>()

/** Keeps a request unanswered until `releaseHeld` lets it go; a request its client gave up on drops out. */
export function holdRequest(path: string, raw: ServerResponse): void {
  const h = { path, raw }
  held.add(h)
  raw.on('close', () => held.delete(h))
}

/**
 * Sends the status line and headers, then closes the connection once they are
 * on the wire: the client has begun a reply it can never read, and a browser
 * does not send a request again once its reply's headers arrived.
 */
export function cutAfterHeaders(raw: ServerResponse, status?: number): void {
  if (!raw.headersSent) {
    // A length that no body will fill, so even a client that ignores the close knows the reply is short.
    if (status !== undefined) raw.writeHead(status, { 'content-type': 'application/json', 'content-length': '2' })
    raw.flushHeaders()
  }
  const socket = raw.socket
  if (!socket) return
  if (socket.writableLength === 0) socket.destroy()
  else socket.once('drain', () => socket.destroy())
}

/** Lets the held requests of `path` (every held request without one) go, each as a cut reply; how many. */
export function releaseHeld(path?: string): number {
  let n = 0
  for (const h of [...held]) {
    if (path !== undefined && h.path !== path) continue
    held.delete(h)
    cutAfterHeaders(h.raw, 504)
    n += 1
  }
  return n
}

export function clearTestControls(): void {
  log.clear()
  failures.clear()
  releaseHeld()
}
