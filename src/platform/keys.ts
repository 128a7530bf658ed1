// Any element that says it is a button (the kit's clickable cells, its
// picker's options and close icons among them) is pressed by Enter or Space,
// as a native button is. Elements that handle the keys themselves say so by
// preventing the key's default, and are left alone.
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable=""], [contenteditable="true"]'
const PRESSABLE = '[role="button"], [role="option"], [role="tab"], [role="menuitem"]'

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  const el = e.target
  if (!(el instanceof HTMLElement) || !el.matches(PRESSABLE) || el.matches(NATIVE)) return
  if (el.getAttribute('aria-disabled') === 'true') return
  e.preventDefault()
  el.click()
}

export function installButtonKeys(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
