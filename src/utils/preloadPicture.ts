// Asks for a picture at high priority before any element shows it: the
// element drawn later with the same address takes the answer. Answers the
// step that takes the request back out of the page once it is no longer
// needed.
export function preloadPicture(url: string | undefined): () => void {
  if (!url || typeof document === 'undefined') return () => undefined
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
  return () => link.remove()
}
