// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readPackage } from '../../src/platform/appUpdate'
import { clientHeaders, routeTestApp, signIn } from '../testkit'
import { buildPackage } from './appUpdate'

/**
 * Test mode is needed for `/__test/app-version`, through which the second test publishes and
 * withdraws.
 */
const app = routeTestApp({ testMode: true })

/**
 * Asks as the given student, so the session's school picks the record; null means that school has
 * none. The sent version, 999, is above all those published here, which shows the route does not
 * compare it. The fixed `host` header makes the package address predictable.
 */
async function newest(username: string) {
  const { token, tenantId } = signIn(username)
  const res = await app.inject({
    method: 'POST',
    url: '/api/student/appVersionUpdate/queryNewInfo',
    headers: { ...clientHeaders(token, tenantId), host: 'school.test:8080' },
    payload: JSON.stringify({ version: 999, name: 'Orvelle' }),
  })
  expect(res.statusCode).toBe(200)
  return res.json().data.appVersionUpdateBo
}

describe('published versions', () => {
  it('answers the newest of the student’s school, whatever version is sent', async () => {
    expect(await newest('student01')).toBeNull()
    const bo = await newest('beihu2024')
    // The host in this address is the one `newest` sent: `recordFor` builds it from the request
    // when the record's `appWgtUrl` is true.
    expect(bo).toMatchObject({ appVersion: 252, appWgtUrl: 'http://school.test:8080/api/media/updates/9001/orvelle.wgt' })
    expect(bo.remark).toContain('\n')
  })

  it('publishes and withdraws in test mode, with or without an address', async () => {
    const publish = (body: object) => app.inject({ method: 'POST', url: '/__test/app-version', payload: body })
    await publish({ tenantId: 1, appVersion: '253', appWgtUrl: null, remark: 'r' })
    const bo = await newest('student01')
    expect(bo).toMatchObject({ appVersion: '253', remark: 'r' })
    // A null address leaves the key out of the reply altogether, rather than sending it as null.
    expect(bo).not.toHaveProperty('appWgtUrl')
    await publish({ tenantId: 1, appVersion: 254, appWgtUrl: 'http://elsewhere.test/x.wgt' })
    // The record filed last wins, so 254 now hides 253, and a text address is passed on unchanged.
    expect((await newest('student01')).appWgtUrl).toBe('http://elsewhere.test/x.wgt')
    await publish({ tenantId: 1, withdraw: true })
    // Withdrawing removes both 253 and 254; had it taken only the last, 253 would come back here.
    // The other school keeps its 252.
    expect(await newest('student01')).toBeNull()
    expect((await newest('beihu2024')).appVersion).toBe(252)
    expect((await publish({ tenantId: 1, appVersion: 252, pkg: 'weird' })).statusCode).toBe(400)
  })
})

describe('the package', () => {
  it('holds the built files with the version record raised, in the page and in version.json', () => {
    const dist = mkdtempSync(join(tmpdir(), 'orv-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(
      join(dist, 'index.html'),
      '<head><meta name="orv-version" data-version="2.5.1" data-version-code="251" data-name="Orvelle"></head>',
    )
    writeFileSync(join(dist, 'version.json'), JSON.stringify({ version: '2.5.1', versionCode: 251, name: 'Orvelle', build: 'b1' }))
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
    // The web server's compressed copies stay out; a file that is itself compressed stays in.
    writeFileSync(join(dist, 'assets', 'index-abc.js.br'), 'x')
    // Left out because `index-abc.js` lies beside it; `sample.gz` stays, as there is no `sample`.
    writeFileSync(join(dist, 'assets', 'index-abc.js.gz'), 'x')
    writeFileSync(join(dist, 'assets', 'sample.gz'), 'x')
    // The app's own `readPackage` unpacks what the server packed, so this also checks that both
    // sides agree on the archive format.
    const files = readPackage(new Uint8Array(buildPackage(dist, { version: '2.5.2', versionCode: 252 })))
    expect([...files.keys()].sort()).toEqual(['assets/index-abc.js', 'assets/sample.gz', 'index.html', 'version.json'])
    const text = (p: string) => new TextDecoder().decode(files.get(p))
    expect(text('index.html')).toContain('data-version="2.5.2" data-version-code="252"')
    // `build` and `name` must survive, since only the two version fields are replaced.
    expect(JSON.parse(text('version.json'))).toEqual({ version: '2.5.2', versionCode: 252, name: 'Orvelle', build: 'b1' })
    expect(text('assets/index-abc.js')).toBe('console.log(1)')
  })
})
