// The details page's title and attachment blocks.
import { looseEqual } from '@/utils/looseEqual'

export function detailsTitle(type: unknown): string {
  return looseEqual(type, 1) ? '公告须知' : '消息通知'
}

export interface AttachmentBlock {
  n: number
  path: string
  /** "附件(n)：" */
  heading: string
  /** "附件n.ext" */
  link: string
  ext: string
}

/** The text after the last "." of the path's last part ('' without one). */
function extensionOf(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1)
  const dot = last.lastIndexOf('.')
  return dot < 0 ? '' : last.slice(dot + 1)
}

/** One block per attachment path of `fileList`, numbered from 1; empty entries are skipped. */
export function attachmentBlocks(fileList: unknown): AttachmentBlock[] {
  if (typeof fileList !== 'string') return []
  return fileList
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((path, i) => {
      const n = i + 1
      const ext = extensionOf(path)
      return { n, path, ext, heading: `附件(${n})：`, link: `附件${n}${ext ? '.' + ext : ''}` }
    })
}
