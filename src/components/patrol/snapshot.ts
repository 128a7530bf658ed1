// The patrol snapshot's upload, made directly (not through the request
// layer): the picture as the file part "file" with the student, the unified
// exam and its session, and the three upload headers. A reply of any status
// is read as a reply.
import { baseUrl } from '@/api/interface'
import { readSession, studentId } from '@/api/session'
import { uploadFile, type UploadReply } from '@/platform/network'
import { looseEqual } from '@/utils/looseEqual'

export const SNAPSHOT_PATH = '/student/schoolUnifyExam/updateUnifyExamSnapPictureMobile'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The three upload headers from the stored session; a missing value leaves its header empty. */
export function snapshotHeaders(): Record<string, string> {
  return {
    Authorization: 'Bearer ' + text(readSession('token')),
    'TENANT-ID': text(readSession('tenantId')),
    'CLIENT-TOC': 'Y',
  }
}

/** The unified exam of the hand-over record, or null when there is none to read. */
export function handOverRecord(): { unifyExamId: unknown; sessionId: unknown } | null {
  const raw = readSession('orv-clickTKExam')
  let record: unknown
  try {
    record = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    return null
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const { unifyExamId, sessionId } = record as Record<string, unknown>
  return { unifyExamId, sessionId }
}

/** stored: code 0; refused: any other reply, a body that is no JSON among them. */
export function outcomeOf(reply: UploadReply): 'stored' | 'refused' {
  try {
    const body = JSON.parse(reply.data) as { code?: unknown } | null
    return body && typeof body === 'object' && looseEqual(body.code, 0) ? 'stored' : 'refused'
  } catch {
    return 'refused'
  }
}

export type SnapshotOutcome = 'stored' | 'refused' | 'failed' | 'no-record'

/** Sends the snapshot at `file`; 'failed' when the network gave no reply. */
export async function sendSnapshot(file: string): Promise<SnapshotOutcome> {
  const record = handOverRecord()
  if (!record) return 'no-record'
  try {
    const reply = await uploadFile({
      url: baseUrl + SNAPSHOT_PATH,
      filePath: file,
      name: 'file',
      formData: { studentId: text(studentId()), unifyExamId: text(record.unifyExamId), sessionId: text(record.sessionId) },
      header: snapshotHeaders(),
    })
    return outcomeOf(reply)
  } catch {
    return 'failed'
  }
}
