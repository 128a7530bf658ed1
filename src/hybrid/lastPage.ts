// When the last page counts as come into view: half of it shows, or, for a
// page taller than the view, half of the view is filled by it.

/** `top`: the page's top relative to the view's top; all in pixels. */
export function lastPageInView(top: number, pageHeight: number, viewHeight: number): boolean {
  if (pageHeight <= 0 || viewHeight <= 0) return false
  const visible = Math.min(top + pageHeight, viewHeight) - Math.max(top, 0)
  return visible >= Math.min(pageHeight, viewHeight) / 2
}
