// The Content-Security-Policy of every page of the build, worked out once the
// pages are written: each page may run its own inline scripts (by their
// SHA-256 hashes) and the app's own files; the live room also the vendor's
// files that the settings name. It may reach the API, media, liveness and live
// services the settings name, and https for pictures, media and update
// packages; no plug-ins, no <base>, and no framing by other sites. The build
// writes the policies to `csp.json` (page path -> policy), which the server
// sends with each page and which an update package carries for its own pages.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { loadEnv, type Plugin } from 'vite'

export const POLICY_FILE = 'csp.json'
const LIVE_ROOM_PAGE = '/hybrid/html/zhibo/index.html'

/** The `'sha256-…'` sources of a page's inline scripts (the executable ones: no `src`, a script type). */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1]
    if (/\ssrc\s*=/i.test(attrs)) continue
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1].toLowerCase()
    if (type && type !== 'module' && !/^(text|application)\/(java|ecma)script$/.test(type)) continue
    // The parser reads a CR LF pair as one LF before the script sees its text.
    const text = m[2].replace(/\r\n?/g, '\n')
    out.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  }
  return [...new Set(out)]
}

/** A setting's address as a source: the origin of an absolute http(s) address, the address itself with `exact`. */
function sourceOf(url: string | undefined, exact = false): string | null {
  if (!url || !/^https?:\/\//i.test(url)) return null // relative: the app's own origin
  try {
    const u = new URL(url)
    return exact ? u.href : u.origin
  } catch {
    return null
  }
}

const sources = (...list: (string | null)[]) => [...new Set(list.filter((s): s is string => !!s))]

/** The policy of one page, from its HTML, its path in the build and the deployment settings. */
export function pagePolicy(html: string, page: string, env: Record<string, string>): string {
  const api = sourceOf(env.VITE_API_BASE_URL)
  const media = sourceOf(env.VITE_MEDIA_BASE_URL)
  const vendor = sourceOf(env.VITE_LIVE_VENDOR_URL)
  const liveRoom = page === LIVE_ROOM_PAGE
  const liveScripts = liveRoom
    ? ['VITE_LIVE_SDK_URL', 'VITE_LIVE_CHAT_URL', 'VITE_LIVE_MD5_URL', 'VITE_LIVE_DOM_URL'].map((k) => sourceOf(env[k], true))
    : []
  const liveStyles = liveRoom ? [sourceOf(env.VITE_LIVE_CHAT_CSS_URL, true)] : []
  const directives: [string, (string | null)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes(html), ...liveScripts]],
    // The kit and the sanitised rich text keep style attributes.
    ['style-src', ["'self'", "'unsafe-inline'", ...liveStyles]],
    ['connect-src', ["'self'", api, media, sourceOf(env.VITE_LIVENESS_BASE_URL), vendor, 'https:', 'blob:']],
    ['img-src', ["'self'", media, vendor, sourceOf(env.VITE_LIVE_AVATAR_URL), 'https:', 'data:', 'blob:']],
    ['media-src', ["'self'", media, vendor, 'https:', 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    [
      'frame-src',
      ["'self'", sourceOf(env.VITE_COURSE_VIEW_URL), sourceOf(env.VITE_PRIVACY_URL), sourceOf(env.VITE_AGREEMENT_URL)],
    ],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', ["'self'"]],
  ]
  return directives.map(([name, list]) => `${name} ${sources(...list).join(' ')}`).join('; ')
}

function* htmlFiles(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name)
    if (e.isDirectory()) yield* htmlFiles(full)
    else if (e.name.endsWith('.html')) yield full
  }
}

/** The policies of every page under `dir`, by the page's path from the site's root. */
export function policiesOf(dir: string, env: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const file of [...htmlFiles(dir)].sort()) {
    const page = '/' + relative(dir, file).split(sep).join('/')
    out[page] = pagePolicy(readFileSync(file, 'utf8'), page, env)
  }
  return out
}

export function contentSecurityPolicy(): Plugin {
  let outDir = 'dist'
  let env: Record<string, string> = {}
  return {
    name: 'orvelle-content-security-policy',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
      env = loadEnv(c.mode, c.envDir || process.cwd(), 'VITE_')
    },
    // Every page is written by now: the app's, the public folder's, the viewer's
    // (built in the bundle's last step) and the live room with its settings filled in.
    closeBundle() {
      writeFileSync(join(outDir, POLICY_FILE), JSON.stringify(policiesOf(outDir, env), null, 1) + '\n')
    },
  }
}
