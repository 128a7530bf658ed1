// The request layer every page uses: the session headers on each request,
// and the end of the session when the server answers 424.
import { settings } from '@/settings'
import { request, type Reply } from '@/platform/network'
import { getStorageSync, clearStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { getCurrentPages, reLaunch } from '@/platform/router'

export const baseUrl = settings.apiBaseUrl

export const LOGIN_ROUTE = 'pages/login/login'

export interface ResponseEnvelope<T = any> {
  code: number
  msg?: string
  data: T
  [field: string]: unknown
}

/** The shared default options; the headers are rewritten at every send. */
export const defaultOptions = {
  header: {} as Record<string, string>,
  dataType: 'json' as const,
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

/** The six session headers, from the device store at this moment. */
export function sessionHeaders(): Record<string, string> {
  const token = textOf(getStorageSync('token'))
  return {
    Authorization: token ? 'Bearer ' + token : '',
    'TENANT-ID': textOf(getStorageSync('tenantId')),
    'content-type': 'application/json',
    'CLIENT-TOC': 'Y',
    'If-None-Natch': '',
    'If-Modified-Since': '',
  }
}

export interface SendOptions {
  url: string
  data?: unknown
  method?: string
}

// A relaunch at sign-in that is still being built: the stack does not show
// it yet, but for the next reset the sign-in page is already on top.
let toSignIn: Promise<void> | null = null

/** After a 424: back to sign-in with an empty store, or only the clear when sign-in is on top. */
export function endSession(): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  clearStorageSync()
  if (toSignIn || top?.route === LOGIN_ROUTE) return
  toSignIn = reLaunch('/' + LOGIN_ROUTE)
    .catch(() => undefined)
    .finally(() => {
      toSignIn = null
    })
}

export default function sendRequest<T = any>(opts: SendOptions): Promise<Reply<T>> {
  defaultOptions.header = sessionHeaders()
  return request<T>({
    ...defaultOptions,
    url: opts.url,
    data: opts.data,
    method: opts.method ?? 'POST',
  }).then((res) => {
    if (res.statusCode === 200 || res.statusCode === 0) return res
    if (res.statusCode === 424) {
      showToast({ title: '账号异常，请重新登录！', icon: 'none' })
      setTimeout(endSession, 2000)
    }
    throw res
  })
}

/** POST (unless a method is given) to the API base URL plus `path`. */
export function $http<T = any>(path: string, data?: unknown, method?: string): Promise<Reply<ResponseEnvelope<T>>> {
  return sendRequest<ResponseEnvelope<T>>({ url: baseUrl + path, data, method: method ?? 'POST' })
}

/** Like $http, but no body: the parameters are written into the path. */
export function httpApi<T = any>(path: string, _params?: unknown, method?: string): Promise<Reply<ResponseEnvelope<T>>> {
  return sendRequest<ResponseEnvelope<T>>({ url: baseUrl + path, data: null, method: method ?? 'POST' })
}
