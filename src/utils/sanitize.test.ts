import { describe, expect, it } from 'vitest'
import { isSafePictureUrl, sanitizeHtml } from './sanitize'
import { XSS_PAYLOADS, unsafeParts } from './xssPayloads'

function tree(html: string): HTMLTemplateElement {
  const t = document.createElement('template')
  t.innerHTML = html
  return t
}

describe('sanitizeHtml', () => {
  it.each(XSS_PAYLOADS)('defuses %s', (payload) => {
    const out = sanitizeHtml(payload)
    expect(unsafeParts(tree(out).content)).toEqual([])
    expect(out).not.toMatch(/on\w+=/i)
  })

  it.each([
    '<p><b>bold</b> <i>it</i> <u>u</u> <span style="color: rgb(255, 0, 0);">red</span></p>',
    '<p>H<sub>2</sub>O x<sup>2</sup></p>',
    '<table><tbody><tr><td>1</td></tr></tbody></table>',
    '<ol><li>one</li></ol><p>a<br>b</p>',
    '<p><img src="https://cdn.example/a.png" width="100%" height="100%"></p>',
    '<p><img src="http://cdn.example/b.jpg"></p>',
    '<p><img src="/api/media/uploads/c.png"></p>',
    '<p><a href="https://example.org/x">link</a></p>',
  ])('keeps %s', (html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:http://localhost/1',
    'ftp://cdn.example/a.png',
    'file:///etc/passwd',
    'javascript:alert(1)',
  ])('drops a picture from %s', (src) => {
    expect(sanitizeHtml(`<p>a<img src="${src}">b</p>`)).toBe('<p>ab</p>')
  })

  it.each([
    ['background:url(data:image/png;base64,AA)', false],
    ["background:url('javascript:x')", false],
    ['width:expression(alert(1))', false],
    ["background:url('https://cdn.example/bg.png')", true],
    ['color: red', true],
  ])('style "%s" kept: %s', (style, kept) => {
    expect(sanitizeHtml(`<p style="${style}">x</p>`).includes('style=')).toBe(kept)
  })

  it('drops srcset, which could name other addresses', () => {
    expect(sanitizeHtml('<img src="https://a.example/x.png" srcset="data:image/png;base64,AA 2x">')).toBe(
      '<img src="https://a.example/x.png">',
    )
  })

  it.each([null, undefined, ''])('gives "" for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('isSafePictureUrl', () => {
  it.each([
    ['https://cdn.example/a.png', true],
    ['http://cdn.example/a.png', true],
    ['/api/media/uploads/a.png', true],
    ['//cdn.example/a.png', true],
    ['  https://cdn.example/a.png  ', true],
    ['data:image/png;base64,AA', false],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['blob:http://localhost/1', false],
    ['', false],
    [null, false],
  ])('%j: %s', (url, ok) => {
    expect(isSafePictureUrl(url)).toBe(ok)
  })
})
