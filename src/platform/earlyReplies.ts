// Requests the entry page sent before the code arrived (build/pagePreload.ts):
// the first page's opening requests, with the session headers the request
// layer would send. The first identical request the app makes takes the
// reply instead of sending again; a request that differs in anything
// (another session, another body) is sent as usual.

/** As the entry page records each request. */
export interface EarlyRequest {
  /** Method, address, headers and body exactly as sent. */
  m: string
  u: string
  h: Record<string, string>
  b?: string
  p: Promise<Response>
  a: AbortController
}

declare global {
  interface Window {
    __orvEarly?: EarlyRequest[]
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k])
}

function absolute(url: string): string {
  try {
    return new URL(url, location.href).href
  } catch {
    return url
  }
}

/**
 * The early reply to exactly this request, taken once; undefined when the
 * entry page sent none like it. Aborting `signal` aborts the early request.
 */
export function takeEarlyReply(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: BodyInit | undefined,
  signal: AbortSignal,
): Promise<Response> | undefined {
  const list = typeof window === 'undefined' ? undefined : window.__orvEarly
  if (!Array.isArray(list) || list.length === 0) return undefined
  if (body !== undefined && typeof body !== 'string') return undefined
  const at = absolute(url)
  const i = list.findIndex((r) => r.m === method && absolute(r.u) === at && r.b === body && sameHeaders(r.h, headers))
  if (i < 0) return undefined
  const [early] = list.splice(i, 1)
  if (signal.aborted) early.a.abort()
  else signal.addEventListener('abort', () => early.a.abort(), { once: true })
  return early.p
}
