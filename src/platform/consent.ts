// The first-launch consent on Android. Its answer belongs to the platform,
// not to the app's store, so clearing the app's records does not ask again.
const KEY = 'orv-platform:consent'

export function hasConsented(): boolean {
  try {
    return globalThis.localStorage?.getItem(KEY) === '1'
  } catch {
    return false
  }
}

export function recordConsent(): void {
  try {
    globalThis.localStorage?.setItem(KEY, '1')
  } catch {
    /* the dialog shows again next start */
  }
}
