// Device and runtime services: platform name, window size, orientation lock,
// version, and leaving the app.
import { reactive } from 'vue'
import { settings, type PlatformName } from '@/settings'
import { appConfig } from '@/config'

/** The platform setting, or, when it is empty, what the browser says it runs on. */
export function platformName(): Exclude<PlatformName, ''> {
  if (settings.platform) return settings.platform
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  return 'web'
}

export function windowHeight(): number {
  if (typeof document === 'undefined') return 0
  const host = document.getElementById('app')
  return host?.clientHeight || window.innerHeight
}

export function windowWidth(): number {
  if (typeof document === 'undefined') return 0
  const host = document.getElementById('app')
  return host?.clientWidth || window.innerWidth
}

/** Tries to lock the screen to portrait; browsers without the lock are ignored. */
export function lockPortrait(): void {
  lockOrientation('portrait')
}

/** Tries to lock the screen to landscape or portrait; failures are ignored. */
export function lockOrientation(kind: 'landscape' | 'portrait'): void {
  try {
    const o = (screen as unknown as { orientation?: { lock?: (k: string) => Promise<void> } }).orientation
    o?.lock?.(kind === 'portrait' ? 'portrait-primary' : 'landscape')?.catch(() => undefined)
  } catch {
    /* not supported */
  }
}

export interface VersionRecord {
  /** The version name shown to the student. */
  version: string
  /** The version code that update checks compare. */
  versionCode: number
  name: string
}

/**
 * The running app's version record. The build writes it into the app's page,
 * so an installed update package, whose page carries its own record, is read
 * as the version that runs; without the record, the built-in configuration.
 */
export function appVersion(): VersionRecord {
  const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="orv-version"]')
  const code = Number(meta?.getAttribute('data-version-code'))
  if (meta && Number.isInteger(code) && code > 0) {
    return {
      version: meta.getAttribute('data-version') ?? '',
      versionCode: code,
      name: meta.getAttribute('data-name') || appConfig.name,
    }
  }
  return { version: appConfig.versionName, versionCode: appConfig.versionCode, name: appConfig.name }
}

let shellHolds = 0
let shellDropped = false

/**
 * Removes the screen the entry page draws while the code loads (index.html),
 * once the app draws its own. While a page holds it (it draws over what the
 * page has yet to show), only its header goes: the page's own header shows
 * more.
 */
export function dropLaunchShell(): void {
  shellDropped = true
  if (shellHolds === 0) document.getElementById('orv-shell')?.remove()
  // Hidden, not removed: what lies below it keeps its place.
  else document.querySelector<HTMLElement>('#orv-shell .shell-head')?.style.setProperty('visibility', 'hidden')
}

const INPUT = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const

/**
 * Keeps the launch shell up past the page's first draw, until the returned
 * function is called, or the student first touches, turns the wheel or types: the
 * shell does not move with the page.
 */
export function holdLaunchShell(): () => void {
  if (typeof document === 'undefined' || !document.getElementById('orv-shell')) return () => undefined
  shellHolds++
  let held = true
  const release = (): void => {
    if (!held) return
    held = false
    shellHolds--
    for (const type of INPUT) window.removeEventListener(type, release, true)
    if (shellHolds === 0 && shellDropped) dropLaunchShell()
  }
  for (const type of INPUT) window.addEventListener(type, release, { capture: true, passive: true })
  return release
}

/** The app has ended: the frame shows a closed screen in place of every page. */
export const runtimeState = reactive({ exited: false })

export function exitApp(): void {
  runtimeState.exited = true
}

/** Opens an outside address (a web page of the school or the maker). */
export function openExternal(url: string): void {
  if (!/^(https?:)?\/\//i.test(url) && !url.startsWith('/')) return
  window.open(url, '_blank', 'noopener')
}

/** The origin the app is served from; pages shipped with it share it. */
export function appOrigin(): string {
  return window.location.origin
}
