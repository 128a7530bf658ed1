// Installs the npm dependencies when they are missing or the lock file has
// changed since the last install, so that a fresh clone needs no step before
// `npm start` or `npm test`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function ensureDeps() {
  const lock = path.join(root, 'package-lock.json')
  const stamp = path.join(root, 'node_modules', '.orvelle-lock-sha256')
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex')
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : ''
  if (have === want && existsSync(path.join(root, 'node_modules', '.bin', 'vite'))) return
  console.log('Installing the npm dependencies (npm ci) ...')
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
  writeFileSync(stamp, want + '\n')
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) ensureDeps()
