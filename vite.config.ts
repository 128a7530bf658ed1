import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { build, loadEnv, type Plugin } from 'vite'
import type { Plugin as PostcssPlugin } from 'postcss'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { appConfig } from './src/config.ts'
import { iconFontFile } from './build/iconFont.ts'
import { precompress } from './build/precompress.ts'
import { firstPagePreload } from './build/pagePreload.ts'
import { homeEarly } from './build/earlyRequests.ts'
import { contentSecurityPolicy } from './build/contentSecurityPolicy.ts'

// Design sizes are written in rpx (750 rpx = the screen width); one step turns
// them into a calc() over the --rpx variable that the frame sets.
const rpx: PostcssPlugin = {
  postcssPlugin: 'orvelle-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// The running app's version record: in the page, where the app reads it (an
// installed update package carries its own page), and as "version.json", the
// deployment's record with a build id that tells one deployment from another.
function versionRecord(): Plugin {
  const attrs = { name: 'orv-version', 'data-version': appConfig.versionName, 'data-version-code': String(appConfig.versionCode), 'data-name': appConfig.name }
  return {
    name: 'orvelle-version-record',
    // Right after the charset (which must come first), before the scripts that read it.
    transformIndexHtml: (html) => {
      const tag = `<meta ${Object.entries(attrs)
        .map(([k, v]) => `${k}="${v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`)
        .join(' ')}>`
      const charset = /<meta charset="[^"]*"\s*\/?>/i
      return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${tag}`) : html.replace('<head>', `<head>${tag}`)
    },
    generateBundle(_options, bundle) {
      // Hashed chunk names and the public files' contents: any change makes a new build id.
      const hash = createHash('sha256').update(Object.keys(bundle).sort().join('\n'))
      const walk = (dir: string): void => {
        for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
          const full = join(dir, e.name)
          if (e.isDirectory()) walk(full)
          else hash.update(full).update(readFileSync(full))
        }
      }
      walk('public')
      const build = hash.digest('hex').slice(0, 16)
      const record = { version: appConfig.versionName, versionCode: appConfig.versionCode, name: appConfig.name, build }
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify(record) + '\n' })
    },
  }
}

// The web live room page is shipped as it is (public/hybrid/html/zhibo/), with
// its settings written in where it says %VITE_...% (HTML-escaped, for
// attributes) or %json:VITE_...% (a JSON string, for its settings block).
const LIVE_ROOM_PAGE = 'hybrid/html/zhibo/index.html'
function liveRoomPage(): Plugin {
  let env: Record<string, string> = {}
  let outDir = ''
  let publicDir = ''
  const html = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  const fill = (text: string) =>
    text
      .replace(/%json:(VITE_[A-Z0-9_]+)%/g, (_m, k: string) => JSON.stringify(env[k] ?? '').replace(/</g, '\\u003c'))
      .replace(/%(VITE_[A-Z0-9_]+)%/g, (_m, k: string) => html(env[k] ?? ''))
  return {
    name: 'orvelle-live-room-page',
    configResolved(c) {
      env = loadEnv(c.mode, c.envDir || process.cwd(), 'VITE_')
      outDir = resolve(c.root, c.build.outDir)
      publicDir = c.publicDir
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith('/' + LIVE_ROOM_PAGE)) return next()
        res.setHeader('content-type', 'text/html; charset=utf-8')
        res.end(fill(readFileSync(join(publicDir, LIVE_ROOM_PAGE), 'utf8')))
      })
    },
    writeBundle() {
      const file = join(outDir, LIVE_ROOM_PAGE)
      if (existsSync(file)) writeFileSync(file, fill(readFileSync(file, 'utf8')))
    },
  }
}

// The PDF viewer page of the web view, a page of its own, with pdf.js's
// standard fonts, character maps, decoders and colour profiles as the app's own
// files beside it (built, and served by the dev server).
const PDF_ASSET_DIRS = ['cmaps', 'standard_fonts', 'wasm', 'iccs']
const PDF_ASSET_BASE = 'hybrid/html/web/'
function pdfAssets(): Plugin {
  const root = fileURLToPath(new URL('./node_modules/pdfjs-dist/', import.meta.url))
  const files = () =>
    PDF_ASSET_DIRS.flatMap((dir) =>
      readdirSync(join(root, dir))
        .filter((name) => !name.startsWith('LICENSE'))
        .map((name) => `${dir}/${name}`),
    )
  let appBuild = true
  let outDir = ''
  let mode = 'production'
  const projectRoot = fileURLToPath(new URL('.', import.meta.url))
  return {
    name: 'orvelle-pdf-assets',
    // The viewer page is built on its own, after the app, into the same folder;
    // other builds of this config (the test harnesses) have their own root and
    // no viewer. As a second entry of the app's build, it made the bundler
    // split the app's start into some twenty chunks it shares with no one.
    config(c) {
      appBuild = resolve(c.root ?? process.cwd()) === resolve(projectRoot)
    },
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
      mode = c.mode
    },
    async writeBundle() {
      if (!appBuild || process.env.ORVELLE_VIEWER_BUILD) return
      process.env.ORVELLE_VIEWER_BUILD = '1'
      try {
        await build({
          configFile: false,
          root: projectRoot,
          mode,
          publicDir: false,
          logLevel: 'warn',
          resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
          build: {
            target: 'es2022',
            outDir,
            emptyOutDir: false,
            chunkSizeWarningLimit: 1500,
            rollupOptions: { input: { viewer: fileURLToPath(new URL('./hybrid/html/web/viewer.html', import.meta.url)) } },
          },
        })
      } finally {
        delete process.env.ORVELLE_VIEWER_BUILD
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0])
        const rel = path.startsWith('/' + PDF_ASSET_BASE) ? path.slice(PDF_ASSET_BASE.length + 1) : ''
        if (!rel || !files().includes(rel)) return next()
        res.setHeader('Content-Type', 'application/octet-stream')
        res.end(readFileSync(join(root, rel)))
      })
    },
    generateBundle() {
      if (!appBuild) return
      for (const rel of files()) this.emitFile({ type: 'asset', fileName: PDF_ASSET_BASE + rel, source: readFileSync(join(root, rel)) })
    },
  }
}

// The kit's resolver names its index as every component's module; that index
// names all the components, which ties each of them to every page in the
// module graph the build's chunking reads. Each component comes from its own
// folder instead (the folder of the style it names).
function kitComponents(): ComponentResolver {
  const kit = VantResolver({ importStyle: true })
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await (kit as { resolve: (n: string) => unknown }).resolve(name)
      if (!found || typeof found !== 'object') return undefined
      const r = found as { name: string; from: string; sideEffects?: string }
      const dir = r.sideEffects?.replace(/\/style\/index$/, '')
      return dir && dir !== r.sideEffects ? { ...r, from: dir } : r
    },
  }
}

export default defineConfig({
  plugins: [
    versionRecord(),
    liveRoomPage(),
    pdfAssets(),
    // Addresses of the public folder ("/static/...") stay addresses: made into
    // imports, each shared picture became a chunk of its own, one more request.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Each kit component brings its own styles, so a page loads only the ones it uses.
    // Only the kit's components are found by name; the app's own are imported where used.
    Components({ dirs: [], resolvers: [kitComponents()], dts: false }),
    iconFontFile(),
    firstPagePreload({
      storageKey: 'orv:token',
      signedOut: { src: 'src/pages/login/login.vue', images: ['/static/image/login-head.svg'] },
      // The home's pictures are not fetched ahead: the launch shell draws its header, and its first
      // banner picture is fetched by the early requests, which would share the connections with them.
      signedIn: { src: 'src/pages/index/index.vue' },
      early: homeEarly,
    }),
    precompress(),
    contentSecurityPolicy(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  // The manifest tells the tests and the bench which files each page brings.
  build: {
    target: 'es2022',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 1500,
    manifest: true,
    // The compression and the viewer's build run after the bundle on purpose;
    // the bundler's note that they took longer than it says nothing new.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:3000' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    clearMocks: true,
    setupFiles: ['src/utils/testDomSetup.ts'],
  },
})
