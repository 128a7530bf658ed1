// Helpers for the server's tests: sessions and requests shaped as the client sends them.
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import { afterAll, beforeEach, expect } from 'vitest'
import { buildServer } from './app'
import { resetState, state } from './state'
import { issueToken } from './lib/tokens'

/** A token for a demo student, with that student's tenant. */
export function signIn(username = 'student01'): { token: string; tenantId: number; userId: number } {
  const s = state.students.find((x) => x.username === username)
  if (!s) throw new Error(`no demo student ${username}`)
  return { token: issueToken(s.userId, s.tenantId), tenantId: s.tenantId, userId: s.userId }
}

/** The six headers of the client's request layer. */
export function clientHeaders(token: string, tenantId: number | string): Record<string, string> {
  return {
    Authorization: token ? `Bearer ${token}` : '',
    'TENANT-ID': String(tenantId),
    'content-type': 'application/json',
    'CLIENT-TOC': 'Y',
    'If-None-Natch': '',
    'If-Modified-Since': '',
  }
}

/** The three headers of the client's uploads. */
export function uploadHeaders(token: string, tenantId: number | string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'TENANT-ID': String(tenantId), 'CLIENT-TOC': 'Y' }
}

export function pngBytes(width = 4, height = 4): Buffer {
  const png = new PNG({ width, height })
  png.data.fill(200)
  return PNG.sync.write(png)
}

export function uploadForm(fields: Record<string, string>, file?: { bytes: Buffer; name: string; field?: string }) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append(file.field ?? 'file', new Blob([new Uint8Array(file.bytes)]), file.name)
  return form
}

/** A server for one test file: closed after the file, its state fresh for every test. */
export function routeTestApp(options: Parameters<typeof buildServer>[0]): FastifyInstance {
  const app = buildServer(options)
  afterAll(() => app.close())
  beforeEach(() => resetState())
  return app
}

/** POSTs `body` to an API path as the client does, signed in as `username`; answers the parsed reply. */
export async function postAs(
  app: FastifyInstance,
  username: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const { token, tenantId } = signIn(username)
  const res = await app.inject({
    method: 'POST',
    url: '/api' + path,
    headers: { ...clientHeaders(token, tenantId), ...headers },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  })
  return { status: res.statusCode, body: res.json() }
}

/** As `postAs`, for calls that must succeed at the HTTP level: answers the parsed reply. */
export async function postOk(
  app: FastifyInstance,
  username: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const reply = await postAs(app, username, path, body, headers)
  expect(reply.status).toBe(200)
  return reply.body
}
