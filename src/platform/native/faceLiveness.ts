// Stand-in of the native liveness plug-in "Face-Liveness". `startLive` opens
// the camera sheet, takes one WebP frame after a short countdown and calls
// back once: errorCode 0 with the frame as Base64 in `signImage`, or another
// code with a message when the student cancels or there is no camera to use.
import { captureFromCamera } from '../camera'
import { logNative } from './log'
import { registerNativePlugin } from './plugins'

export const MODULE = 'Face-Liveness'

export interface LiveResult {
  errorCode: number
  signImage: string
  errorMessage: string
}

export interface FaceLivenessModule {
  startLive(options: { openSound?: boolean }, callback: (r: LiveResult) => void): void
}

/** Seconds the sheet counts down before it takes the frame. */
export const COUNTDOWN = 3

const FAILURES = {
  cancel: { errorCode: 1, errorMessage: '用户取消了活体检测' },
  denied: { errorCode: 2, errorMessage: '相机权限被拒绝' },
  unavailable: { errorCode: 3, errorMessage: '未检测到可用的相机' },
} as const

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

export function startLive(options: { openSound?: boolean }, callback: (r: LiveResult) => void): void {
  logNative({ module: MODULE, call: 'startLive', openSound: !!options.openSound })
  void captureFromCamera({ type: 'image/webp', countdown: COUNTDOWN, by: MODULE }).then(async (shot) => {
    const result: LiveResult = shot.ok
      ? { errorCode: 0, signImage: await base64Of(shot.blob), errorMessage: '' }
      : { ...FAILURES[shot.reason], signImage: '' }
    logNative({ module: MODULE, call: 'startLive', result: result.errorCode })
    callback(result)
  })
}

registerNativePlugin(MODULE, { startLive } satisfies FaceLivenessModule)
