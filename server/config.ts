// The server's settings: the same demo values the client is built with, read
// from the repo's .env (then .env.local); the process environment wins.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerConfig {
  apiBaseUrl: string
  mediaBaseUrl: string
  /** Answer cipher (AES-128-CBC): 16 characters each, used as UTF-8 bytes. */
  answerKey: string
  answerIv: string
  /** Password field cipher (AES-128-CFB): 16 characters, key and IV at once. */
  passwordKey: string
  clientId: string
  clientSecret: string
  /** The liveness-check service: its base path, the app registered with it and the app's secret. */
  livenessBaseUrl: string
  livenessAppId: string
  livenessSecret: string
  appPackageName: string
  /** The Ed25519 private key (a 32-byte seed in hex) that signs the update packages; never part of the app. */
  updateSigningKey: string
}

/** KEY=VALUE lines; "#" comments, blank lines, `export ` and surrounding quotes allowed. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    let value = m[2]
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]
    else value = value.replace(/\s+#.*$/, '')
    out[m[1]] = value
  }
  return out
}

function readEnvFile(path: string): Record<string, string> {
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {}
}

function requireLength(name: string, value: string, bytes: number, encoding: BufferEncoding): void {
  if (Buffer.byteLength(value, encoding) !== bytes) {
    throw new Error(`setting ${name} must be ${bytes} characters long`)
  }
}

export function loadConfig(opts: { root?: string; env?: NodeJS.ProcessEnv } = {}): ServerConfig {
  const root = opts.root ?? repoRoot
  const env = opts.env ?? process.env
  const files = { ...readEnvFile(join(root, '.env')), ...readEnvFile(join(root, '.env.local')) }
  const read = (name: string) => env[name] ?? files[name] ?? ''
  const [clientId, ...secret] = read('VITE_CLIENT_CREDENTIALS').split(':')
  const config: ServerConfig = {
    apiBaseUrl: read('VITE_API_BASE_URL').replace(/\/+$/, ''),
    mediaBaseUrl: read('VITE_MEDIA_BASE_URL'),
    answerKey: read('VITE_ANSWER_KEY'),
    answerIv: read('VITE_ANSWER_IV'),
    passwordKey: read('VITE_PASSWORD_KEY'),
    clientId,
    clientSecret: secret.join(':'),
    livenessBaseUrl: read('VITE_LIVENESS_BASE_URL').replace(/\/+$/, ''),
    livenessAppId: read('VITE_LIVENESS_APPID'),
    livenessSecret: read('VITE_LIVENESS_SECRET'),
    appPackageName: read('VITE_APP_PACKAGE_NAME'),
    updateSigningKey: read('UPDATE_SIGNING_KEY').trim().toLowerCase(),
  }
  requireLength('VITE_ANSWER_KEY', config.answerKey, 16, 'utf8')
  requireLength('VITE_ANSWER_IV', config.answerIv, 16, 'utf8')
  requireLength('VITE_PASSWORD_KEY', config.passwordKey, 16, 'latin1')
  if (config.updateSigningKey && !/^[0-9a-f]{64}$/.test(config.updateSigningKey)) {
    throw new Error('setting UPDATE_SIGNING_KEY must be 32 bytes in hex')
  }
  return config
}

/** Every setting of .env and .env.local, the process environment winning (for subjects with settings of their own). */
export function readSettings(opts: { root?: string; env?: NodeJS.ProcessEnv } = {}): Record<string, string> {
  const root = opts.root ?? repoRoot
  const env = opts.env ?? process.env
  const files = { ...readEnvFile(join(root, '.env')), ...readEnvFile(join(root, '.env.local')) }
  for (const [k, v] of Object.entries(env)) if (typeof v === 'string' && k.startsWith('VITE_')) files[k] = v
  return files
}
