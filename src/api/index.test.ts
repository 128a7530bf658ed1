/*
 * Checks the requests that sign-in sends directly to the captcha and token endpoints, by replacing
 * `fetch` with a stub that records its arguments. The assertions look at the exact URL, headers
 * and body, since the proof, the query and the form are each encoded by a different rule. The last
 * group imports the module inside each test, after local storage is filled, because the tenant is
 * read when the module loads. Its cleanup resets the module registry so that the next import reads
 * the store again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { proofForQuery, requestToken } from './index'
import { settings } from '@/settings'

describe('proof in the token query', () => {
  // A "+" makes the whole proof encoded, "/" and "=" included; without one, the same characters go
  // out as they are.
  it.each([
    ['ab+cd/ef==', 'ab%2Bcd%2Fef%3D%3D'],
    ['ab/cd==', 'ab/cd=='],
    ['abcd', 'abcd'],
  ])('%s is sent as %s', (proof, sent) => {
    expect(proofForQuery(proof)).toBe(sent)
  })
})

describe('token request', () => {
  let calls: { url: string; init: RequestInit }[] = []
  beforeEach(() => {
    calls = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        calls.push({ url, init })
        // A refusal is enough here: requestToken resolves with the status, and the test reads 401
        // from it.
        return new Response('{"error":"x"}', { status: 401 })
      }),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  it('sends its own headers, the form body in order and the proof as given', async () => {
    const res = await requestToken({ username: 'student01', password: 'a+b/c=' }, '2', 'p%2Bq')
    expect(res.statusCode).toBe(401)
    const [{ url, init }] = calls
    // The proof was passed already encoded and must not be encoded again, which would give
    // `p%252Bq`.
    expect(url).toBe(`${settings.apiBaseUrl}/auth/oauth/token?randomStr=blockPuzzle&code=p%2Bq&grant_type=password`)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({
      isToken: 'false',
      'TENANT-ID': '2',
      'CLIENT-TOC': 'Y',
      'Content-type': 'application/x-www-form-urlencoded',
      Authorization: 'Basic ' + btoa(settings.clientCredentials),
    })
    // The form body, unlike the proof, is encoded by the request itself: "+", "/" and "=" become
    // %2B, %2F and %3D.
    expect(init.body).toBe('username=student01&password=a%2Bb%2Fc%3D')
  })
})

describe('page members $post and $login', () => {
  let calls: { url: string; init: RequestInit }[] = []
  // A function, so that each call gets a fresh Response, whose body can be read once, and a test
  // can swap the answer halfway.
  let reply: () => Response | Promise<Response>
  beforeEach(() => {
    calls = []
    reply = () => new Response('{"repCode":"0000"}', { status: 200 })
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        calls.push({ url, init })
        return reply()
      }),
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
    // Without this, the next import would return the cached module with the tenant it read
    // earlier.
    vi.resetModules()
  })

  it('$post sends the record in the query, no body, the bare header set, and resolves with the body', async () => {
    // A token is stored so that the exact header check below proves $post sends no Authorization
    // even when signed in.
    localStorage.setItem('orv:token', JSON.stringify('tok'))
    const { $post } = await import('./index')
    const body = await $post('/code/check', { captchaType: 'blockPuzzle', pointJson: 'p/q=', token: 't1' })
    expect(body).toEqual({ repCode: '0000' })
    const [{ url, init }] = calls
    // The query values are joined unencoded: `p/q=` keeps its slash and equals sign.
    expect(url).toBe(`${settings.apiBaseUrl}/code/check?captchaType=blockPuzzle&pointJson=p/q=&token=t1`)
    expect(init.method).toBe('POST')
    expect(init.body).toBeUndefined()
    expect(init.headers).toEqual({ 'CLIENT-TOC': 'Y', 'content-type': 'application/json', 'If-None-Natch': '', 'If-Modified-Since': '' })
    reply = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect($post('/code/check', {})).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('$login sends the token request with the tenant stored at start and "+" of the code as %2B', async () => {
    // Must be stored before the import below, which is when the module takes its tenant.
    localStorage.setItem('orv:tenantId', JSON.stringify(3))
    const { $login } = await import('./index')
    // a tenant stored later is not the one the app started with
    localStorage.setItem('orv:tenantId', JSON.stringify(8))
    $login({ username: 'student01', password: 'enc+pw', code: 'a+b+c' })
    // The result of $login is not awaited here, so the test polls until the request has been
    // recorded.
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    const [{ url, init }] = calls
    expect(url).toBe(`${settings.apiBaseUrl}/auth/oauth/token?randomStr=blockPuzzle&code=a%2Bb%2Bc&grant_type=password`)
    expect(init.headers).toMatchObject({ 'TENANT-ID': '3', 'Content-type': 'application/x-www-form-urlencoded' })
    expect(init.body).toBe('username=student01&password=enc%2Bpw')
  })
})
