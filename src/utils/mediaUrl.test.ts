/*
 * Pins which paths `mediaFileUrl` turns into an absolute address and which it answers with null.
 * The accepted cases compare the whole address, so joining and escaping are checked together; the
 * refused ones share one relative base.
 */
import { describe, expect, it } from 'vitest'
import { mediaFileUrl } from './mediaUrl'

/**
 * A relative base resolves against the page, so the expected addresses start with the page's
 * origin.
 */
const here = globalThis.location.origin

describe('media file address', () => {
  // Parts are decoded and then encoded, so `a%20b` stays as it is instead of becoming `a%2520b`.
  // `100%` cannot be decoded, so it is encoded raw, to `100%25`.
  it.each([
    ['a plain path', '/api/media', 'messages/a.pdf', `${here}/api/media/messages/a.pdf`],
    ['a leading "/"', '/api/media', '/messages/a.pdf', `${here}/api/media/messages/a.pdf`],
    ['a base with its "/"', 'https://media.school.test/files/', 'a.pdf', 'https://media.school.test/files/a.pdf'],
    ['a blank and Chinese', '/api/media', 'messages/实践周 安排表.pdf', `${here}/api/media/messages/${encodeURIComponent('实践周 安排表.pdf')}`],
    ['"#" and "?" in a name', '/api/media', 'm/a#1?.pdf', `${here}/api/media/m/a%231%3F.pdf`],
    ['escapes kept as they are', '/api/media', 'm/a%20b.pdf', `${here}/api/media/m/a%20b.pdf`],
    ['a lone "%"', '/api/media', 'm/100%.pdf', `${here}/api/media/m/100%25.pdf`],
  ])('%s', (_name, base, path, url) => expect(mediaFileUrl(base, path)).toBe(url))

  // The escaped cases matter because URL parsing also treats `%2e%2e` as a parent step; the check
  // therefore looks at the decoded part.
  it.each([
    ['another host', '//evil.test/a.pdf'],
    ['an absolute address', 'https://evil.test/a.pdf'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a ".." part', 'messages/../../api/student/x'],
    ['an escaped ".."', 'messages/%2e%2e/x.pdf'],
    ['an escaped "/"', 'messages/..%2fx.pdf'],
    ['a backslash', 'messages\\..\\x.pdf'],
    ['empty', ''],
    ['not text', 12],
    ['an empty part', 'messages//a.pdf'],
  ])('refuses %s', (_name, path) => expect(mediaFileUrl('/api/media', path)).toBeNull())
})
