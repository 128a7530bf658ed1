// The one gate for HTML that comes from the server or from a student's editor
// before it reaches v-html: no scripts, no event handlers, no javascript:
// addresses (the library's defaults), and pictures only from http(s). Server
// HTML also must not restyle the app (style elements), take input or send it
// elsewhere (forms and their controls), shadow global names (id, name) or
// lift itself out of the flow to cover the page (any position but static or
// relative; the rich-text box contains and clips what is left).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist']
const FORBID_ATTR = ['id', 'name', 'form', 'formaction']

/** Attributes that make the browser fetch a picture or a media frame. */
const PICTURE_ATTRS = new Set(['src', 'poster'])

function baseAddress(): string {
  const href = globalThis.location?.href
  return href && /^https?:/i.test(href) ? href : 'http://localhost/'
}

/**
 * True for an address that resolves to http or https. Relative addresses
 * resolve against the app's own page, so the app's media paths pass too.
 */
export function isSafePictureUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false
  const text = url.trim()
  if (!text) return false
  try {
    const protocol = new URL(text, baseAddress()).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** CSS escapes (a hex code such as \66, or a backslash before a character) as the characters they stand for. */
function unescapeCss(text: string): string {
  return text.replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?|\\([^\n])/gi, (_m, hex: string | undefined, ch: string | undefined) =>
    hex ? String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff) || 0xfffd) : (ch ?? ''),
  )
}

/** Declarations of an inline style, split on the semicolons outside strings and brackets. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (c === '\\') i++
    else if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out.filter((d) => d.trim() !== '')
}

/**
 * The inline style to keep: null when it could run code or load a picture from
 * elsewhere than http(s) (url() follows the picture rule); otherwise the style
 * without positions other than static and relative: absolute, fixed and sticky
 * would lift server HTML over the app.
 */
export function cleanStyle(style: string): string | null {
  // Comments could hide a separator from this reading but not from the browser's.
  const text = style.includes('/*') ? style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ' ') : style
  const all = declarations(text)
  const kept: string[] = []
  for (const decl of all) {
    const plain = unescapeCss(decl)
    if (/javascript:|expression\s*\(/i.test(plain)) return null
    for (const m of plain.matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/gi)) {
      if (!isSafePictureUrl(m[2])) return null
    }
    const colon = plain.indexOf(':')
    const property = (colon < 0 ? plain : plain.slice(0, colon)).trim().toLowerCase()
    const value = colon < 0 ? '' : plain.slice(colon + 1).toLowerCase()
    // Only the two in-flow values pass: a custom property could carry another in, so no var() either.
    if (property === 'position' && !/^\s*(static|relative)\s*(!\s*important\s*)?$/.test(value)) continue
    kept.push(decl)
  }
  if (kept.length === all.length && text === style) return style
  return kept.map((d) => d.trim()).join('; ')
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // Our own instance, so these hooks never leak into other users of the library.
  const p = DOMPurify(globalThis.window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase()
    const picture =
      PICTURE_ATTRS.has(data.attrName) || (tag === 'image' && (data.attrName === 'href' || data.attrName === 'xlink:href'))
    if (data.attrName === 'srcset') data.keepAttr = false
    else if (data.attrName === 'style') {
      const style = cleanStyle(data.attrValue)
      if (style) data.attrValue = style
      else data.keepAttr = false
    } else if (picture && !isSafePictureUrl(data.attrValue)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // A picture whose address was refused would only show as a broken frame.
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('src')) node.parentNode?.removeChild(node)
    // A link in server HTML opens beside the app instead of replacing it.
    if (node.nodeName === 'A' && (node as Element).hasAttribute('href')) {
      ;(node as Element).setAttribute('target', '_blank')
      ;(node as Element).setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

// A paper shows the same texts again and again (every switch rebuilds its
// question), and sanitising is the dearest part of drawing one: keep the
// result per text. The rules never change while the app runs.
const MEMO_LIMIT = 4000
const memo = new Map<string, string>()

/** Sanitised HTML for v-html; anything that is not text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (!text) return ''
  const known = memo.get(text)
  if (known !== undefined) return known
  const safe = instance().sanitize(text, { FORBID_TAGS, FORBID_ATTR })
  if (memo.size >= MEMO_LIMIT) memo.delete(memo.keys().next().value as string)
  memo.set(text, safe)
  return safe
}
