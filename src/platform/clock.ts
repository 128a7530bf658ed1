// The two clocks of the device and whether the page is in sight. The wall
// clock (`wallNow`) is what the device shows: its owner or the network may set
// it at any moment. The monotonic clock (`monotonicNow`) only runs forwards
// and no setting moves it; whether it runs while the device sleeps depends on
// the platform (it stands still on some phones), so a caller that must count
// sleep compares the two over the times the page was out of sight.

export const wallNow = (): number => Date.now()

export const monotonicNow = (): number => performance.now()

/** Whether the page is out of sight: another app in front, the screen off. */
export function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}

/** Calls `fn` each time the page goes out of sight or comes back; returns the unsubscribe. */
export function onPageVisibility(fn: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const listener = () => fn(!pageHidden())
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
