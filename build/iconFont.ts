// The kit's icon stylesheet carries its font inline as a data: address, which
// made every page's stylesheet 35 KB heavier. This step writes the font out
// as a file next to the build cache and points the rule at it, so the build
// emits it as an asset of its own (hashed, so browsers keep it for good). The
// rule's second source, a copy on an outside CDN, goes: the app loads its
// files from its own origin only (its Content-Security-Policy refuses others),
// and Chromium fetched that copy as well.
// The icons are not text, so until the font is in they show nothing rather
// than the fallback font's stand-in glyphs, as the rule now says outright.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/
const OUTSIDE_FALLBACK = /\s*,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']?woff["']?\s*\)/
const FONT_DISPLAY = /font-display\s*:\s*auto/

export function iconFontFile(): Plugin {
  let cacheDir = ''
  return {
    name: 'orvelle-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = config.cacheDir
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const font = join(cacheDir, 'orvelle', 'vant-icon.woff2')
      mkdirSync(dirname(font), { recursive: true })
      writeFileSync(font, Buffer.from(m[1], 'base64'))
      const url = relative(dirname(file), font).split('\\').join('/')
      const out = code.replace(m[0], `url("${url}")`).replace(OUTSIDE_FALLBACK, '').replace(FONT_DISPLAY, 'font-display:block')
      return { code: out, map: null }
    },
  }
}
