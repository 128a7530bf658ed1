/*
 * Runs the request layer against a stubbed fetch and checks the headers, method and body it sends,
 * how it settles for each status, and how a 424 ends the session. The router and the UI are mocked
 * here, while the device store is used through its own functions, so a test seeds a session and
 * reads back what is left. Every test starts with a fresh `net`: `calls` holds what went out, and
 * `reply` may be swapped before the request. The 424 group adds fake timers, because the reset
 * runs from a two-second timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The page stack the mocked router reports. Tests must change this one array in place, since the
 * mock returns this very binding; it is read only when getCurrentPages is called, so the hoisting
 * of vi.mock above this line does no harm.
 */
const pages: { route: string }[] = []
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => pages,
  reLaunch: vi.fn(async () => undefined),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import sendRequest, { $http, httpApi } from './interface'
import { reLaunch } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { headersOf, stubFetch } from './fetchStub'
import { getStorageSync, setStorageSync, clearStorageSync, storageKeys } from '@/platform/storage'

let net: ReturnType<typeof stubFetch>

beforeEach(() => {
  pages.length = 0
  clearStorageSync()
  // The reply is a function, so each call builds a new Response; a body can be read only once.
  net = stubFetch(() => new Response(JSON.stringify({ code: 0, msg: 'ok', data: [1] }), { status: 200 }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('session headers', () => {
  it('are read from the store at send time', async () => {
    await $http('/a', {})
    setStorageSync('token', 'tok-1')
    setStorageSync('tenantId', '7')
    await $http('/b', {})
    // Without a session the two store-backed headers travel as empty text instead of being left
    // out, so the set has six names both times.
    expect(headersOf(net.calls[0])).toEqual({
      Authorization: '',
      'TENANT-ID': '',
      'content-type': 'application/json',
      'CLIENT-TOC': 'Y',
      'If-None-Natch': '',
      'If-Modified-Since': '',
    })
    expect(headersOf(net.calls[1])).toMatchObject({ Authorization: 'Bearer tok-1', 'TENANT-ID': '7' })
    expect(Object.keys(headersOf(net.calls[1]))).toHaveLength(6)
  })
})

describe('methods and bodies', () => {
  it('POSTs JSON by default to the base URL plus the path', async () => {
    await $http('/student/x', { a: 1 })
    expect(net.calls[0].url).toBe('/api/student/x')
    expect(net.calls[0].init.method).toBe('POST')
    expect(net.calls[0].init.body).toBe('{"a":1}')
  })
  it.each([
    ['$http get with an empty record', () => $http('/d/type/x', {}, 'get')],
    ['$http get with null', () => $http('/d/type/x', null, 'get')],
    ['httpApi get', () => httpApi('/p?id=3', { id: 3 }, 'get')],
  ])('%s sends no body', async (_n, run) => {
    // httpApi passes null on in place of its record, so `{ id: 3 }` is dropped and the id travels
    // only in the path.
    await run()
    expect(net.calls[0].init.method).toBe('GET')
    expect(net.calls[0].init.body).toBeUndefined()
  })
  it('httpApi POSTs to exactly the path with no body, whatever its second argument', async () => {
    await httpApi('/lookpaper?id=42', { other: 'x' })
    expect(net.calls[0].url).toBe('/api/lookpaper?id=42')
    expect(net.calls[0].init.method).toBe('POST')
    expect(net.calls[0].init.body).toBeUndefined()
  })
})

describe('replies', () => {
  // The layer judges by the HTTP status alone: an envelope with code 1 still resolves, and the
  // caller has to look at `code`.
  it('resolves status 200 with the whole response, also with a failure code', async () => {
    net.reply = () => new Response(JSON.stringify({ code: 1, msg: 'no' }), { status: 200 })
    const res = await $http('/x', {})
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ code: 1, msg: 'no' })
  })
  // The rejection value is the reply itself, so a caller can still read the status and body. The
  // toast belongs to 424 alone.
  it.each([400, 401, 403, 500, 503])('rejects status %i with the response', async (status) => {
    net.reply = () => new Response('{"code":1}', { status })
    await expect($http('/x', {})).rejects.toMatchObject({ statusCode: status, data: { code: 1 } })
    expect(showToast).not.toHaveBeenCalled()
  })
  it('rejects a transport failure with the platform error', async () => {
    net.reply = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect($http('/x', {})).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
  // A plain object stands in for the reply because the Response constructor throws a RangeError
  // for status 0.
  it('resolves status 0', async () => {
    // fetch never yields status 0 for a normal reply; feed it through the layer directly
    net.reply = () => ({ status: 0, text: async () => '{"code":0}', headers: new Headers() }) as unknown as Response
    await expect(sendRequest({ url: '/x' })).resolves.toMatchObject({ statusCode: 0 })
  })
})

describe('HTTP 424', () => {
  beforeEach(() => {
    // Has to come before the request, so that the setTimeout started by sendRequest lands on the
    // fake clock.
    vi.useFakeTimers()
    setStorageSync('token', 'old')
    setStorageSync('tenantId', '1')
    setStorageSync('studentInfo', { stuName: 'x' })
    net.reply = () => new Response('{"code":1,"msg":"token expired"}', { status: 424 })
  })

  it('shows the toast, rejects, and 2000 ms later relaunches at sign-in with an empty store', async () => {
    pages.push({ route: 'pages/index/index' })
    await expect($http('/x', {})).rejects.toMatchObject({ statusCode: 424 })
    expect(showToast).toHaveBeenCalledWith({ title: '账号异常，请重新登录！', icon: 'none' })
    // The two steps bracket the delay: at 1999 ms the old token is still stored, and at 2000 ms
    // endSession clears and relaunches.
    vi.advanceTimersByTime(1999)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('old')
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(storageKeys()).toEqual([])
  })

  // endSession clears the store before it looks at the top route, so the early return skips the
  // relaunch but not the clear.
  it('only clears the store when the sign-in page is on top', async () => {
    pages.push({ route: 'pages/login/login' })
    await expect($http('/x', {})).rejects.toBeTruthy()
    vi.advanceTimersByTime(2000)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(storageKeys()).toEqual([])
  })

  it('several 424 replies in a row relaunch once: the next resets find sign-in on its way and only clear', async () => {
    pages.push({ route: 'pages/index/index' })
    let built!: () => void
    // Keeps the first relaunch pending until `built` runs, so endSession's `toSignIn` stays set
    // while the stack still shows the index page.
    vi.mocked(reLaunch).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          built = () => {
            pages.splice(0, pages.length, { route: 'pages/login/login' })
            resolve()
          }
        }),
    )
    // Lets the catch and finally behind the relaunch run, which sets `toSignIn` back to null;
    // those are promise steps, which advancing the timers would not wait for.
    const flush = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve()
    }
    await Promise.all([1, 2, 3].map(() => $http('/x', {}).catch(() => undefined)))
    expect(showToast).toHaveBeenCalledTimes(3)
    // the three resets fall due together, before the sign-in page is built
    vi.advanceTimersByTime(2000)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(storageKeys()).toEqual([])

    built()
    await flush()
    // The relaunch is no longer pending, so this time the top route stops a second one. The
    // written tenantId makes the clear visible.
    setStorageSync('tenantId', '1')
    await $http('/x', {}).catch(() => undefined)
    vi.advanceTimersByTime(2000)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(storageKeys()).toEqual([])

    // signed in again, a later 424 ends that session too
    pages.splice(0, pages.length, { route: 'pages/index/index' })
    setStorageSync('token', 'new')
    await $http('/x', {}).catch(() => undefined)
    vi.advanceTimersByTime(2000)
    // Neither guard holds now: nothing is pending and the top page is the index again.
    expect(reLaunch).toHaveBeenCalledTimes(2)
    expect(storageKeys()).toEqual([])
  })
})
