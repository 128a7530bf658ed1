// When the last page counts as come into view: nearly all of it shows (or,
// for a page taller than the view, it nearly fills the view). A phone at the
// top of a document already shows the top of a second A4 page; that is not
// having read to it.

const SHARE = 0.9

/** `top`: the page's top relative to the view's top; all in pixels. */
export function lastPageInView(top: number, pageHeight: number, viewHeight: number): boolean {
  if (pageHeight <= 0 || viewHeight <= 0) return false
  const visible = Math.min(top + pageHeight, viewHeight) - Math.max(top, 0)
  return visible >= Math.min(pageHeight, viewHeight) * SHARE
}
