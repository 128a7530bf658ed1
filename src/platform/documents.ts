// Opening a downloaded or saved document, as a phone hands it to its viewer.
// PDF files and pictures show in the app's own viewer (pages drawn on canvas,
// a picture in an <img>), whose menu saves the file or closes the viewer; any
// other type goes to the browser as a download. A downloaded file is never
// rendered as a page of the app's origin: an HTML or SVG file would run there
// with the student's session.
import { reactive } from 'vue'
import { fileForPath, fileNameOf } from './files'
import './savedFiles'

export type DocumentKind = 'pdf' | 'picture' | 'other'

export interface OpenDocumentOptions {
  /** A local path: a download's temporary path or a saved file's path. */
  filePath: string
  /** The file's extension ("pdf", "docx", ...); else taken from the file's name. */
  fileType?: string
  /** Whether the viewer offers its menu (save, close). */
  showMenu?: boolean
}

const PICTURES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

export function extensionOf(name: string): string {
  const last = name.slice(name.lastIndexOf('/') + 1)
  const dot = last.lastIndexOf('.')
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase()
}

/**
 * How a file is shown: by its type (the caller's, else its name's extension);
 * with neither, by the type it was served with. SVG is a picture that can hold
 * scripts, so it is only downloaded.
 */
export function documentKind(fileType: string, blobType: string): DocumentKind {
  const ext = fileType.toLowerCase().replace(/^\./, '')
  if (ext) return ext === 'pdf' ? 'pdf' : ext in PICTURES ? 'picture' : 'other'
  const type = blobType.toLowerCase().split(';')[0].trim()
  if (type === 'application/pdf') return 'pdf'
  return Object.values(PICTURES).includes(type) ? 'picture' : 'other'
}

/** What the viewer shows; drawn by DocumentViewer.vue in the page host. */
export const viewerState = reactive({
  show: false,
  kind: 'pdf' as Exclude<DocumentKind, 'other'>,
  name: '',
  /** An object URL of the file, typed for what the viewer does with it. */
  url: '',
  blob: null as Blob | null,
  showMenu: false,
})

function forgetUrl(): void {
  if (viewerState.url) URL.revokeObjectURL(viewerState.url)
  viewerState.url = ''
  viewerState.blob = null
}

/** Hands a file to the browser as a download, typed so that nothing renders it. */
export function downloadToDevice(blob: Blob, name: string): void {
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }))
  const a = document.createElement('a')
  a.href = url
  a.download = name || 'file'
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

export async function openDocument(opts: OpenDocumentOptions): Promise<void> {
  let blob: Blob
  try {
    blob = await fileForPath(opts.filePath)
  } catch {
    throw { errMsg: 'openDocument:fail file not found' }
  }
  const name = fileNameOf(opts.filePath)
  const ext = opts.fileType || extensionOf(name)
  const kind = documentKind(ext, blob.type)
  const fileName = name || (ext ? `file.${ext}` : 'file')
  if (kind === 'other') {
    downloadToDevice(blob, fileName)
    return
  }
  forgetUrl()
  const type = kind === 'pdf' ? 'application/pdf' : (PICTURES[ext] ?? blob.type)
  const typed = new Blob([blob], { type })
  Object.assign(viewerState, {
    show: true,
    kind,
    name: fileName,
    url: URL.createObjectURL(typed),
    blob: typed,
    showMenu: opts.showMenu ?? false,
  })
}

export function closeDocument(): boolean {
  if (!viewerState.show) return false
  viewerState.show = false
  forgetUrl()
  return true
}

/** The viewer menu's save: the shown file to the device's downloads. */
export function saveShownDocument(): void {
  if (viewerState.blob) downloadToDevice(viewerState.blob, viewerState.name)
}
