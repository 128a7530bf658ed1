// The camera-permission check of the exam pages and the app's settings
// screen, on the browser's camera. A browser has no runtime permission,
// authorisation status or settings screen, so: Android (and the web) ask the
// browser for the camera; iOS reads the browser's permission state without
// asking; the settings screen is recorded as a native shell would open it.
import { settings } from '@/settings'
import { cameraPermission, requestCamera } from './camera'
import { platformName } from './device'
import { logNative } from './native/log'
import { showModal } from './ui'

/** iOS authorisation statuses for video capture. */
const IOS_STATUS = { undetermined: 0, denied: 2, granted: 3 } as const

export const PERMISSION_TITLE = '提示'
export const PERMISSION_TEXT = '当前考试需要设置摄像头权限,请前往设置中心开启摄像头权限!'

/** Opens the app's own screen in the system settings (recorded; a page can open nothing more). */
export function gotoAppPermissionSetting(): void {
  if (platformName() === 'ios') {
    logNative({ module: 'permission', call: 'openSettings', url: 'app-settings:' })
    return
  }
  logNative({
    module: 'permission',
    call: 'openSettings',
    action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
    data: 'package:' + settings.appPackageName,
  })
}

/**
 * True when the app may use the camera. A refusal on Android shows the
 * dialog, whose closing by either button opens the settings screen; a
 * request that fails (no camera) yields false without a dialog.
 */
export async function getAuthorizeInfo(): Promise<boolean> {
  if (platformName() === 'ios') {
    const status = IOS_STATUS[await cameraPermission()]
    logNative({ module: 'permission', call: 'authorizationStatus', result: status })
    return status === IOS_STATUS.granted
  }
  const answer = await requestCamera()
  if (answer === 'granted') return true
  if (answer === 'denied') {
    void showModal({ title: PERMISSION_TITLE, content: PERMISSION_TEXT }).then(gotoAppPermissionSetting)
  }
  return false
}
