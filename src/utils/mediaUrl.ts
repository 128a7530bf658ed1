// Addresses of media files: a relative path from the server under the media
// base URL. A path that would lead elsewhere (an absolute or "//" address, a
// ".." part, a backslash) gives null, so nothing is fetched from another place.

function appOrigin(): string {
  const href = globalThis.location?.href
  return href && /^https?:/i.test(href) ? href : 'http://localhost/'
}

/** One path part as it goes into an address: raw text encoded, percent escapes kept. */
function encodePart(part: string): string {
  try {
    return encodeURIComponent(decodeURIComponent(part))
  } catch {
    return encodeURIComponent(part)
  }
}

function decodedPart(part: string): string {
  try {
    return decodeURIComponent(part)
  } catch {
    return part
  }
}

/**
 * The absolute address of `path` under `base` (the media base URL, which may
 * itself be relative to the app), or null when `path` is not a plain relative
 * path. One "/" joins them whether or not `path` starts with one.
 */
export function mediaFileUrl(base: string, path: unknown): string | null {
  if (typeof path !== 'string') return null
  const text = path.trim()
  if (!text || text.includes('\\') || text.includes('\0') || /^[a-z][a-z\d+.-]*:/i.test(text) || text.startsWith('//')) {
    return null
  }
  const parts = text.replace(/^\//, '').split('/')
  if (parts.some((p) => p === '' || ['.', '..'].includes(decodedPart(p).trim()) || /[/\\]/.test(decodedPart(p)))) {
    return null
  }
  let root: URL
  try {
    root = new URL(base, appOrigin())
  } catch {
    return null
  }
  if (!/^https?:$/.test(root.protocol)) return null
  root.search = ''
  root.hash = ''
  if (!root.pathname.endsWith('/')) root.pathname += '/'
  const url = new URL(parts.map(encodePart).join('/'), root)
  return url.origin === root.origin && url.pathname.startsWith(root.pathname) ? url.href : null
}
