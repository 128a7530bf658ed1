/*
 * Checks the live room from both ends: the script the web room page runs, and the app code that
 * builds that page's address and the plan tags. The script is evaluated once into `room`. Its
 * query reader then serves two suites, first on hand-written queries and then on addresses from
 * `liveRoomAddress`, where it shows that writer and reader agree on the encoding.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { parseUrl } from '@/platform/router'
import { liveRoomAddress } from './liveEntry'
import { stateTag } from './livePlan'

// The live room page's own script, loaded as the page loads it.
const room = (() => {
  const scope: { LiveRoomPage?: any } = {}
  // The script runs as a function body whose parameter is named `window`, so what it assigns to
  // `window` lands in `scope`. The path is relative, so the tests have to be started from the
  // project root.
  new Function('window', readFileSync('public/hybrid/html/zhibo/room.js', 'utf8'))(scope)
  return scope.LiveRoomPage as {
    queryValue(search: string, name: string): string
    roomSign(md5: (t: string) => string, secret: string, params: [string, unknown][]): string
  }
})()

describe('live room page: query reader', () => {
  it.each([
    ['a present key', '?appId=abc&channelId=42', 'channelId', '42'],
    ['a missing key', '?appId=abc', 'userName', ''],
    ['a key in another case', '?CHANNELID=42', 'channelId', '42'],
    ['no key found inside another', '?myuserName=x&userName=y', 'userName', 'y'],
    ['only a longer key', '?userNameX=x', 'userName', ''],
    ['the first match', '?sex=1&sex=2', 'sex', '1'],
    ['a value decoded once', '?userName=%E6%9E%97%2520%26', 'userName', '林%20&'],
    ['a malformed escape as raw text', '?userName=50%ZZ', 'userName', '50%ZZ'],
    ['a key without a value', '?userName&sex=1', 'userName', ''],
    ['no query', '', 'appId', ''],
  ])('%s', (_name, search, key, value) => expect(room.queryValue(search, key)).toBe(value))
})

describe('live room page: sign', () => {
  const hex = (t: string) => bytesToHex(md5(utf8ToBytes(t)))
  // Vectors computed outside this code (Python's hashlib.md5 over the same text).
  const cases: [string, [string, unknown][], string][] = [
    [
      'the chat-token parameters',
      [['appId', 'rvcq29c03q'], ['channelId', '3151618'], ['role', 'student'], ['timestamp', 1767225600000], ['origin', 'APP'], ['userId', '10001']],
      'CA284B1C634D1AA5A481001737EFD911',
    ],
    ['the live SDK parameters', [['appId', 'rvcq29c03q'], ['channelId', '3151618'], ['timestamp', '1767225600000']], '57C646A8A0291F4947ABCB49BC268835'],
  ]
  it.each(cases)('%s', (_name, params, sign) => {
    // `bytesToHex` gives lower-case digits while the expected signs are upper case, so the change
    // of case is part of what `roomSign` has to do.
    expect(room.roomSign(hex, '751e21e55e940884907ee532d48fc8af', params)).toBe(sign)
  })
})

describe('web live room address', () => {
  it.each([
    ['plain', '林晓雨', '2'],
    ['"&", "#" and "%"', 'A&B #1 100%', '1'],
    ['"=" and "+"', 'x=y+z', ''],
    ['no name', undefined, undefined],
  ])('%s: every value arrives whole, and no secret', (_name, userName, sex) => {
    const url = liveRoomAddress({ appId: 'rvcq29c03q', channelId: '3151618', userId: 10001, userName, sex })
    expect(url.startsWith('/hybrid/html/zhibo/index.html?')).toBe(true)
    const search = url.slice(url.indexOf('?'))
    expect(room.queryValue(search, 'userName')).toBe(userName ?? '')
    expect(room.queryValue(search, 'sex')).toBe(sex ?? '')
    // The exact match also fails on an extra parameter. `userId` goes in as a number and comes
    // back as the text "10001", and a missing name or sex arrives as the empty text.
    expect(parseUrl(url).query).toEqual({ appId: 'rvcq29c03q', channelId: '3151618', userId: '10001', userName: userName ?? '', sex: sex ?? '' })
    expect(url).not.toContain('751e21e55e940884907ee532d48fc8af')
    expect(url).not.toMatch(/secret/i)
  })
})

// The tag is the table entry itself, so its `status` is a number even when the plan's status came
// as text: "1" finds the entry with 1.
describe('plan state tag', () => {
  it.each([
    [1, '直播中', 'green'],
    ['1', '直播中', 'green'],
    [2, '已结束', 'red'],
    ['3', '待开始', 'blue'],
  ])('status %s', (status, text, color) => expect(stateTag(status)).toEqual({ status: Number(status), text, color }))
  it.each([0, 4, null, undefined])('no tag for %s', (status) => expect(stateTag(status)).toBeNull())
})
