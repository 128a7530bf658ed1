// The update check: the request, the offer rule, and the home tab's check
// once per load, which opens the update prompt on Android.
import { ref } from 'vue'
import { $http } from '@/api/interface'
import { appVersion, platformName, type VersionRecord } from '@/platform/device'
import { showToast } from '@/platform/ui'
import type { AppVersionUpdateBo } from '@/api/appVersion'

export const STORE_TOAST = 'app有更新，请前往appleStore下载最新版本'

/** A whole number from a number or its decimal text; null otherwise. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

/** Offered: a record with `appVersion` and `appWgtUrl`, `appVersion` higher than the running code. */
export function offersUpdate(record: AppVersionUpdateBo | null | undefined, versionCode: unknown): record is AppVersionUpdateBo {
  if (!record || typeof record !== 'object') return false
  const offered = wholeNumber(record.appVersion)
  const running = wholeNumber(versionCode)
  const url = record.appWgtUrl
  return offered !== null && running !== null && typeof url === 'string' && url !== '' && offered > running
}

/** POST "/student/appVersionUpdate/queryNewInfo"; the reply's record, or undefined. Rejects when the request fails. */
export async function queryNewInfo(running: VersionRecord): Promise<AppVersionUpdateBo | undefined> {
  const res = await $http<{ appVersionUpdateBo?: AppVersionUpdateBo | null }>('/student/appVersionUpdate/queryNewInfo', {
    version: running.versionCode,
    name: running.name,
  })
  const rec = res.data?.data?.appVersionUpdateBo
  return rec && typeof rec === 'object' ? rec : undefined
}

export interface UpdatePrompt {
  open: (record: AppVersionUpdateBo) => void
}

/** What an offered update leads to on this platform: the prompt on Android, the store toast elsewhere. */
export function offerUpdate(record: AppVersionUpdateBo, prompt: UpdatePrompt | null): void {
  if (platformName() === 'android') prompt?.open(record)
  else showToast({ title: STORE_TOAST, icon: 'none', duration: 3000 })
}

export function useUpdateCheck() {
  /** The last update record of the server. */
  const dd = ref<AppVersionUpdateBo>({})
  const modal = ref<UpdatePrompt | null>(null)

  async function checkUpdate(): Promise<void> {
    const running = appVersion()
    let record: AppVersionUpdateBo | undefined
    try {
      record = await queryNewInfo(running)
    } catch {
      return
    }
    dd.value = record ?? {}
    if (offersUpdate(record, running.versionCode)) offerUpdate(record, modal.value)
  }

  /** "立即更新" of the prompt. */
  function gxi(): void {
    // The installer is large and rarely run: it loads when asked for.
    void import('./updateStep').then((m) => m.updateStep(dd.value))
  }

  return { dd, modal, checkUpdate, gxi }
}
