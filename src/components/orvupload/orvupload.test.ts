/*
 * Drives orvuploadfun through to a stubbed fetch, so headers and form fields are checked on the
 * outgoing request itself. `run` hands back the success callback, which the tests judge separately
 * from the toast. Storage and the stub are renewed before each test, so a replaced reply does not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { showToast } from '@/platform/ui'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { headersOf, stubFetch } from '@/api/fetchStub'
import { orvuploadfun } from './orvupload'

let net: ReturnType<typeof stubFetch>

beforeEach(() => {
  clearStorageSync()
  net = stubFetch(() => new Response(JSON.stringify({ code: 0, msg: 'ok' }), { status: 200 }))
})
afterEach(() => vi.unstubAllGlobals())

describe('orvuploadfun', () => {
  beforeEach(() => {
    setStorageSync('token', 'tok')
    // A decoy: uploadHeaders takes the tenant from studentInfo, where 9 becomes '9'. Code that
    // read this key instead would fail the header test.
    setStorageSync('tenantId', 'not-this')
    setStorageSync('studentInfo', { tenantId: 9 })
  })
  const file = new Blob(['x'], { type: 'image/png' })
  const run = async (quiet: boolean) => {
    const success = vi.fn()
    const { registerFile } = await import('@/platform/files')
    await orvuploadfun(registerFile(file), '/up', { kind: '4' }, quiet, success)
    return success
  }

  it('sends the file with the three upload headers, the tenant from the student record', async () => {
    await run(true)
    const c = net.calls.find((x) => x.url === '/api/up')!
    expect(headersOf(c)).toEqual({ 'TENANT-ID': '9', 'CLIENT-TOC': 'Y', Authorization: 'Bearer tok' })
    const form = c.init.body as FormData
    expect(form.get('kind')).toBe('4')
    expect(form.get('file')).toBeInstanceOf(Blob)
  })

  // Success is expected in all three rows, even for code 1 and the 502 page, because emitSuccess
  // runs before the body is parsed; the body decides just the toast.
  it.each([
    ['accepted', 200, '{"code":0,"msg":"上传成功"}', { title: '上传成功', image: '/static/image/susses.png', duration: 2000 }],
    ['refused', 200, '{"code":1,"msg":"文件过大"}', { title: '文件过大', icon: 'error', duration: 2000 }],
    ['not JSON', 502, '<html>bad gateway</html>', { title: '上传失败', icon: 'error', duration: 2000 }],
  ])('on a reply (%s) emits success and shows the matching toast unless quiet', async (_n, status, body, toast) => {
    net.reply = () => new Response(body, { status })
    expect(await run(false)).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenLastCalledWith(toast)
    // Drops the toast of the first run, which would otherwise fail the quiet run's check below.
    vi.mocked(showToast).mockClear()
    expect(await run(true)).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([false, true])('on a transport failure (quiet %s) shows "上传失败" and emits nothing', async (quiet) => {
    // The catch block toasts and returns null before emitSuccess and the quiet check are reached,
    // so both values of quiet give the same result.
    net.reply = () => Promise.reject(new TypeError('network'))
    expect(await run(quiet)).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'error', duration: 2000 })
  })
})
