import { describe, expect, it } from 'vitest'
import { isSafePictureUrl, sanitizeHtml } from './sanitize'

// happy-dom answers nodeName only from each element class, while the
// sanitiser reads it through Node.prototype's getter (which gives '' here) and
// would then drop every element. Let that getter defer, as a browser's does.
const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (baseNodeName?.get && baseNodeName.get.call(document.createElement('p')) !== 'P') {
  const get = baseNodeName.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return get.call(this)
    },
  })
}

/** The sanitised HTML parsed back, to look at what is left. */
function parsed(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

describe('sanitizeHtml', () => {
  it('keeps the text, the markup and same-origin and http(s) pictures', () => {
    const div = parsed(
      '<h3>须知</h3><p>请于<strong>3月15日</strong>前完成。</p><img src="/api/media/a.png"><img src="https://cdn.example.org/b.png">',
    )
    expect(div.querySelector('h3')?.textContent).toBe('须知')
    expect(div.querySelector('strong')?.textContent).toBe('3月15日')
    expect([...div.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/api/media/a.png',
      'https://cdn.example.org/b.png',
    ])
  })

  it.each([
    ['a script element', '<p>a</p><script>window.x = 1</script>', 'script'],
    ['an event attribute', '<img src="/a.png" onerror="window.x = 1">', '[onerror]'],
    ['an event attribute on text', '<p onclick="window.x = 1">a</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.x = 1">a</a>', 'a[href]'],
    ['a javascript: picture', '<img src="javascript:window.x = 1">', 'img[src]'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', 'img[src]'],
  ])('removes %s', (_name, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull()
  })

  it.each([[''], [undefined as unknown as string], [null as unknown as string]])('answers "" for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('isSafePictureUrl', () => {
  it.each([
    ['/api/media/a.png', true],
    ['a.png', true],
    ['http://x.org/a.png', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['  ', false],
  ])('%s: %s', (url, ok) => expect(isSafePictureUrl(url)).toBe(ok))
})
