// The one gate for HTML that comes from the server or from a student's editor
// before it reaches v-html: no scripts, no event handlers, no javascript:
// addresses (the library's defaults), and pictures only from http(s).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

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

/** An inline style may load pictures through url(); they follow the same rule. */
function styleIsSafe(style: string): boolean {
  if (/javascript:|expression\s*\(/i.test(style)) return false
  for (const m of style.matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/gi)) {
    if (!isSafePictureUrl(m[2])) return false
  }
  return true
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
    else if (data.attrName === 'style' && !styleIsSafe(data.attrValue)) data.keepAttr = false
    else if (picture && !isSafePictureUrl(data.attrValue)) data.keepAttr = false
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
  const safe = instance().sanitize(text)
  if (memo.size >= MEMO_LIMIT) memo.delete(memo.keys().next().value as string)
  memo.set(text, safe)
  return safe
}
