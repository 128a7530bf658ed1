/*
 * Checks the HTML gate at three depths: sanitizeHtml on whole markup, cleanStyle on a bare inline
 * style, and isSafePictureUrl on a single address. The first calls the other two through its
 * attribute hook, so a changed rule in either can fail rows in several blocks. Many rows compare
 * exact text, so spacing and separators count as well as what is kept.
 */
import { describe, expect, it } from 'vitest'
import { cleanStyle, isSafePictureUrl, sanitizeHtml } from './sanitize'
import { HOSTILE_HTML, unsafeParts } from './xssPayloads'

/**
 * Template content is inert: the output can be walked as nodes without loading its pictures or
 * running handlers.
 */
function tree(html: string): HTMLTemplateElement {
  const t = document.createElement('template')
  t.innerHTML = html
  return t
}

describe('sanitizeHtml', () => {
  it.each(HOSTILE_HTML)('defuses %s', (payload) => {
    const out = sanitizeHtml(payload)
    expect(unsafeParts(tree(out).content)).toEqual([])
    // Searches the whole output, visible text included, so a payload that leaves text such as
    // "onclick=" behind would fail here too.
    expect(out).not.toMatch(/on\w+=/i)
  })

  it.each([
    '<p><b>bold</b> <i>it</i> <u>u</u> <span style="color: rgb(255, 0, 0);">red</span></p>',
    '<p>H<sub>2</sub>O x<sup>2</sup></p>',
    '<table><tbody><tr><td>1</td></tr></tbody></table>',
    '<ol><li>one</li></ol><p>a<br>b</p>',
    '<ul><li>a<ul><li>b</li></ul></li></ul>',
    '<p style="text-align: center; position: relative; z-index: 2;">x</p>',
    '<table border="1" style="width: 100%;"><colgroup><col width="50%"></colgroup><thead><tr><th colspan="2">h</th></tr></thead></table>',
    '<p><img src="https://cdn.example/a.png" width="100%" height="100%"></p>',
    '<p><img src="http://cdn.example/b.jpg"></p>',
    '<p><img src="/api/media/uploads/c.png"></p>',
  ])('keeps %s', (html) => {
    // Holds for the styles because cleanStyle hands back the original string when it drops
    // nothing, instead of rejoining the declarations.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:http://localhost/1',
    'ftp://cdn.example/a.png',
    'file:///etc/passwd',
    'javascript:alert(1)',
  ])('drops a picture from %s', (src) => {
    // Two hooks act in turn: the first refuses the src, the second removes the img left without
    // one, so the texts on both sides meet.
    expect(sanitizeHtml(`<p>a<img src="${src}">b</p>`)).toBe('<p>ab</p>')
  })

  // One refused declaration costs the whole attribute. In the first row the semicolon sits inside
  // url(...), at bracket depth 1, so the address is judged in one piece.
  it.each([
    ['background:url(data:image/png;base64,AA)', false],
    ["background:url('javascript:x')", false],
    ['width:expression(alert(1))', false],
    ["background:url('https://cdn.example/bg.png')", true],
    ['color: red', true],
  ])('style "%s" kept: %s', (style, kept) => {
    expect(sanitizeHtml(`<p style="${style}">x</p>`).includes('style=')).toBe(kept)
  })

  it('keeps the text of a form and its neighbours, without the form and its controls', () => {
    const out = sanitizeHtml(
      '<p>前</p><form action="https://evil.example/" method="post"><p>请重新登录</p><input type="password" name="pw"><button>提交</button></form><style>body{display:none}</style><p>后</p>',
    )
    // A forbidden control loses its tag but not its text, hence the bare 提交; a style element goes
    // together with its content.
    expect(out).toBe('<p>前</p><p>请重新登录</p>提交<p>后</p>')
  })

  it('drops id and name, which could shadow global names', () => {
    expect(sanitizeHtml('<p id="app" class="c">x</p><img name="getElementById" src="/a.png">')).toBe('<p class="c">x</p><img src="/a.png">')
  })

  // Once a declaration is dropped or a comment removed, the rest is trimmed and joined with "; ";
  // otherwise the text stays as written. The escape \69 is read as "i", which makes that property
  // position. A "--p" may stay, since position itself refuses var().
  it.each([
    ['position:fixed;top:0;z-index:99999;color:red', 'top:0; z-index:99999; color:red'],
    ['color: red; position: STICKY; top: 0', 'color: red; top: 0'],
    ['position: -webkit-sticky', ''],
    ['posit\\69on:fixed;color:red', 'color:red'],
    ['position:/**/fixed;color:red', 'color:red'],
    ['--p:fixed;position:var(--p)', '--p:fixed'],
    ['content:"a;position:fixed";color:red', 'content:"a;position:fixed";color:red'],
    ['position:relative;z-index:2', 'position:relative;z-index:2'],
    ['position:absolute;inset:0;width:100vw', 'inset:0; width:100vw'],
    ['position: Absolute !important; color: red', 'color: red'],
    ['position:static', 'position:static'],
    ['position: relative !important', 'position: relative !important'],
    ['position:relative absolute', ''],
    ['position:inherit;color:red', 'color:red'],
  ])('style "%s" keeps "%s"', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  it('drops srcset, which could name other addresses', () => {
    expect(sanitizeHtml('<img src="https://a.example/x.png" srcset="data:image/png;base64,AA 2x">')).toBe(
      '<img src="https://a.example/x.png">',
    )
  })

  it('opens links beside the app, never in its place', () => {
    const out = sanitizeHtml('<a href="https://school.example/notice">通知</a><a>plain</a>')
    // Parsed rather than compared as text, so the order of the added attributes does not matter.
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const [link, plain] = [...doc.querySelectorAll('a')]
    expect(link.getAttribute('href')).toBe('https://school.example/notice')
    expect(link.textContent).toBe('通知')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    expect(plain.hasAttribute('target')).toBe(false)
  })

  it.each([null, undefined, ''])('gives "" for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('isSafePictureUrl', () => {
  // "//" takes the scheme of the page it resolves against, and URL parsing lowercases the scheme.
  // A blob: address fails although it contains http:, because its own protocol is what counts.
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
