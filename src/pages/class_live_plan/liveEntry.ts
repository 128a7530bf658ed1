// Entering a vendor room through the live-video plug-in, in the order the
// plug-in expects: setConfig first, the room login only in its callback on
// success; the viewer, the marquee and (on iOS) the full-screen button right
// after setConfig returns, without waiting for it.
import { readSession } from '@/api/session'
import { platformName } from '@/platform/device'
import { CONFIG_MODULE, PLAY_MODULE, type LiveConfigModule, type LivePlayModule, type PluginResult } from '@/platform/native/liveVendor'
import { requireNativePlugin } from '@/platform/native/plugins'
import { liveSettings } from '@/settings'

export const SCENE_TYPE = 1

export function liveModules(): { config: LiveConfigModule; play: LivePlayModule } {
  return { config: requireNativePlugin<LiveConfigModule>(CONFIG_MODULE)!, play: requireNativePlugin<LivePlayModule>(PLAY_MODULE)! }
}

export function liveAccount() {
  return { appId: liveSettings.appId, userId: liveSettings.userId, appSecret: liveSettings.appSecret }
}

export function viewerInfo() {
  return {
    viewerId: readSession('info')?.user_id ?? '',
    viewerName: readSession('studentInfo')?.stuName ?? '',
    viewerAvatar: liveSettings.avatarUrl,
  }
}

const ignore = () => undefined

/** Opens the live room of `channelId` (its login's result is ignored). */
export function enterLiveRoom(channelId: string): void {
  enter((play) => play.loginLiveRoom({ sceneType: SCENE_TYPE, channelId }, ignore))
}

/** Opens the playback room of `channelId`; `onLogin` gets the login's result. */
export function enterPlaybackRoom(channelId: string, onLogin: (r: PluginResult) => void): void {
  enter((play) => play.loginPlaybackRoom({ sceneType: SCENE_TYPE, channelId, videoId: '', vodType: 0 }, onLogin))
}

function enter(loginStep: (play: LivePlayModule) => void): void {
  const { config, play } = liveModules()
  config.setConfig(liveAccount(), (r) => {
    if (r.isSuccess) loginStep(play)
  })
  config.setViewerInfo(viewerInfo(), ignore)
  config.setMarqueeConfig({ code: '' }, ignore)
  if (platformName() === 'ios') play.showFullScreenButtonOnIPad({ show: true })
}

/** The web live room's page address: each value encoded, no secret. */
export function liveRoomAddress(values: { appId: string; channelId: string; userId: unknown; userName: unknown; sex: unknown }): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const query = (['appId', 'channelId', 'userId', 'userName', 'sex'] as const)
    .map((k) => `${k}=${encodeURIComponent(text(values[k]))}`)
    .join('&')
  return `/hybrid/html/zhibo/index.html?${query}`
}
