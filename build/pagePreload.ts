// The first page is known before the app's code runs: the sign-in page when
// the device store holds no token, else the home tab. A few lines in the
// entry page start fetching that page's code, styles and first picture
// together with the entry chunk, instead of one round trip after it.
//
// Each of the two first pages comes in a chunk or two of its own, so its
// files arrive in one round trip; left to itself the bundler cut them into
// some thirty files shared with later pages, several of a few dozen bytes,
// which queue six at a time on a phone's connections. Later pages that need a
// module of the home tab import its chunk, which the home tab has loaded
// before them.
import type { Plugin, Rollup } from 'vite'
import { earlyRequestsCode, type EarlyOptions } from './earlyRequests.ts'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export interface FirstPage {
  /** The page's source file, relative to the project root. */
  src: string
  /** Pictures the page draws at once, by their public address. */
  images?: string[]
}

/** The version record's tag, which the early requests read: the script goes right after it. */
const VERSION_TAG = /<meta name="orv-version"[^>]*>/

interface Files {
  js: string[]
  css: string[]
  images: string[]
}

const isSource = (id: string, src: string) => id.replace(/\\/g, '/').endsWith('/' + src)

function chunkOf(bundle: OutputBundle, src: string): OutputChunk | undefined {
  return Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => isSource(id, src)))
}

interface Graph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

/** Modules reached by static imports from `from`, less those in `known`. */
function staticClosure(graph: Graph, from: string[], known: Set<string> = new Set()): Set<string> {
  const out = new Set<string>()
  const todo = [...from]
  while (todo.length) {
    const id = todo.pop()!
    if (out.has(id) || known.has(id)) continue
    out.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return out
}

type Groups = Record<'app' | 'signin' | 'signinShared' | 'home', Set<string>>

/**
 * The chunks of the start: the entry's modules with what both first pages
 * need (every start shows one of them); what only sign-in needs; what sign-in
 * shares with later pages (but not with the home tab, so a launch signed in
 * never loads sign-in's own code for them); the rest of the home tab, which
 * later pages import from its chunk, loaded before them.
 */
function groupsOf(graph: Graph, signedOut: string, signedIn: string): Groups | null {
  const ids = [...graph.getModuleIds()]
  const page = (src: string) => ids.filter((id) => isSource(id, src))
  const [out0, in0] = [page(signedOut), page(signedIn)]
  if (!out0.length || !in0.length) return null
  const entry = staticClosure(graph, ids.filter((id) => graph.getModuleInfo(id)?.isEntry))
  const out = staticClosure(graph, out0, entry)
  const inn = staticClosure(graph, in0, entry)
  const lazy = ids.flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
  const later = staticClosure(graph, lazy.filter((id) => !out0.includes(id) && !in0.includes(id)), entry)
  const both = [...out].filter((id) => inn.has(id))
  const signinAll = [...out].filter((id) => !inn.has(id))
  return {
    app: new Set([...entry, ...both]),
    signin: new Set(signinAll.filter((id) => !later.has(id))),
    signinShared: new Set(signinAll.filter((id) => later.has(id))),
    home: new Set([...inn].filter((id) => !out.has(id))),
  }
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

export function firstPagePreload(opts: {
  storageKey: string
  signedOut: FirstPage
  signedIn: FirstPage
  /** Requests of the signed-in first page sent by the entry page (apiBase from the app's settings). */
  early?: Omit<EarlyOptions, 'apiBase'>
}): Plugin {
  let base = '/'
  let apiBase = ''
  // Made once the module graph is known, read when the chunks are made.
  let groups: Groups | null = null
  const group = (name: string, key: keyof Groups) => ({
    name,
    test: (id: string) => !!groups?.[key].has(id),
    // Exactly the listed modules: their dependencies are listed too, or lie in an earlier group.
    includeDependenciesRecursively: false,
    priority: 10,
  })
  return {
    name: 'orvelle-first-page-preload',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // Without the first group the entry's modules would be cut into chunks shared with these.
              groups: [
                group('app', 'app'),
                group('signin', 'signin'),
                group('signin-shared', 'signinShared'),
                group('home', 'home'),
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      base = config.base
      apiBase = String(config.env.VITE_API_BASE_URL ?? '')
    },
    buildEnd() {
      groups = groupsOf(this, opts.signedOut.src, opts.signedIn.src)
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
          // Shows the launch shell of the first page (see styles.css).
          `document.documentElement.classList.add(t?'orv-signed-in':'orv-signed-out');` +
          `function l(r,u,a){var e=document.createElement('link');e.rel=r;e.href=u;if(a)e.as=a;e.crossOrigin='';h.appendChild(e)}` +
          `f.js.forEach(function(u){l('modulepreload',u)});f.css.forEach(function(u){l('preload',u,'style')});` +
          `f.images.forEach(function(u){var e=document.createElement('link');e.rel='preload';e.as='image';e.href=u;h.appendChild(e)});` +
          (opts.early ? `if(t){${earlyRequestsCode({ ...opts.early, apiBase })}}` : '') +
          `})()`
        // Before any stylesheet, which an inline script would wait for; after the version record, which it reads.
        if (VERSION_TAG.test(html)) return html.replace(VERSION_TAG, (tag) => `${tag}<script>${script}</script>`)
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] }
      },
    },
  }
}
