/*
 * Loads the root page twice in a throttled, phone-sized Chromium, without and then with a seeded
 * session, and prints the paint candidates and request timeline of each pass. Seeding, observer
 * and listeners must be in place before the navigation they affect.
 */
import { chromium } from '@playwright/test'
const url = 'http://127.0.0.1:5714'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const seed of [false, true]) {
  // A new context per pass keeps storage and cache from leaking into the next.
  const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const p = await ctx.newPage()
  const cdp = await ctx.newCDPSession(p)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  // Throughput is in bytes per second: 209715 * 8 is about 1.68 Mbit/s down.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 209715, uploadThroughput: 96000 })
  if (seed) {
    const s = await (await fetch(url + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"student01"}' })).json()
    // Values are stringified twice, so localStorage receives JSON text; a field absent from the
    // reply is dropped.
    await p.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(Object.fromEntries(['token', 'tenantId', 'info', 'user'].map((k) => ['orv:' + k, JSON.stringify(s[k])])))})) localStorage.setItem(k, v)`)
  }
  // Successive entries are larger candidates, so the last one counts.
  await p.addInitScript(`window.__l=[];new PerformanceObserver((l)=>{for(const e of l.getEntries())window.__l.push([Math.round(e.startTime), e.element?.tagName+'.'+(e.element?.className||''), e.size, e.url?.slice(-40)])}).observe({type:'largest-contentful-paint',buffered:true})`)
  const t0 = Date.now()
  const log: string[] = []
  p.on('request', (r) => log.push(`${Date.now() - t0} > ${new URL(r.url()).pathname}`))
  p.on('requestfinished', async (r) => { const s = await r.sizes(); log.push(`${Date.now() - t0} < ${new URL(r.url()).pathname} ${s.responseBodySize}`) })
  await p.goto(url + '/')
  await p.waitForTimeout(5000)
  console.log(seed ? 'HOME' : 'LOGIN', JSON.stringify(await p.evaluate('window.__l')))
  console.log(log.join('\n'))
  await ctx.close()
}
await b.close()
