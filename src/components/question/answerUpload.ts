// Pictures of a short answer go up on their own request, with the three
// upload headers, and come back as an address for the editor.
import { readSession } from '@/api/session'
import { uploadFile } from '@/platform/network'
import { settings } from '@/settings'
import { isSafePictureUrl } from '@/utils/sanitize'

export const ANSWER_PICTURE_PATH = '/student/studentPaper/uploadStudentAnswer'

export function answerUploadHeaders(): Record<string, string> {
  const token = readSession('token')
  const tenantId = readSession('tenantId')
  return {
    Authorization: token ? `Bearer ${token}` : '',
    'TENANT-ID': tenantId === undefined ? '' : String(tenantId),
    'CLIENT-TOC': 'Y',
  }
}

/** The picture address of an upload reply, or null when there is none to insert. */
export function pictureUrlOf(body: unknown): string | null {
  let parsed: unknown = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      return null
    }
  }
  const url = (parsed as { data?: { url?: unknown } } | null)?.data?.url
  return typeof url === 'string' && isSafePictureUrl(url) ? url : null
}

/** Uploads one local picture; rejects when the reply names no usable address. */
export async function uploadAnswerPicture(filePath: string): Promise<string> {
  const reply = await uploadFile({
    url: settings.apiBaseUrl + ANSWER_PICTURE_PATH,
    filePath,
    name: 'file',
    header: answerUploadHeaders(),
  })
  const url = pictureUrlOf(reply.data)
  if (!url) throw new Error('upload reply without a picture address')
  return url
}
