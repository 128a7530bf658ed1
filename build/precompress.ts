// Brotli and gzip copies of the built files, made once at build time, so the
// server only picks the copy that a request's Accept-Encoding allows.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** Text formats; pictures, fonts and media are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|xml|bcmap|ttf|otf)$/i
/** Below this a compressed copy saves less than the header it costs. */
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name)
    if (e.isDirectory()) yield* files(full)
    else yield full
  }
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'orvelle-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // After the bundle and the public folder are both written.
    closeBundle() {
      for (const file of files(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue
        const data = readFileSync(file)
        const br = brotliCompressSync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: data.length > 512 * 1024 ? 9 : 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        })
        const gz = gzipSync(data, { level: 9 })
        if (br.length < data.length) writeFileSync(file + '.br', br)
        if (gz.length < data.length) writeFileSync(file + '.gz', gz)
      }
    },
  }
}
