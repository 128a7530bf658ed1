// Keyboard behaviour of every layer over the pages, in one place: the kit's
// popups, dialogs and sheets (each a `role="dialog"` element) and the app's
// own full-screen layers, which carry the same role. When a layer opens,
// focus moves into it; Tab and Shift+Tab stay inside the top layer; Escape
// does what dismissing the layer by hand does, and nothing where the layer
// cannot be dismissed; when it closes, focus goes back to the control that
// had it when the layer opened.
//
// Escape presses the layer's close control: the element marked
// `data-dismiss`, else the kit's close icon, cancel button or, when a tap
// beside the layer closes it, its overlay. A layer without any of them stays.

const LAYER = '[role="dialog"]:not(.van-toast), [role="alertdialog"]'
const DISMISS = '[data-dismiss], .van-popup__close-icon, .van-dialog__cancel, .van-action-sheet__cancel'
const FOCUSABLE =
  'a[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable=""], [contenteditable="true"], audio[controls], video[controls]'
const TEXT_INPUTS = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image'])

interface Open {
  el: HTMLElement
  opener: HTMLElement | null
}

function shown(el: Element): boolean {
  if (!el.isConnected) return false
  const check = (el as HTMLElement & { checkVisibility?: (o?: object) => boolean }).checkVisibility
  return check ? check.call(el, { visibilityProperty: true }) : el.getClientRects().length > 0
}

/** A layer on its way out (its leave transition runs) counts as closed already. */
function leaving(el: Element): boolean {
  for (const c of el.classList) if (c.endsWith('-leave-active') || c.endsWith('-leave-to')) return true
  return false
}

function isOpen(el: Element): boolean {
  return shown(el) && !leaving(el)
}

export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && shown(el),
  )
}

/** The overlay the kit draws just before its popup. */
function overlayOf(el: HTMLElement): HTMLElement | null {
  const prev = el.previousElementSibling
  return prev instanceof HTMLElement && prev.classList.contains('van-overlay') ? prev : null
}

/** The control that dismisses a layer, or null when it may not be dismissed. */
export function dismissControl(layer: HTMLElement): HTMLElement | null {
  for (const el of layer.querySelectorAll<HTMLElement>(DISMISS)) {
    if (shown(el) && el.closest(LAYER) === layer) return el
  }
  const overlay = overlayOf(layer)
  // The kit gives its overlay the button role exactly when a tap on it closes the popup.
  return overlay && overlay.getAttribute('role') === 'button' ? overlay : null
}

function typesText(el: HTMLElement): boolean {
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true
  return el instanceof HTMLInputElement && !TEXT_INPUTS.has(el.type)
}

// Whether the last input was a pointer (a finger, a mouse) rather than a key.
let pointer = false

/**
 * Gives focus back to a control that had it, where it can take it: after a
 * touch, a text field is left alone, since focusing it would raise the soft
 * keyboard. True when focus went there.
 */
export function returnFocus(el: HTMLElement): boolean {
  if (!shown(el) || (pointer && typesText(el))) return false
  el.focus({ preventScroll: true })
  return el.ownerDocument.activeElement === el
}

export function installLayers(doc: Document = document): () => void {
  const stack: Open[] = []
  // The last move of focus, so a layer that took focus itself (the kit's
  // dialog does) still knows which control had it before.
  let moved: { to: Node; from: HTMLElement | null } | null = null

  function openerFor(el: HTMLElement): HTMLElement | null {
    const active = doc.activeElement
    if (active instanceof HTMLElement && active !== doc.body && !el.contains(active)) return active
    if (moved && el.contains(moved.to) && moved.from && !el.contains(moved.from)) return moved.from
    return null
  }

  function focusIn(el: HTMLElement): void {
    if (el.contains(doc.activeElement)) return
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1
    el.focus({ preventScroll: true })
  }

  /** Whether focus may go back to `el` once the layers in `closed` are gone. */
  function canReturnTo(el: HTMLElement | null, closed: HTMLElement[]): el is HTMLElement {
    if (!el || closed.some((c) => c.contains(el))) return false
    const top = stack[stack.length - 1]
    return !top || top.el.contains(el)
  }

  function scan(): void {
    const closed: Open[] = []
    for (let i = stack.length - 1; i >= 0; i--) {
      if (!isOpen(stack[i].el)) closed.push(...stack.splice(i, 1))
    }
    const opened: HTMLElement[] = []
    for (const el of doc.querySelectorAll<HTMLElement>(LAYER)) {
      if (isOpen(el) && !stack.some((o) => o.el === el)) opened.push(el)
    }
    if (closed.length) {
      const active = doc.activeElement as HTMLElement | null
      const lost = !active || active === doc.body || closed.some((c) => c.el.contains(active))
      if (lost && !opened.length) {
        const gone = closed.map((c) => c.el)
        const back = closed.map((c) => c.opener).find((o) => canReturnTo(o, gone) && returnFocus(o))
        const top = stack[stack.length - 1]
        if (!back && top) focusIn(top.el)
      }
    }
    for (const el of opened) {
      const opener = openerFor(el)
      // A layer opened from inside another returns focus there; one opened
      // while another was closing inherits that one's opener.
      const inherited = opener ?? closed.find((c) => c.opener)?.opener ?? null
      stack.push({ el, opener: inherited })
      el.setAttribute('aria-modal', 'true')
      // The kit's dialog names itself by its title's text as if it were an id.
      const named = el.getAttribute('aria-labelledby')
      if (named && !named.split(/\s+/).every((id) => doc.getElementById(id))) {
        el.removeAttribute('aria-labelledby')
        el.setAttribute('aria-label', named)
      }
      // The kit draws its close control as a bare icon.
      for (const icon of el.querySelectorAll('.van-popup__close-icon:not([aria-label])')) icon.setAttribute('aria-label', '关闭')
      const overlay = overlayOf(el)
      if (overlay) {
        // The overlay repeats what Escape and the layer's own controls do.
        overlay.setAttribute('aria-hidden', 'true')
        if (overlay.hasAttribute('tabindex')) overlay.tabIndex = -1
      }
    }
    const top = opened[opened.length - 1]
    if (top) focusIn(top)
  }

  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      scan()
    })
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })

  function onKeydown(e: KeyboardEvent): void {
    pointer = false
    if (e.key !== 'Tab' && e.key !== 'Escape') return
    scan()
    const top = stack[stack.length - 1]?.el
    if (!top) return
    if (e.key === 'Escape') {
      e.preventDefault()
      e.stopPropagation()
      dismissControl(top)?.click()
      return
    }
    const items = tabbables(top)
    const active = doc.activeElement as HTMLElement | null
    const inside = !!active && active !== top && top.contains(active)
    let target: HTMLElement | null = null
    if (!items.length) target = top
    else if (e.shiftKey && (!inside || active === items[0])) target = items[items.length - 1]
    else if (!e.shiftKey && (!inside || active === items[items.length - 1])) target = items[0]
    if (!target) return
    e.preventDefault()
    target.focus()
  }

  // Focus that lands behind the top layer (a script, a screen reader's jump) is brought back.
  function onFocusIn(e: FocusEvent): void {
    moved = { to: e.target as Node, from: e.relatedTarget instanceof HTMLElement ? e.relatedTarget : null }
    scan()
    const top = stack[stack.length - 1]?.el
    const target = e.target as Node | null
    if (top && target && target !== doc && !top.contains(target)) focusIn(top)
  }

  function onPointerDown(): void {
    pointer = true
  }

  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusIn, true)
  doc.addEventListener('pointerdown', onPointerDown, true)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusIn, true)
    doc.removeEventListener('pointerdown', onPointerDown, true)
  }
}
