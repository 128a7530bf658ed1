// The short-answer editor. The editor library is large, so it is fetched only
// when a short-answer question is actually shown.
import { sanitizeHtml } from '@/utils/sanitize'

export interface EditorChange {
  html: string
  text: string
}

export interface EditorHandle {
  /** Replaces the content without reporting a change (restoring is not answering). */
  setHtml(html: string): void
  html(): string
  text(): string
  /** Inserts a picture at the cursor (at the end when the editor never had one) and reports the change. */
  insertImage(url: string): void
  destroy(): void
}

export interface EditorOptions {
  placeholder: string
  /** The editor's accessible name. */
  label?: string
  onChange(change: EditorChange): void
}

export async function createEditor(el: HTMLElement, opts: EditorOptions): Promise<EditorHandle> {
  const [{ default: Quill, Delta }] = await Promise.all([import('quill'), import('quill/dist/quill.core.css')])
  const quill = new Quill(el, { placeholder: opts.placeholder, modules: { toolbar: false } })
  quill.root.setAttribute('role', 'textbox')
  quill.root.setAttribute('aria-multiline', 'true')
  if (opts.label) quill.root.setAttribute('aria-label', opts.label)
  // The root's markup, not getSemanticHTML(): that one turns every blank into &nbsp;.
  const html = () => quill.root.innerHTML
  quill.on('text-change', (_delta, _old, source) => {
    if (source === 'user') opts.onChange({ html: html(), text: quill.getText() })
  })
  // Until the student has put the cursor somewhere, the library's remembered
  // cursor is the very start, before any restored answer.
  let cursorPlaced = false
  quill.on('selection-change', (range) => {
    if (range) cursorPlaced = true
  })
  return {
    setHtml(value) {
      quill.setContents(quill.clipboard.convert({ html: sanitizeHtml(value) }), 'silent')
      quill.history.clear()
    },
    html,
    text: () => quill.getText(),
    insertImage(url) {
      const at = cursorPlaced ? quill.getSelection(true).index : Math.max(0, quill.getLength() - 1)
      quill.updateContents(new Delta().retain(at).insert({ image: url }, { width: '100%', height: '100%' }), 'user')
      quill.setSelection(at + 1, 0, 'silent')
    },
    destroy() {
      quill.off('text-change')
      quill.off('selection-change')
    },
  }
}
