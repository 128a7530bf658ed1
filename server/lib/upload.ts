// Reading an uploaded picture: the single multipart file part "file" plus the
// form's text fields. Refusals are answered as envelopes with code 1.
import type { FastifyRequest } from 'fastify'
import { noteMultipart, type MultipartSummary } from './testing'

/**
 * 5 * 1024 * 1024 is 5,242,880 bytes; the refusal text divides back by 1024 twice and so says 5MB.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

export interface Picture {
  bytes: Buffer
  type: string
  ext: string
  filename: string
}

export type PictureResult =
  | { ok: true; picture: Picture; fields: Record<string, string> }
  | { ok: false; msg: string }

/** The picture kind by its first bytes; the declared type and name are not trusted. */
export function pictureKind(bytes: Buffer): { type: string; ext: string } | null {
  // Reading past the end of a Buffer gives undefined, so a file shorter than the signature fails
  // to match instead of throwing.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: '.png' }
  if (starts([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: '.jpg' }
  if (starts([0x47, 0x49, 0x46, 0x38])) return { type: 'image/gif', ext: '.gif' }
  // RIFF is a container shared with other formats, so bytes 8 to 11 must also spell WEBP. Bytes 4
  // to 7 hold the length and are not compared.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return { type: 'image/webp', ext: '.webp' }
  return null
}

export async function receivePicture(request: FastifyRequest, maxBytes = MAX_PICTURE_BYTES): Promise<PictureResult> {
  const summary: MultipartSummary = { fields: {}, files: [] }
  let file: { bytes: Buffer; filename: string } | null = null
  let tooLarge = false
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 2, fields: 50 } })) {
      if (part.type === 'field') {
        summary.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
        continue
      }
      const bytes = await part.toBuffer()
      summary.files.push({ field: part.fieldname, filename: part.filename, size: bytes.length })
      if (part.file.truncated) tooLarge = true
      else if (part.fieldname === 'file' && !file) file = { bytes, filename: part.filename }
    }
  } catch (e) {
    noteMultipart(request, summary)
    // Anything else that stops the reading is a body that is no whole form (not multipart, no
    // boundary, cut off): the client sent no picture to take.
    if ((e as { code?: string }).code === 'FST_FILES_LIMIT') return { ok: false, msg: '一次只能上传一张图片' }
    return { ok: false, msg: '请选择要上传的图片' }
  }
  noteMultipart(request, summary)
  if (tooLarge) return { ok: false, msg: `图片不能超过${Math.floor(maxBytes / 1024 / 1024)}MB` }
  if (!file || file.bytes.length === 0) return { ok: false, msg: '请选择要上传的图片' }
  const kind = pictureKind(file.bytes)
  if (!kind) return { ok: false, msg: '只能上传图片文件' }
  return { ok: true, picture: { ...kind, bytes: file.bytes, filename: file.filename }, fields: summary.fields }
}
