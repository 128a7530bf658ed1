// The server's in-memory state: a deep copy of the demo seed plus the runtime
// tables (tokens, uploaded files). Route files import `state` and read and
// change it in place; resetState() rebuilds every field on the same object, so
// references held by route files stay valid.
import { demoSeed } from './data/demo'
import type { DemoData } from './data/types'

export interface TokenEntry {
  studentId: number
  tenantId: number
  expiresAt: number
  /** Set by the test route that expires a session on purpose. */
  expired: boolean
}

/** A block puzzle handed out by "/code", kept until its one check. */
export interface Puzzle {
  secretKey: string
  /** The gap's left edge and top in the 310 px server picture. */
  x: number
  y: number
  expiresAt: number
}

export interface CaptchaTables {
  puzzles: Map<string, Puzzle>
  /** Proofs of passed checks, by their enciphered text: usable once. */
  proofs: Map<string, { expiresAt: number }>
  /** The puzzle handed out last (for the test-mode look-up). */
  newest: { token: string; x: number; y: number } | null
}

export interface StoredFile {
  bytes: Buffer
  type: string
}

export interface State extends DemoData {
  tokens: Map<string, TokenEntry>
  /** Files received by uploads, by their path under the media prefix. */
  uploads: Map<string, StoredFile>
  captcha: CaptchaTables
}

function fresh(): State {
  return {
    ...structuredClone(demoSeed),
    tokens: new Map(),
    uploads: new Map(),
    captcha: { puzzles: new Map(), proofs: new Map(), newest: null },
  }
}

export const state: State = fresh()

let clockOffset = 0

const tables: Array<() => void> = []

/**
 * A subject's own runtime table (sittings, messages, records, ...), kept
 * beside `state` so subjects need not share one interface. `make` builds it
 * fresh; resetState() rebuilds every table on the same object, so route files
 * may hold the reference.
 */
export function defineTable<T extends object>(make: () => T): T {
  const table = make()
  tables.push(() => {
    for (const key of Object.keys(table)) delete (table as Record<string, unknown>)[key]
    Object.assign(table, make())
  })
  return table
}

export function resetState(): void {
  Object.assign(state, fresh())
  for (const rebuild of tables) rebuild()
  clockOffset = 0
}

/** The server's clock; every piece of server code reads the time here. */
export function now(): number {
  return Date.now() + clockOffset
}

/** Moves the clock so that it reads `at` now and runs on from there; null: the real clock. */
export function setClock(at: number | null): void {
  clockOffset = at === null ? 0 : at - Date.now()
}
