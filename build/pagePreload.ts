// The first page is known before the app's code runs: the sign-in page when
// the device store holds no token, else the home tab. A few lines in the
// entry page start fetching that page's code, styles and first picture
// together with the entry chunk, instead of one round trip after it.
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export interface FirstPage {
  /** The page's source file, relative to the project root. */
  src: string
  /** Pictures the page draws at once, by their public address. */
  images?: string[]
}

interface Files {
  js: string[]
  css: string[]
  images: string[]
}

function chunkOf(bundle: OutputBundle, src: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId && c.facadeModuleId.replace(/\\/g, '/').endsWith('/' + src),
  )
}

/** The page chunk, its static imports (less the entry's, already loading) and their styles, in load order. */
function filesOf(bundle: OutputBundle, page: FirstPage, base: string): Files {
  const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
  const skip = new Set<string>(entry ? [entry.fileName, ...entry.imports] : [])
  const js: string[] = []
  const css: string[] = []
  const visit = (file: string) => {
    if (skip.has(file)) return
    skip.add(file)
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk') return
    for (const dep of chunk.imports) visit(dep)
    js.push(base + file)
    for (const sheet of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) {
      if (!css.includes(base + sheet)) css.push(base + sheet)
    }
  }
  const chunk = chunkOf(bundle, page.src)
  if (chunk) visit(chunk.fileName)
  return { js, css, images: page.images ?? [] }
}

export function firstPagePreload(opts: { storageKey: string; signedOut: FirstPage; signedIn: FirstPage }): Plugin {
  let base = '/'
  return {
    name: 'orvelle-first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const out = filesOf(ctx.bundle, opts.signedOut, base)
        const inn = filesOf(ctx.bundle, opts.signedIn, base)
        if (!out.js.length && !inn.js.length) return html
        // Signed in means a non-empty token, as the app's launch check reads it.
        const script =
          `(function(){var t='';try{t=JSON.parse(localStorage.getItem(${JSON.stringify(opts.storageKey)})||'""')}catch(e){}` +
          `var f=t?${JSON.stringify(inn)}:${JSON.stringify(out)},h=document.head;` +
          `function l(r,u,a){var e=document.createElement('link');e.rel=r;e.href=u;if(a)e.as=a;e.crossOrigin='';h.appendChild(e)}` +
          `f.js.forEach(function(u){l('modulepreload',u)});f.css.forEach(function(u){l('preload',u,'style')});` +
          `f.images.forEach(function(u){var e=document.createElement('link');e.rel='preload';e.as='image';e.href=u;h.appendChild(e)})})()`
        // First in <head>: an inline script after a stylesheet would wait for it.
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] }
      },
    },
  }
}
