// Access tokens: random, unguessable texts with an expiry, kept in the state.
import { randomUUID } from 'node:crypto'
import { now, state, type TokenEntry } from '../state'

export const TOKEN_TTL_MS = 12 * 60 * 60 * 1000

export function issueToken(studentId: number, tenantId: number): string {
  const token = randomUUID()
  state.tokens.set(token, { studentId, tenantId, expiresAt: now() + TOKEN_TTL_MS, expired: false })
  return token
}

/** The live entry of a token; undefined when unknown, expired or expired on purpose. */
export function lookupToken(token: string): TokenEntry | undefined {
  const entry = state.tokens.get(token)
  if (!entry || entry.expired || now() >= entry.expiresAt) return undefined
  return entry
}

/** Seconds until the token expires (the token reply's expires_in). */
export function secondsLeft(token: string): number {
  const entry = state.tokens.get(token)
  return entry ? Math.max(0, Math.floor((entry.expiresAt - now()) / 1000)) : 0
}

/** Makes one token (or, without one, every token) fail as expired. */
export function expireTokens(token?: string): void {
  for (const [key, entry] of state.tokens) {
    if (token === undefined || key === token) entry.expired = true
  }
}

export function dropToken(token: string): void {
  state.tokens.delete(token)
}
