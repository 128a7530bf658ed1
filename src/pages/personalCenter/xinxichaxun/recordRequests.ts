// Requests of the record pages: changes go one at a time and only code 0 is
// success; loads place a reply only while it is the newest and holds what was
// asked for.
import { ref } from 'vue'
import { $http, type ResponseEnvelope } from '@/api/interface'
import { getCurrentPages, navigateBack, type PageInstance } from '@/platform/router'
import { showToast } from '@/platform/ui'

export type Outcome = 'ok' | 'refused' | 'failed' | 'busy'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The reply's `data` when the reply is a success holding a record. */
export function recordData(env: unknown): Record<string, unknown> | null {
  if (!isRecord(env) || String(env.code) !== '0') return null
  return isRecord(env.data) ? env.data : null
}

/** The reply's `data` when the reply is a success holding a list. */
export function listData(env: unknown): Record<string, unknown>[] | null {
  if (!isRecord(env) || String(env.code) !== '0') return null
  return Array.isArray(env.data) ? (env.data as Record<string, unknown>[]) : null
}

/** GET or POST a load; null when it failed or holds nothing usable. */
export async function load<T>(path: string, pick: (env: unknown) => T | null, method = 'POST', body: unknown = {}): Promise<T | null> {
  try {
    const res = await $http(path, method === 'GET' ? null : body, method)
    return pick(res.data)
  } catch {
    return null
  }
}

/**
 * A change request (save, delete, submission): while one is under way further
 * ones do nothing. A refusal shows its `msg`; a rejected request shows nothing.
 * `holdAfterSuccess` keeps the page closed to further changes once one
 * succeeded (the page is about to be left).
 */
export function useChanges(holdAfterSuccess: boolean) {
  const busy = ref(false)
  async function send(path: string, body: unknown, method = 'POST'): Promise<Outcome> {
    if (busy.value) return 'busy'
    busy.value = true
    let outcome: Outcome = 'failed'
    try {
      const res = await $http<unknown>(path, method === 'GET' ? null : body, method)
      const env = res.data as ResponseEnvelope | undefined
      if (env && String(env.code) === '0') {
        outcome = 'ok'
      } else {
        outcome = 'refused'
        const msg = typeof env?.msg === 'string' && env.msg ? env.msg : '操作失败，请稍后重试'
        showToast({ title: msg, icon: 'none' })
      }
    } catch {
      outcome = 'failed'
    } finally {
      if (!(outcome === 'ok' && holdAfterSuccess)) busy.value = false
    }
    return outcome
  }
  return { busy, send }
}

/** Goes back one page, but only while `page` is still the one on top. */
export function backFrom(page: PageInstance): void {
  const pages = getCurrentPages()
  if (pages[pages.length - 1] === page) void navigateBack({ delta: 1 })
}
