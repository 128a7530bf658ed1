// Small helpers for the project's scripts.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const bin = (name) => path.join(root, 'node_modules', '.bin', name)

/** Runs a command to its end; exits the script when it fails. */
export function step(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.error(`\n${title} failed.`)
    process.exit(r.status ?? 1)
  }
}

export function background(cmd, args, env = {}) {
  return spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
}

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name)
      if (dir && existsSync(p)) return p
    }
  }
  return null
}
