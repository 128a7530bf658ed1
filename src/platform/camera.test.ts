/*
 * Drives the camera module with a fake getUserMedia and a fake page stack, covering the permission
 * reading, the runtime request and the capture sheet. A capture test starts captureFromCamera
 * without awaiting it, waits for the shared cameraSheet to open, ends it by cancel, page change,
 * back, shutter or countdown, and then awaits the result. Sheet, preview element, log and stack
 * are module state, so they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cameraPermission, cameraSheet, cancelCapture, captureFromCamera, attachPreview, requestCamera, shoot } from './camera'
import { clearNativeLog, nativeLog } from './native/log'
import { stackState } from './router'

/**
 * The spy on the single track's stop is how tests see that the camera was released.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

function cameraAnswers(answer: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(answer) } })
}

/**
 * Returns a function so that the rejection arises when the camera is asked for, not while the test
 * table is built. The name matters because the module sorts failures by it.
 */
const refusal = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }))

beforeEach(() => {
  clearNativeLog()
  // One page with an empty backPress list is enough: the sheet watches whether this page stays on
  // top and adds its back handler to that list.
  stackState.stack = [{ id: 1, hooks: { backPress: [] } } as never]
})

afterEach(() => {
  // Closes a sheet that a failed test left open, which also ends its countdown and watcher; it
  // does nothing when the sheet is closed.
  cancelCapture()
  vi.restoreAllMocks()
})

describe('camera permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('browser state %s reads as %s', async (state, expected) => {
    vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state } as PermissionStatus)
    expect(await cameraPermission()).toBe(expected)
  })

  it('reads as never asked where the browser cannot tell', async () => {
    // A browser that does not know the "camera" permission name rejects the query, and that must
    // not read as a refusal.
    vi.spyOn(navigator.permissions, 'query').mockRejectedValue(new TypeError('camera'))
    expect(await cameraPermission()).toBe('undetermined')
  })

  it.each([
    ['a stream', () => Promise.resolve(fakeStream().stream), 'granted'],
    ['NotAllowedError', refusal('NotAllowedError'), 'denied'],
    ['NotFoundError', refusal('NotFoundError'), 'unavailable'],
    ['NotReadableError', refusal('NotReadableError'), 'unavailable'],
  ])('the request answered by %s is %s and recorded', async (_name, answer, expected) => {
    cameraAnswers(answer)
    expect(await requestCamera()).toBe(expected)
    expect(nativeLog()).toEqual([{ module: 'camera', call: 'requestPermission', result: expected }])
  })

  it('lets the camera go at once after a granted request', async () => {
    const { track, stream } = fakeStream()
    cameraAnswers(() => Promise.resolve(stream))
    await requestCamera()
    // The request wants just the answer; a track left running would keep the camera in use.
    expect(track.stop).toHaveBeenCalled()
  })
})

describe('camera sheet', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ])('does not open when the camera answers %s', async (name, reason) => {
    cameraAnswers(refusal(name))
    expect(await captureFromCamera({ type: 'image/webp', by: 'test' })).toEqual({ ok: false, reason })
    expect(cameraSheet.open).toBe(false)
    expect(nativeLog()).toEqual([{ module: 'camera', call: 'open', by: 'test', result: reason }])
  })

  it('cancel closes the sheet and releases the camera', async () => {
    const { track, stream } = fakeStream()
    cameraAnswers(() => Promise.resolve(stream))
    const result = captureFromCamera({ type: 'image/jpeg' })
    // The sheet opens after getUserMedia has answered. A cancel before that finds no open sheet
    // and does nothing, and the result would stay pending.
    await vi.waitFor(() => expect(cameraSheet.open).toBe(true))
    cancelCapture()
    expect(await result).toEqual({ ok: false, reason: 'cancel' })
    expect(track.stop).toHaveBeenCalled()
    expect(cameraSheet.stream).toBeNull()
    expect(nativeLog().map((e) => e.call)).toEqual(['open', 'cancel'])
  })

  it('closes when its page leaves the top', async () => {
    const { track, stream } = fakeStream()
    cameraAnswers(() => Promise.resolve(stream))
    const result = captureFromCamera({ type: 'image/jpeg' })
    await vi.waitFor(() => expect(cameraSheet.open).toBe(true))
    // With the stack empty the top is no longer the page that opened the sheet, so the watcher
    // cancels the capture.
    stackState.stack = []
    expect(await result).toEqual({ ok: false, reason: 'cancel' })
    expect(track.stop).toHaveBeenCalled()
  })

  it('the system back closes the sheet and keeps the page; afterwards back is the page’s again', async () => {
    cameraAnswers(() => Promise.resolve(fakeStream().stream))
    const page = stackState.stack[0] as unknown as { hooks: { backPress: (() => boolean)[] } }
    const result = captureFromCamera({ type: 'image/jpeg' })
    await vi.waitFor(() => expect(cameraSheet.open).toBe(true))
    // Returning true tells the router that back was handled, so the page is kept.
    expect(page.hooks.backPress.map((fn) => fn())).toEqual([true])
    expect(await result).toEqual({ ok: false, reason: 'cancel' })
    // The handler is removed as the capture finishes, so this check has to follow the awaited
    // result.
    expect(page.hooks.backPress).toEqual([])
  })

  it('the shutter gives the preview frame in the asked type and releases the camera', async () => {
    const { track, stream } = fakeStream()
    cameraAnswers(() => Promise.resolve(stream))
    const frame = new Blob(['frame'], { type: 'image/webp' })
    // The test DOM renders no real canvas, so toBlob hands over a fixed frame and getContext a
    // stub.
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((cb: BlobCallback) => cb(frame))
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as never)
    const video = document.createElement('video')
    // A width above zero counts as a loaded preview; at zero the shot would first wait up to three
    // seconds for video data.
    Object.defineProperty(video, 'videoWidth', { value: 640 })
    Object.defineProperty(video, 'videoHeight', { value: 480 })
    attachPreview(video)
    const result = captureFromCamera({ type: 'image/webp' })
    await vi.waitFor(() => expect(cameraSheet.open).toBe(true))
    await shoot()
    expect(await result).toEqual({ ok: true, blob: frame })
    // The second argument is the picture type, carried over from the capture options.
    expect(toBlob.mock.calls[0][1]).toBe('image/webp')
    expect(track.stop).toHaveBeenCalled()
    expect(nativeLog().map((e) => [e.call, e.result])).toEqual([
      ['open', 'opened'],
      ['shot', 'ok'],
    ])
    // The preview is module state and would otherwise remain attached for later tests.
    attachPreview(null)
  })

  it('an automatic shot comes after the countdown without a tap', async () => {
    // Must come before the capture starts, so that its one-second interval runs on the fake clock.
    vi.useFakeTimers()
    try {
      cameraAnswers(() => Promise.resolve(fakeStream().stream))
      const frame = new Blob(['frame'], { type: 'image/webp' })
      vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) => cb(frame))
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as never)
      const video = document.createElement('video')
      Object.defineProperty(video, 'videoWidth', { value: 640 })
      attachPreview(video)
      const result = captureFromCamera({ type: 'image/webp', countdown: 3 })
      await vi.waitFor(() => expect(cameraSheet.open).toBe(true))
      expect(cameraSheet.countdown).toBe(3)
      // Two ticks take the countdown from 3 to 2 to 1 with the sheet still open; the third finds
      // 1, sets 0 and shoots.
      await vi.advanceTimersByTimeAsync(2000)
      expect(cameraSheet.open).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(await result).toEqual({ ok: true, blob: frame })
    } finally {
      // Runs even when an expectation fails, so later tests do not wait on a stopped clock.
      vi.useRealTimers()
      attachPreview(null)
    }
  })
})
