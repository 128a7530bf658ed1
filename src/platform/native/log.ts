// The ordered record of what the native stand-ins were asked and what they
// answered (permission requests, status reads, settings screens, camera
// sheets, plug-in calls). A browser has no native shell to watch, so this is
// where tests and a curious developer see the calls in order; nothing of it
// reaches the console.
export interface NativeCall {
  /** The stand-in: "camera", "permission", a plug-in's module name. */
  module: string
  /** The operation, as the caller named it. */
  call: string
  /** What came of it, where there is an outcome. */
  result?: unknown
  [detail: string]: unknown
}

const entries: NativeCall[] = []

export function logNative(entry: NativeCall): void {
  entries.push({ ...entry })
}

/** A copy of the record, oldest first. */
export function nativeLog(): NativeCall[] {
  return entries.map((e) => ({ ...e }))
}

export function clearNativeLog(): void {
  entries.length = 0
}

// Tests in the browser read the record through this accessor.
if (typeof window !== 'undefined') {
  Object.defineProperty(window, 'orvNativeLog', { value: nativeLog, configurable: true })
}
