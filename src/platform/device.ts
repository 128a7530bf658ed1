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

/** Removes the screen the entry page draws while the code loads (index.html), once the app draws its own. */
export function dropLaunchShell(): void {
  document.getElementById('orv-shell')?.remove()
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
