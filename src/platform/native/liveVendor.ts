// Stand-in of the live-video vendor's native plug-in: "LiveVendor-ConfigModule"
// (setConfig, setViewerInfo, setMarqueeConfig) and "LiveVendor-PlayModule"
// (loginLiveRoom, loginPlaybackRoom, showFullScreenButtonOnIPad). Every call
// with a callback answers {isSuccess, errMsg} later, never during the call.
// setConfig checks the account with the vendor's service by a signed request
// (the secret itself never leaves the device); a room login looks the channel
// up the same way and opens the full-screen room over the app. Every call and
// callback joins the native log, the secret masked.
import { reactive } from 'vue'
import { liveSettings } from '@/settings'
import { request } from '../network'
import { logNative } from './log'
import { registerNativePlugin } from './plugins'

export interface PluginResult {
  isSuccess: boolean
  errMsg: string
}
export type PluginCallback = (result: PluginResult) => void

export const CONFIG_MODULE = 'LiveVendor-ConfigModule'
export const PLAY_MODULE = 'LiveVendor-PlayModule'
const MASK = '******'

interface ChannelInfo {
  channelId: string
  name: string
  status: 'live' | 'waiting' | 'ended'
  hasPlayback: boolean
  video: string
  slides: string[]
}

/** The room the plug-in shows over the app; drawn by LiveRoom.vue. */
export const liveRoomState = reactive({
  show: false,
  mode: 'live' as 'live' | 'playback',
  channel: null as ChannelInfo | null,
  viewerName: '',
})

const session = {
  account: null as { appId: string; userId: string; appSecret: string } | null,
  viewer: { viewerId: '', viewerName: '', viewerAvatar: '' },
  marquee: '',
}

function masked(options: Record<string, unknown>): Record<string, unknown> {
  return 'appSecret' in options ? { ...options, appSecret: MASK } : { ...options }
}

/** Delivers a result on a later turn, logged first; a throwing callback does not reach the plug-in. */
function answer(module: string, call: string, callback: PluginCallback | undefined, result: PluginResult): void {
  setTimeout(() => {
    logNative({ module, call, callback: { ...result } })
    try {
      callback?.(result)
    } catch (e) {
      console.error(e)
    }
  }, 0)
}

async function vendorCall<T>(path: string, params: [string, string | number][], secret: string): Promise<T> {
  // The digest code loads with the first call, not with the app's start.
  const { signedForm } = await import('./liveSign')
  const res = await request<{ code?: number; message?: string; data?: T }>({
    url: liveSettings.vendorUrl + path,
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: signedForm(secret, params),
  })
  if (res.data?.code !== 200 || !res.data.data) throw new Error(res.data?.message || '请求失败')
  return res.data.data
}

function errorText(e: unknown): string {
  return (e as { message?: string; errMsg?: string })?.message || (e as { errMsg?: string })?.errMsg || '网络异常'
}

const configModule = {
  setConfig(options: { appId?: string; userId?: string; appSecret?: string }, callback?: PluginCallback): void {
    logNative({ module: CONFIG_MODULE, call: 'setConfig', options: masked(options) })
    const account = { appId: String(options.appId ?? ''), userId: String(options.userId ?? ''), appSecret: String(options.appSecret ?? '') }
    session.account = null
    vendorCall('/live/v3/account/check', [['appId', account.appId], ['userId', account.userId], ['timestamp', Date.now()]], account.appSecret).then(
      () => {
        session.account = account
        answer(CONFIG_MODULE, 'setConfig', callback, { isSuccess: true, errMsg: '' })
      },
      (e) => answer(CONFIG_MODULE, 'setConfig', callback, { isSuccess: false, errMsg: `账号校验失败：${errorText(e)}` }),
    )
  },

  setViewerInfo(options: { viewerId?: unknown; viewerName?: unknown; viewerAvatar?: unknown }, callback?: PluginCallback): void {
    logNative({ module: CONFIG_MODULE, call: 'setViewerInfo', options: { ...options } })
    session.viewer = { viewerId: String(options.viewerId ?? ''), viewerName: String(options.viewerName ?? ''), viewerAvatar: String(options.viewerAvatar ?? '') }
    answer(CONFIG_MODULE, 'setViewerInfo', callback, { isSuccess: true, errMsg: '' })
  },

  setMarqueeConfig(options: { code?: unknown }, callback?: PluginCallback): void {
    logNative({ module: CONFIG_MODULE, call: 'setMarqueeConfig', options: { ...options } })
    session.marquee = String(options.code ?? '')
    answer(CONFIG_MODULE, 'setMarqueeConfig', callback, { isSuccess: true, errMsg: '' })
  },
}

async function login(mode: 'live' | 'playback', channelId: unknown): Promise<void> {
  const account = session.account
  if (!account) throw new Error('请先调用 setConfig 设置账号')
  const channel = await vendorCall<ChannelInfo>(
    '/live/v3/channel/info',
    [['appId', account.appId], ['channelId', String(channelId ?? '')], ['timestamp', Date.now()]],
    account.appSecret,
  )
  if (mode === 'live' && channel.status !== 'live') throw new Error('该频道当前没有直播')
  if (mode === 'playback' && !channel.hasPlayback) throw new Error('该频道暂无回放')
  Object.assign(liveRoomState, { show: true, mode, channel, viewerName: session.viewer.viewerName })
}

function loginCall(mode: 'live' | 'playback', call: string) {
  return (options: Record<string, unknown>, callback?: PluginCallback): void => {
    logNative({ module: PLAY_MODULE, call, options: { ...options } })
    login(mode, options.channelId).then(
      () => answer(PLAY_MODULE, call, callback, { isSuccess: true, errMsg: '' }),
      (e) => answer(PLAY_MODULE, call, callback, { isSuccess: false, errMsg: errorText(e) }),
    )
  }
}

const playModule = {
  loginLiveRoom: loginCall('live', 'loginLiveRoom'),
  loginPlaybackRoom: loginCall('playback', 'loginPlaybackRoom'),
  showFullScreenButtonOnIPad(options: { show?: boolean }): void {
    logNative({ module: PLAY_MODULE, call: 'showFullScreenButtonOnIPad', options: { ...options } })
  },
}

export type LiveConfigModule = typeof configModule
export type LivePlayModule = typeof playModule

export function closeLiveRoom(): boolean {
  if (!liveRoomState.show) return false
  liveRoomState.show = false
  liveRoomState.channel = null
  logNative({ module: PLAY_MODULE, call: 'closeRoom' })
  return true
}

registerNativePlugin(CONFIG_MODULE, configModule)
registerNativePlugin(PLAY_MODULE, playModule)
