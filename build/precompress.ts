// Brotli and gzip copies of the built files, made once at build time, so the
// server only picks the copy that a request's Accept-Encoding allows.
import { brotliCompress, constants, gzip } from 'node:zlib'
import { readdirSync, statSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { promisify } from 'node:util'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** Text formats; pictures, fonts and media are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|xml|bcmap|ttf|otf)$/i
/** Below this a compressed copy saves less than the header it costs. */
const MIN_BYTES = 1024
/** Above this, brotli's best quality costs seconds for a few per cent. */
const LARGE_BYTES = 256 * 1024

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

async function compressFile(file: string): Promise<void> {
  const data = await readFile(file)
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: data.length > LARGE_BYTES ? 6 : 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipped(data, { level: 9 }),
  ])
  await Promise.all([
    br.length < data.length ? writeFile(file + '.br', br) : undefined,
    gz.length < data.length ? writeFile(file + '.gz', gz) : undefined,
  ])
}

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
    // After the bundle and the public folder are both written; the files in
    // parallel, on the thread pool of the compression library.
    async closeBundle() {
      const todo = [...files(outDir)].filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= MIN_BYTES)
      await Promise.all(todo.map(compressFile))
    },
  }
}
