// The update step behind "立即更新", shared by the home tab and the contact
// page: download, verify the package's signature with the deployment's update
// key, install (only a version newer than the running one), restart.
// Every failure ends in "更新失败" with the prompt left open for another try.
import { appVersion } from '@/platform/device'
import {
  downloadPackage,
  installPackage,
  publishedSignature,
  readUpdateKey,
  restartApp,
  signatureValid,
  updateAddressAllowed,
} from '@/platform/appUpdate'
import { settings } from '@/settings'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { AppVersionUpdateBo } from '@/api/appVersion'

let running = false

function failed(reason: string): void {
  console.debug('update failed:', reason)
  showToast({ title: '更新失败', icon: 'none', duration: 1500 })
}

async function steps(record: AppVersionUpdateBo): Promise<boolean> {
  const url = record.appWgtUrl
  if (!updateAddressAllowed(url, window.location.origin)) {
    failed('the package address is neither HTTPS nor the app’s own')
    return false
  }
  let pkg
  try {
    pkg = await downloadPackage(url)
  } catch {
    failed('no reply to the download')
    return false
  }
  if (pkg.statusCode !== 200) {
    failed('download answered ' + pkg.statusCode)
    return false
  }
  const key = readUpdateKey(settings.updatePublicKey)
  const signature = key && (await publishedSignature(url))
  if (!key || !signature || !signatureValid(pkg.bytes, signature, key)) {
    failed(!key ? 'no update key is set' : !signature ? 'no signature published' : 'the signature does not verify')
    return false
  }
  showLoading({ title: '正在更新...', mask: true })
  try {
    await installPackage(pkg.bytes, appVersion())
  } catch (e) {
    console.error('update install failed:', (e as Error)?.message ?? e)
    hideLoading()
    failed('install failed')
    return false
  }
  hideLoading()
  restartApp()
  return true
}

/** One update at a time; after a successful install nothing more runs until the restart. */
export async function updateStep(record: AppVersionUpdateBo): Promise<void> {
  if (running) return
  running = true
  let done = false
  try {
    done = await steps(record)
  } finally {
    if (!done) running = false
  }
}
