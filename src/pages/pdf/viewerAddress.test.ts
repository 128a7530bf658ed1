/*
 * Follows a document's address from the study page's push to the file the viewer loads, then
 * checks which files and message origins are accepted. The first suite feeds each helper's output
 * into the next, so an encoding slip at one step surfaces as a changed path later. The second
 * calls the helpers alone with fixed inputs.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import { documentPageUrl } from '@/pages/class/study'
import { fromAppOrigin, viewerFileUrl, viewerPageUrl } from '@/utils/viewerAddress'

const APP = 'https://app.example.org'

describe('the document road keeps a media path whole', () => {
  it.each(['/study/C++ & C# 对照讲义.pdf', '/study/a b.pdf', '/study/100% done.pdf', '/study/x#y.pdf', '/study/a+b=c&d.pdf'])(
    '%s',
    (path) => {
      // The study page's push, read back by the router as the document page gets it.
      const push = documentPageUrl('/api/media', { contentUrl: path, videoId: 7103 }, '3101', 10001)
      const { path: route, query } = parseUrl(push)
      expect(route).toBe('/pages/pdf/pdf')
      // The ids go in as numbers and come back as text, since a query carries only strings.
      expect(query).toEqual({ url: '/api/media' + path, id: '3101', videoid: '7103', studentId: '10001' })

      // The viewer page's own query, read as the viewer reads it.
      const viewer = new URL(viewerPageUrl(query.url), APP)
      expect(viewer.pathname).toBe('/hybrid/html/web/viewer.html')
      // Reading decodes once and turns a bare "+" into a space; an unencoded "&" would cut
      // "a+b=c&d.pdf" short.
      const file = viewer.searchParams.get('file')
      expect(file).toBe('/api/media' + path)

      // The file it loads is that path under the media base.
      const loads = new URL(viewerFileUrl(file, '/api/media', APP)!)
      expect(loads.origin).toBe(APP)
      expect(decodeURIComponent(loads.pathname)).toBe('/api/media' + path)
      // A bare "#" would end "x#y.pdf" at "x" and move the rest here.
      expect(loads.hash).toBe('')
      expect(loads.search).toBe('')
    },
  )
})

describe('the viewer opens media files only', () => {
  // "/api/mediaX" shares the base's letters but not its segment; both dot forms resolve to
  // "/api/auth/a.pdf".
  it.each([
    ['/api/media/study/a.pdf', `${APP}/api/media/study/a.pdf`],
    [`${APP}/api/media/study/a.pdf`, `${APP}/api/media/study/a.pdf`],
    ['https://other.example.com/api/media/a.pdf', null],
    ['//other.example.com/api/media/a.pdf', null],
    ['javascript:alert(1)', null],
    ['data:application/pdf;base64,JVBERi0=', null],
    ['/api/other/a.pdf', null],
    ['/api/mediaX/a.pdf', null],
    ['/api/media/../auth/a.pdf', null],
    ['/api/media/%2e%2e/auth/a.pdf', null],
    ['', null],
  ])('%s', (file, expected) => {
    expect(viewerFileUrl(file, '/api/media', APP)).toBe(expected)
  })

  it('takes a media base on another origin as it is', () => {
    expect(viewerFileUrl('https://media.example.com/files/a.pdf', 'https://media.example.com/files', APP)).toBe(
      'https://media.example.com/files/a.pdf',
    )
    expect(viewerFileUrl('/files/a.pdf', 'https://media.example.com/files', APP)).toBeNull()
  })

  // Browsers send the text "null" for an opaque origin, such as a sandboxed frame's.
  it.each([
    [APP, true],
    ['https://other.example.com', false],
    ['null', false],
  ])('a message from %s counts: %s', (origin, counts) => expect(fromAppOrigin(origin, APP)).toBe(counts))
})
