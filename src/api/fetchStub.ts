// The network of a unit test: fetch records each call and answers with
// `reply`, which a test may swap for its own.
import { vi } from 'vitest'

export interface FetchCall {
  url: string
  init: RequestInit
}

export function stubFetch(reply: () => Response | Promise<Response>) {
  const net = { calls: [] as FetchCall[], reply }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      net.calls.push({ url, init })
      return net.reply()
    }),
  )
  return net
}

export const headersOf = (c: FetchCall) => c.init.headers as Record<string, string>
