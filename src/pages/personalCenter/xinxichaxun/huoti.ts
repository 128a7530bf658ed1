// The liveness check: the plug-in's capture, the outside service's verdict
// and the status update on the platform server. Every silent ending stays
// silent: a refused notice, a failed capture, a verdict other than 0 or 1, a
// failed request.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { $http } from '@/api/interface'
import { studentId } from '@/api/session'
import { settings } from '@/settings'
import { explainCamera } from '@/platform/cameraNotice'
import { MODULE as LIVENESS_PLUGIN, type FaceLivenessModule, type LiveResult } from '@/platform/native/faceLiveness'
import { requireNativePlugin } from '@/platform/native/plugins'
import { request } from '@/platform/network'
import { showToast } from '@/platform/ui'
import { looseEqual } from '@/utils/looseEqual'

export const CHECK_PATH = '/v2/life-sdk/check'
export const LIVENESS_NOTICE = '“Orvelle”申请访问您设备上的照片和媒体，便于您使用该功能上传您的照片视频及用于更换人脸识别。'
/** Kept with its blank after the colon. */
export const FACE_PREFIX = 'data: image/webp;base64,'

export interface LivenessKeys {
  appid: string
  secret: string
  packageName: string
}

/** MD5 of appid "&" timestamp "&" secret, as 32 lower-case hex digits. */
export function signOf(appid: string, timestamp: string, secret: string): string {
  return bytesToHex(md5(utf8ToBytes(`${appid}&${timestamp}&${secret}`)))
}

/** The service's form, in its order, every value URL-encoded. */
export function livenessForm(keys: LivenessKeys, timestamp: number, signData: string): string {
  const ts = String(timestamp)
  const fields: [string, string][] = [
    ['appid', keys.appid],
    ['timestamp', ts],
    ['sign', signOf(keys.appid, ts, keys.secret)],
    ['packageName', keys.packageName],
    ['signData', signData],
  ]
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The status of a verdict: 1 passed, 2 failed; null ends the flow. */
export function statusOf(reply: unknown): { status: 1 | 2; faceImage: string } | null {
  const data = (reply as { data?: unknown } | null)?.data
  if (!data || typeof data !== 'object') return null
  const { result, faceImage } = data as { result?: unknown; faceImage?: unknown }
  const status = looseEqual(result, 0) ? 1 : looseEqual(result, 1) ? 2 : null
  if (status === null) return null
  return { status, faceImage: typeof faceImage === 'string' ? faceImage : '' }
}

export interface LivenessHooks {
  /** The plug-in's last message and signed capture, for the page's own view. */
  onCapture(r: { resultText: string; signText?: string }): void
  /** The platform server's reply code. */
  faceimage(code: unknown): void
}

const keys = (): LivenessKeys => ({
  appid: settings.livenessAppId,
  secret: settings.livenessSecret,
  packageName: settings.appPackageName,
})

async function check(xjid: unknown, signText: string, hooks: LivenessHooks): Promise<void> {
  let verdict: ReturnType<typeof statusOf>
  try {
    const reply = await request({
      url: settings.livenessBaseUrl + CHECK_PATH,
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: livenessForm(keys(), Date.now(), signText),
    })
    verdict = statusOf(reply.data)
  } catch {
    return
  }
  if (!verdict) return
  let envelope: { code?: unknown; msg?: unknown } | undefined
  try {
    const res = await $http('/student/confirmationStudentBatchDetails/updateConfirmationStudentBatchInfo', {
      id: xjid,
      status: verdict.status,
      imgUrl: FACE_PREFIX + verdict.faceImage,
      faceStatus: verdict.status,
      studentId: studentId(),
    })
    envelope = res.data ?? {}
  } catch {
    return
  }
  showToast({ title: String(envelope?.msg ?? ''), icon: 'none', duration: 1500 })
  hooks.faceimage(envelope?.code)
}

/** The capture and what follows it (the page's button starts here, without the notice). */
export function startLive(xjid: unknown, hooks: LivenessHooks): void {
  // Without the plug-in there is no capture, and the flow ends silently.
  requireNativePlugin<FaceLivenessModule>(LIVENESS_PLUGIN)?.startLive({ openSound: true }, (r: LiveResult) => {
    if (r.errorCode !== 0) {
      hooks.onCapture({ resultText: r.errorMessage })
      return
    }
    hooks.onCapture({ resultText: r.errorMessage, signText: r.signImage })
    void check(xjid, r.signImage, hooks)
  })
}

/** The home's entry point: on Android with the camera never asked, the notice comes first. */
export async function getAuthTip(xjid: unknown, hooks: LivenessHooks): Promise<void> {
  if (!(await explainCamera(LIVENESS_NOTICE, '拒绝'))) return
  startLive(xjid, hooks)
}
