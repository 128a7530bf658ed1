// Upload of one picture as the multipart field "file", with the upload header set.
import { settings } from '@/settings'
import { uploadFile, type UploadReply } from '@/platform/network'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import type { StudentInfo } from '@/api/session'

export function uploadHeaders(): Record<string, string> {
  const info = getStorageSync<StudentInfo>('studentInfo')
  const tenant = info && typeof info === 'object' ? info.tenantId : ''
  const token = getStorageSync('token')
  return {
    'TENANT-ID': tenant == null ? '' : String(tenant),
    'CLIENT-TOC': 'Y',
    Authorization: 'Bearer ' + (typeof token === 'string' ? token : ''),
  }
}

/**
 * Emits `success` on every HTTP reply (callers reload on it); the toast shows
 * the success picture only when the server accepted the file. Resolves with
 * the reply, or null when none came, for a caller that must know whether the
 * server took the file.
 */
export async function orvuploadfun(
  path: string,
  api: string,
  formData: Record<string, unknown>,
  quiet: boolean,
  emitSuccess: () => void,
): Promise<UploadReply | null> {
  let reply
  try {
    reply = await uploadFile({ url: settings.apiBaseUrl + api, filePath: path, name: 'file', formData, header: uploadHeaders() })
  } catch {
    showToast({ title: '上传失败', icon: 'error', duration: 2000 })
    return null
  }
  emitSuccess()
  if (quiet) return reply
  let body: { code?: unknown; msg?: unknown } | null
  try {
    body = JSON.parse(reply.data)
  } catch {
    body = null
  }
  if (!body || typeof body !== 'object') {
    showToast({ title: '上传失败', icon: 'error', duration: 2000 })
  } else if (String(body.code) === '0') {
    showToast({ title: String(body.msg ?? ''), image: '/static/image/susses.png', duration: 2000 })
  } else {
    showToast({ title: String(body.msg ?? '上传失败'), icon: 'error', duration: 2000 })
  }
  return reply
}
