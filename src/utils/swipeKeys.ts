// A swiper that a finger turns is turned by the arrow keys once it has focus.
export interface Turnable {
  prev: () => void
  next: () => void
}

export function swipeKey(e: KeyboardEvent, swipe: Turnable | null | undefined): void {
  if (e.target !== e.currentTarget || !swipe) return
  if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return
  e.preventDefault()
  if (e.key === 'ArrowLeft') swipe.prev()
  else swipe.next()
}
