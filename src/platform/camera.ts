// The browser's camera as a phone platform offers it: the permission state,
// the runtime request, and the in-app full-screen camera sheet (preview,
// shutter, cancel) that the camera-only picture choice and the liveness
// stand-in share. The camera is held only while the sheet is open.
import { reactive, watch } from 'vue'
import { logNative } from './native/log'
import { stackState } from './router'

/** The platform's view of the camera permission: never asked, granted or refused. */
export type CameraPermission = 'undetermined' | 'granted' | 'denied'

/** The browser's permission state for the camera; "prompt" (or no way to ask) means never asked. */
export async function cameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    if (status.state === 'granted') return 'granted'
    if (status.state === 'denied') return 'denied'
  } catch {
    /* no permission query for the camera */
  }
  return 'undetermined'
}

/** Why the camera could not be had: refused by the student, or none to use. */
export type CameraFailure = 'denied' | 'unavailable'

function failureOf(e: unknown): CameraFailure {
  const name = (e as { name?: string })?.name
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable'
}

async function openStream(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw { name: 'NotFoundError' }
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false })
}

function stop(stream: MediaStream | null): void {
  for (const t of stream?.getTracks() ?? []) t.stop()
}

/**
 * The runtime request: the browser asks the student where the permission is
 * undecided. The camera is let go at once; only the answer matters.
 */
export async function requestCamera(): Promise<'granted' | CameraFailure> {
  let result: 'granted' | CameraFailure
  try {
    stop(await openStream())
    result = 'granted'
  } catch (e) {
    result = failureOf(e)
  }
  logNative({ module: 'camera', call: 'requestPermission', result })
  return result
}

export interface CaptureOptions {
  /** The picture's type: "image/jpeg" or "image/webp". */
  type: 'image/jpeg' | 'image/webp'
  /** Seconds until the sheet takes the frame by itself; without it the student taps the shutter. */
  countdown?: number
  /** Who opened the sheet, for the record. */
  by?: string
}

export type CaptureResult = { ok: true; blob: Blob } | { ok: false; reason: 'cancel' | CameraFailure }

/** State of the one camera sheet, drawn by the page host. */
export const cameraSheet = reactive({
  open: false,
  stream: null as MediaStream | null,
  /** Seconds left of an automatic shot, or null. */
  countdown: null as number | null,
  shooting: false,
})

let video: HTMLVideoElement | null = null
let finish: ((r: CaptureResult) => void) | null = null

/** The sheet's preview element, set by the sheet while it is drawn. */
export function attachPreview(el: HTMLVideoElement | null): void {
  video = el
}

function settle(r: CaptureResult): void {
  const done = finish
  finish = null
  stop(cameraSheet.stream)
  Object.assign(cameraSheet, { open: false, stream: null, countdown: null, shooting: false })
  done?.(r)
}

async function frameOf(el: HTMLVideoElement, type: CaptureOptions['type']): Promise<Blob | null> {
  if (!el.videoWidth) {
    await new Promise<void>((resolve) => {
      const ready = () => el.videoWidth > 0 && resolve()
      el.addEventListener('loadeddata', ready, { once: true })
      el.addEventListener('resize', ready, { once: true })
      setTimeout(resolve, 3000)
    })
  }
  if (!el.videoWidth) return null
  const canvas = document.createElement('canvas')
  canvas.width = el.videoWidth
  canvas.height = el.videoHeight
  canvas.getContext('2d')?.drawImage(el, 0, 0)
  return new Promise((resolve) => canvas.toBlob(resolve, type, 0.9))
}

let pending: CaptureOptions['type'] = 'image/jpeg'

/** The shutter: takes the preview's frame and closes the sheet. */
export async function shoot(): Promise<void> {
  if (!cameraSheet.open || cameraSheet.shooting || !video) return
  cameraSheet.shooting = true
  const blob = await frameOf(video, pending)
  if (!cameraSheet.open) return
  if (!blob) {
    logNative({ module: 'camera', call: 'shot', result: 'unavailable' })
    settle({ ok: false, reason: 'unavailable' })
    return
  }
  logNative({ module: 'camera', call: 'shot', result: 'ok', type: blob.type, size: blob.size })
  settle({ ok: true, blob })
}

/** Cancel: the sheet closes without a picture. */
export function cancelCapture(): void {
  if (!cameraSheet.open) return
  logNative({ module: 'camera', call: 'cancel' })
  settle({ ok: false, reason: 'cancel' })
}

/**
 * Opens the full-screen camera sheet and resolves once with its picture, or
 * why there is none. A sheet still open is cancelled first; the page that
 * opened the sheet leaving the top (popped, replaced, covered) cancels it too,
 * and so does the system back, which then keeps the page.
 */
export async function captureFromCamera(opts: CaptureOptions): Promise<CaptureResult> {
  cancelCapture()
  let stream: MediaStream
  try {
    stream = await openStream()
  } catch (e) {
    const reason = failureOf(e)
    logNative({ module: 'camera', call: 'open', by: opts.by, result: reason })
    return { ok: false, reason }
  }
  logNative({ module: 'camera', call: 'open', by: opts.by, result: 'opened' })
  cancelCapture()
  pending = opts.type
  const page = stackState.stack[stackState.stack.length - 1]
  const result = new Promise<CaptureResult>((resolve) => (finish = resolve))
  Object.assign(cameraSheet, { open: true, stream, countdown: opts.countdown ?? null, shooting: false })
  const unwatch = watch(
    () => stackState.stack[stackState.stack.length - 1] === page,
    (onTop) => !onTop && cancelCapture(),
  )
  // The system back closes the camera first, as a phone's camera screen does, and keeps the page.
  const onBack = () => {
    cancelCapture()
    return true
  }
  page?.hooks.backPress.push(onBack)
  let timer: ReturnType<typeof setInterval> | undefined
  if (opts.countdown) {
    timer = setInterval(() => {
      if (!cameraSheet.open || cameraSheet.countdown === null) return
      if (cameraSheet.countdown > 1) cameraSheet.countdown--
      else {
        cameraSheet.countdown = 0
        clearInterval(timer)
        void shoot()
      }
    }, 1000)
  }
  try {
    return await result
  } finally {
    clearInterval(timer)
    unwatch()
    const hooks = page?.hooks.backPress
    if (hooks?.includes(onBack)) hooks.splice(hooks.indexOf(onBack), 1)
  }
}
