// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { inlineScriptHashes, pagePolicy } from './contentSecurityPolicy'

/**
 * Expected values are built from the literal script text, so each case states exactly which
 * characters must go into the hash.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
/**
 * Matching the name with a space after it keeps a longer name with the same beginning from being
 * picked. The name itself is cut off, leaving the sources in policy order; a directive that is
 * absent gives undefined, which equals no expected list.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))?.split(' ').slice(1)

describe('inline scripts', () => {
  it.each<[string, string, string[]]>([
    ['a classic script', '<script>start()</script>', [hash('start()')]],
    ['a module with attributes', '<script type="module" data-x="1">go()</script>', [hash('go()')]],
    ['an explicit script type', '<script type="text/javascript">a</script>', [hash('a')]],
    ['a data block, which never runs', '<script type="application/json" id="s">{"a":1}</script>', []],
    ['a file', '<script src="/a.js"></script><script type="module" crossorigin src="/b.js"></script>', []],
    ['CR LF as the parser reads it', '<script>\r\na()\r\n</script>', [hash('\na()\n')]],
    ['the same script twice', '<script>x</script><p></p><script>x</script>', [hash('x')]],
  ])('%s', (_name, html, want) => {
    expect(inlineScriptHashes(html)).toEqual(want)
  })
})

describe('a page’s policy', () => {
  // Absolute and relative addresses are mixed on purpose: the relative media and chat script
  // settings yield no source of their own, and neither do the settings left out here.
  const env = {
    VITE_API_BASE_URL: 'https://api.school.example/api',
    VITE_MEDIA_BASE_URL: '/api/media',
    VITE_LIVENESS_BASE_URL: 'https://liveness.example/v2',
    VITE_LIVE_VENDOR_URL: 'https://live.vendor.example',
    VITE_LIVE_SDK_URL: 'https://cdn.vendor.example/sdk/live-sdk.js',
    VITE_LIVE_CHAT_URL: '/livevendor/sdk/chat-room.js',
    VITE_LIVE_CHAT_CSS_URL: 'https://cdn.vendor.example/sdk/chat-room.css',
    VITE_PRIVACY_URL: 'https://www.school.example/privacy.html',
  }
  const entry = pagePolicy('<script>boot()</script>', '/index.html', env)
  // The path must equal the live room's exactly, since that comparison alone admits the vendor's
  // script and stylesheet. The script with a src adds no hash.
  const room = pagePolicy('<script src="room.js"></script><script>LiveRoomPage.start()</script>', '/hybrid/html/zhibo/index.html', env)

  it('runs only the app’s files and the page’s own inline scripts', () => {
    expect(directive(entry, 'script-src')).toEqual(["'self'", hash('boot()')])
    // The SDK keeps its whole address, path included, so nothing else on that host may run.
    expect(directive(room, 'script-src')).toEqual(["'self'", hash('LiveRoomPage.start()'), 'https://cdn.vendor.example/sdk/live-sdk.js'])
    expect(directive(room, 'style-src')).toEqual(["'self'", "'unsafe-inline'", 'https://cdn.vendor.example/sdk/chat-room.css'])
  })

  it('reaches the services the settings name, by origin; relative ones are the app’s own', () => {
    expect(directive(entry, 'connect-src')).toEqual([
      "'self'",
      'https://api.school.example',
      'https://liveness.example',
      'https://live.vendor.example',
      'https:',
      'blob:',
    ])
    expect(directive(entry, 'frame-src')).toEqual(["'self'", 'https://www.school.example'])
  })

  it('allows no plug-ins, no base address and no framing by other sites', () => {
    for (const [name, value] of [
      ['default-src', "'self'"],
      ['object-src', "'none'"],
      ['base-uri', "'none'"],
      ['frame-ancestors', "'self'"],
    ]) {
      expect(directive(entry, name)).toEqual([value])
    }
  })
})
