// A tap target that is not a native button: reachable by Tab and pressed with
// Enter or Space, as a button is. The press is the element's own click, so a
// host's tap handler serves the keyboard too.
import type { Directive } from 'vue'

function onKey(e: KeyboardEvent) {
  if (e.target !== e.currentTarget || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

/** `v-press` (a button), `v-press="'tab'"` (another role), `v-press="false"` (not a tap target). */
export const vPress: Directive<HTMLElement, string | false | undefined> = {
  mounted(el, binding) {
    if (binding.value === false) return
    if (!el.hasAttribute('role')) el.setAttribute('role', binding.value ?? 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
  },
}

/**
 * The arrow keys of a row of tabs: they move to the neighbouring tab, the
 * ends wrapping, and pick it; Home and End go to the first and the last.
 * Returns the position picked, or null for any other key.
 */
export function tabKey(e: KeyboardEvent, at: number, count: number): number | null {
  const to =
    e.key === 'ArrowRight' ? (at + 1) % count : e.key === 'ArrowLeft' ? (at - 1 + count) % count : e.key === 'Home' ? 0 : e.key === 'End' ? count - 1 : null
  if (to === null || count < 1) return null
  e.preventDefault()
  const tabs = (e.currentTarget as HTMLElement).closest('[role=tablist]')?.querySelectorAll<HTMLElement>('[role=tab]')
  tabs?.[to]?.focus()
  return to
}
