// Script-injection payloads for the sanitiser's tests (unit, component and
// browser). Each one sets window.__xss if it ever runs. Not used by the app.
export const XSS_PAYLOADS: readonly string[] = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=1">',
  '<img src="javascript:window.__xss=1">',
  '<p><img src="https://media.example/a.png" onload="window.__xss=1"></p>',
  '<svg onload="window.__xss=1"><circle r="1"></circle></svg>',
  '<svg><script>window.__xss=1</script></svg>',
  '<svg><a xlink:href="javascript:window.__xss=1"><text y="20">x</text></a></svg>',
  '<a href="javascript:window.__xss=1">link</a>',
  '<a href="JaVaScRiPt:window.__xss=1">link</a>',
  '<a href="&#106;avascript:window.__xss=1">link</a>',
  '<a href=" javascript:window.__xss=1">link</a>',
  '<iframe src="javascript:window.__xss=1"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="javascript:window.__xss=1">',
  '<body onload="window.__xss=1">',
  '<details open ontoggle="window.__xss=1"><summary>x</summary></details>',
  '<video><source onerror="window.__xss=1"></video>',
  '<input autofocus onfocus="window.__xss=1">',
  '<form><button formaction="javascript:window.__xss=1">go</button></form>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<div style="background:url(javascript:window.__xss=1)">x</div>',
  '"><img src=x onerror=window.__xss=1>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<marquee onstart="window.__xss=1">x</marquee>',
  '<img src="data:image/svg+xml,%3Csvg%20onload%3Dwindow.__xss%3D1%3E">',
]

const BANNED_TAGS = new Set(['script', 'iframe', 'object', 'embed', 'meta', 'base', 'link', 'frame', 'frameset'])

/** What in a DOM tree could run a script or load a picture from elsewhere than http(s). */
export function unsafeParts(root: ParentNode): string[] {
  const found: string[] = []
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (BANNED_TAGS.has(tag)) found.push(`<${tag}>`)
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // Browsers ignore blanks and control characters inside a scheme.
      const value = Array.from(attr.value)
        .filter((c) => c.charCodeAt(0) > 0x20)
        .join('')
        .toLowerCase()
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (name === 'srcdoc' || name === 'formaction') found.push(`${tag}[${name}]`)
      if (value.includes('javascript:')) found.push(`${tag}[${name}=javascript:]`)
      if (tag === 'img' && name === 'src' && !/^(https?:|\/[^/]|[a-z0-9._-]+(\/|$))/.test(value)) found.push(`img[src=${value}]`)
    }
  }
  return found
}
