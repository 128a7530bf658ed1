// Test-mode controls: the record of received requests and the failures to
// inject. Only app.ts (in test mode) installs the hooks that use them.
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

export interface InjectedFailure {
  status: number
  noReply: boolean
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

export function clearTestControls(): void {
  log.clear()
  failures.clear()
}
