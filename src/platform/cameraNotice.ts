// The explanation before a page first uses the picture picker on Android:
// while the camera permission has never been asked, a dialog says why the app
// wants it. "允许" asks for the camera (a file input never would), so the
// question is settled and the dialog does not come again.
import { cameraPermission, requestCamera, type CameraPermission } from './camera'
import { platformName } from './device'
import { showModal } from './ui'

export const NOTICE_TITLE = '权限说明'

/** Whether the explanation comes first. */
export function needsCameraNotice(platform: string, permission: CameraPermission): boolean {
  return platform === 'android' && permission === 'undetermined'
}

/**
 * Resolves true when the picker may open: at once where no explanation is
 * due, or after "允许" (left). The right button (`refuse`) resolves false.
 */
export async function explainCamera(text: string, refuse = '禁止'): Promise<boolean> {
  const platform = platformName()
  if (platform !== 'android' || !needsCameraNotice(platform, await cameraPermission())) return true
  const answer = await showModal({
    title: NOTICE_TITLE,
    content: text,
    cancelText: '允许',
    confirmText: refuse,
    cancelColor: '#3B7BFC',
    confirmColor: '#000000',
  })
  if (!answer.cancel) return false
  await requestCamera()
  return true
}
