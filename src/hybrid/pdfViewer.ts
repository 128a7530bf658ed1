// The PDF viewer page shipped for the app's web view: the document named by
// `file` as scrolling pages, drawn with pdf.js's viewer components. Worker,
// standard fonts, character maps and decoders are the app's own files; only a
// file under the media base URL is opened. Once the last page has come into
// view the page tells its parent, once, addressed to the app's origin.
import * as pdfjsLib from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import viewerCss from 'pdfjs-dist/web/pdf_viewer.css?inline'
import { settings } from '@/settings'
import { viewerFileUrl } from '@/utils/viewerAddress'
import { lastPageInView } from './lastPage'

// The viewer components read the library from the global.
;(globalThis as unknown as { pdfjsLib: typeof pdfjsLib }).pdfjsLib = pdfjsLib
const { EventBus, LinkTarget, PDFLinkService, PDFViewer } = await import('pdfjs-dist/web/pdf_viewer.mjs')

const style = document.createElement('style')
style.textContent =
  viewerCss +
  `
html, body { margin: 0; height: 100%; background: #eef0f4; }
#viewerContainer { position: absolute; inset: 0; overflow: auto; -webkit-overflow-scrolling: touch; }
.viewer-error { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  padding: 24px; font: 15px/1.6 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #666; text-align: center; }
.viewer-error[hidden] { display: none; }
`
document.head.appendChild(style)

const here = new URL('.', location.href)
const container = document.getElementById('viewerContainer') as HTMLDivElement
const errorBox = document.getElementById('viewerError') as HTMLDivElement

function showError(text: string): void {
  container.hidden = true
  errorBox.textContent = text
  errorBox.hidden = false
}

let told = false
function tellParentIfRead(numPages: number): void {
  if (told || numPages < 1) return
  const last = container.querySelector<HTMLElement>(`.page[data-page-number="${numPages}"]`)
  if (!last) return
  const box = container.getBoundingClientRect()
  const page = last.getBoundingClientRect()
  if (!lastPageInView(page.top - box.top, page.height, box.height)) return
  told = true
  if (window.parent !== window) window.parent.postMessage({ type: 'orv-pdf-read' }, location.origin)
}

async function open(address: string): Promise<void> {
  pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl
  const eventBus = new EventBus()
  const linkService = new PDFLinkService({
    eventBus,
    externalLinkTarget: LinkTarget.BLANK,
    externalLinkRel: 'noopener noreferrer nofollow',
  })
  const viewer = new PDFViewer({ container, eventBus, linkService })
  linkService.setViewer(viewer)
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width'
  })
  const doc = await pdfjsLib.getDocument({
    url: address,
    withCredentials: false,
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: new URL('cmaps/', here).href,
    cMapPacked: true,
    standardFontDataUrl: new URL('standard_fonts/', here).href,
    wasmUrl: new URL('wasm/', here).href,
    iccUrl: new URL('iccs/', here).href,
  }).promise
  viewer.setDocument(doc)
  linkService.setDocument(doc)
  const check = () => tellParentIfRead(doc.numPages)
  container.addEventListener('scroll', check, { passive: true })
  window.addEventListener('resize', check)
  eventBus.on('pagerendered', check)
  eventBus.on('scalechanging', () => setTimeout(check))
}

const file = new URLSearchParams(location.search).get('file')
const address = viewerFileUrl(file, settings.mediaBaseUrl, location.origin)
if (!address) {
  showError('无法打开此文件')
} else {
  open(address).catch(() => showError('文件加载失败'))
}
