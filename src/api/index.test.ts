import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { proofForQuery, requestToken } from './index'
import { settings } from '@/settings'

describe('proof in the token query', () => {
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
        return new Response('{"error":"x"}', { status: 401 })
      }),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  it('sends its own headers, the form body in order and the proof as given', async () => {
    const res = await requestToken({ username: 'student01', password: 'a+b/c=' }, '2', 'p%2Bq')
    expect(res.statusCode).toBe(401)
    const [{ url, init }] = calls
    expect(url).toBe(`${settings.apiBaseUrl}/auth/oauth/token?randomStr=blockPuzzle&code=p%2Bq&grant_type=password`)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({
      isToken: 'false',
      'TENANT-ID': '2',
      'CLIENT-TOC': 'Y',
      'Content-type': 'application/x-www-form-urlencoded',
      Authorization: 'Basic ' + btoa(settings.clientCredentials),
    })
    expect(init.body).toBe('username=student01&password=a%2Bb%2Fc%3D')
  })
})
