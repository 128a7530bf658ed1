// Addresses of the document road: the app's PDF viewer page for a document,
// and the one rule by which the viewer opens a file: only a file under the
// media base URL, so a crafted address cannot make it load anything else.
import { mediaFileUrl } from './mediaUrl'

export const VIEWER_PAGE = '/hybrid/html/web/viewer.html'

/** The viewer page showing `file` (the document's full address), the value encoded. */
export function viewerPageUrl(file: string): string {
  return VIEWER_PAGE + '?file=' + encodeURIComponent(file)
}

/**
 * The address to load for the viewer's `file`, or null when it is not a
 * media file: another origin, another scheme (javascript:, data:), a path
 * outside the media base or leading out of it.
 */
export function viewerFileUrl(file: string | null | undefined, mediaBase: string, appOrigin: string): string | null {
  if (!file) return null
  let base: URL
  try {
    base = new URL(mediaBase, appOrigin)
  } catch {
    return null
  }
  const root = base.href.endsWith('/') ? base.href : base.href + '/'
  const rootPath = new URL(root).pathname
  let rest: string | null = null
  if (file.startsWith(root)) rest = file.slice(root.length)
  else if (base.origin === appOrigin && file.startsWith(rootPath) && !file.startsWith('//')) rest = file.slice(rootPath.length)
  if (rest === null) return null
  return mediaFileUrl(root, rest)
}

/** A message counts as the document read only from the app's own origin. */
export function fromAppOrigin(origin: string, appOrigin: string): boolean {
  return origin === appOrigin
}
