// The one gate for server HTML before v-html: no scripts, no event handler
// attributes, no javascript: addresses, and pictures only from http(s) or the
// app's own origin (relative paths).
import DOMPurify from 'dompurify'

const PICTURE_ATTRS = new Set(['src', 'srcset', 'poster', 'background'])

function pageBase(): string {
  const href = globalThis.location?.href
  return href && /^https?:/i.test(href) ? href : 'http://localhost/'
}

/** True for an address that resolves to http or https (relative ones resolve against the app). */
export function isSafePictureUrl(url: string): boolean {
  const text = url.trim()
  if (!text) return false
  try {
    const { protocol } = new URL(text, pageBase())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // An instance of our own, so the hook stays out of other users of the library.
  const p = DOMPurify(globalThis.window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (!PICTURE_ATTRS.has(data.attrName)) return
    // srcset lists several addresses; rather than parse it, drop it.
    if (data.attrName === 'srcset' || !isSafePictureUrl(data.attrValue)) data.keepAttr = false
  })
  purifier = p
  return p
}

/** HTML safe for v-html; anything but text gives ''. */
export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html)
}
