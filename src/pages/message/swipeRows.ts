// Swipe-to-reveal for long lists: one set of touch listeners on the list
// instead of a swipe component per row, so drawing a page of 50 rows stays
// cheap. A row is `[data-swipe-row]` holding a `[data-swipe-track]` that
// slides left over its action buttons; the buttons are made when a finger
// first touches the row (or a keyboard first reaches it), so rows nobody
// swipes carry none. One row is open at a time; a keyboard opens a row while
// one of its buttons has focus.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export interface SwipeAction {
  /** Names the button: class "swipe-action-<name>" and data-test "message-<name>". */
  name: string
  label: string
  run: () => void
}

const OPEN_RATIO = 0.5

export function useSwipeRows(list: Ref<HTMLElement | null>, actionsOf: (row: HTMLElement) => SwipeAction[]) {
  let row: HTMLElement | null = null
  let track: HTMLElement | null = null
  let width = 0
  let startX = 0
  let startY = 0
  let base = 0
  let offset = 0
  let dragging: 'x' | 'y' | null = null
  let open: HTMLElement | null = null

  const trackOf = (r: HTMLElement) => r.querySelector<HTMLElement>('[data-swipe-track]')

  function actionsBox(r: HTMLElement): HTMLElement {
    const known = r.querySelector<HTMLElement>('[data-swipe-actions]')
    if (known) return known
    const box = document.createElement('div')
    box.className = 'swipe-actions'
    box.setAttribute('data-swipe-actions', '')
    for (const a of actionsOf(r)) {
      const b = document.createElement('button')
      b.type = 'button'
      b.setAttribute('aria-label', a.label)
      b.className = `swipe-action swipe-action-${a.name}`
      b.setAttribute('data-test', `message-${a.name}`)
      b.addEventListener('click', a.run)
      box.appendChild(b)
    }
    // After the card, so Tab reaches the row's buttons right after it.
    r.appendChild(box)
    return box
  }

  function place(t: HTMLElement, x: number, animate: boolean): void {
    t.style.transition = animate ? 'transform 0.25s' : 'none'
    t.style.transform = x ? `translate3d(${x}px, 0, 0)` : ''
  }

  function close(): void {
    const t = open && trackOf(open)
    if (t) place(t, 0, true)
    open = null
  }

  function onStart(e: TouchEvent): void {
    const target = (e.target as HTMLElement).closest<HTMLElement>('[data-swipe-row]')
    if (open && open !== target) close()
    row = target
    track = row && trackOf(row)
    if (!row || !track) return
    width = actionsBox(row).offsetWidth
    startX = e.touches[0].clientX
    startY = e.touches[0].clientY
    base = open === row ? -width : 0
    offset = base
    dragging = null
  }

  function onMove(e: TouchEvent): void {
    if (!row || !track || !width) return
    const dx = e.touches[0].clientX - startX
    const dy = e.touches[0].clientY - startY
    dragging ??= Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
    if (dragging !== 'x') return
    if (e.cancelable) e.preventDefault()
    offset = Math.min(0, Math.max(-width, base + dx))
    place(track, offset, false)
  }

  function onEnd(): void {
    if (!row || !track || dragging !== 'x') return
    const opening = -offset > width * OPEN_RATIO
    place(track, opening ? -width : 0, true)
    open = opening ? row : null
    row = track = null
  }

  // A tap on an open row's card closes it instead of opening the card.
  function onClick(e: MouseEvent): void {
    if (!open) return
    const inActions = (e.target as HTMLElement).closest('[data-swipe-actions]')
    if (!inActions) {
      e.stopPropagation()
      e.preventDefault()
    }
    close()
  }

  function onFocusIn(e: FocusEvent): void {
    const target = e.target as HTMLElement
    const r = target.closest<HTMLElement>('[data-swipe-row]')
    const box = r && actionsBox(r)
    const t = r && trackOf(r)
    if (!box || !t || !box.contains(target)) return close()
    if (open !== r) close()
    // The slide shows the buttons; the row's own scroll to the focused one would shift it twice.
    r.scrollLeft = 0
    place(t, -box.offsetWidth, true)
    open = r
  }

  function onFocusOut(e: FocusEvent): void {
    const next = e.relatedTarget as Node | null
    if (open && open.contains(e.target as Node) && !(next && open.contains(next))) close()
  }

  onMounted(() => {
    const el = list.value
    if (!el) return
    el.addEventListener('focusin', onFocusIn)
    el.addEventListener('focusout', onFocusOut)
    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchmove', onMove, { passive: false })
    el.addEventListener('touchend', onEnd)
    el.addEventListener('touchcancel', onEnd)
    el.addEventListener('click', onClick, true)
  })
  onBeforeUnmount(() => {
    const el = list.value
    if (!el) return
    el.removeEventListener('focusin', onFocusIn)
    el.removeEventListener('focusout', onFocusOut)
    el.removeEventListener('touchstart', onStart)
    el.removeEventListener('touchmove', onMove)
    el.removeEventListener('touchend', onEnd)
    el.removeEventListener('touchcancel', onEnd)
    el.removeEventListener('click', onClick, true)
  })
}
