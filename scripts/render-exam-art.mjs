// Draws the exam pages' pictures as PNG files: node scripts/render-exam-art.mjs
import { chromium } from 'playwright'
import fs from 'node:fs'

/**
 * The stroke is fixed at 1.8 viewBox units, so it thickens with the size: 7.2 pixels at 96, but
 * 3.6 at 48.
 */
const line = (color, body, size = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/**
 * Output path to [width, height, SVG]. The clock passes 48 to line because the default 96 would
 * overflow its 48 by 48 viewport. The two larger pictures have no viewBox, so their coordinates
 * are plain pixels.
 */
const art = {
  // Answer-card icon of the exam header.
  'public/static/image/datika.png': [96, 96, line('#3B7BFC', '<rect x="4" y="3" width="16" height="18" rx="2"/><circle cx="9" cy="9" r="1.6"/><circle cx="15" cy="9" r="1.6"/><circle cx="9" cy="15" r="1.6"/><circle cx="15" cy="15" r="1.6"/>')],
  // The clock icon before an exam's time span.
  'public/static/image/Group 1218.png': [48, 48, line('#8a8f99', '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>', 48)],
  // The exam card's picture.
  'public/static/image/testback.png': [
    660,
    200,
    `<svg xmlns="http://www.w3.org/2000/svg" width="660" height="200"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#3b7bfc"/><stop offset="1" stop-color="#7fb2ff"/></linearGradient></defs><rect width="660" height="200" rx="16" fill="url(#g)"/><g fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="6"><rect x="470" y="40" width="120" height="140" rx="12"/><path d="M495 80h70M495 110h70M495 140h40"/></g></svg>`,
  ],
  // The make-up page's empty state.
  'public/static/image/bg1.png': [
    410,
    218,
    `<svg xmlns="http://www.w3.org/2000/svg" width="410" height="218"><ellipse cx="205" cy="196" rx="160" ry="16" fill="#eef2f8"/><circle cx="205" cy="100" r="70" fill="#ffd76a"/><path d="M170 95q10-14 20 0M220 95q10-14 20 0" stroke="#7a5a00" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M175 125q30 28 60 0" stroke="#7a5a00" stroke-width="6" fill="none" stroke-linecap="round"/></svg>`,
  ],
}

/**
 * CHROMIUM_PATH wins when it is set and not empty.
 */
const b = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
for (const [file, [w, h, svg]] of Object.entries(art)) {
  // Each picture gets its own page, created at the final size, so no resize is needed and nothing
  // carries over from the previous drawing.
  const p = await b.newPage({ viewport: { width: w, height: h } })
  await p.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The capture is exactly the viewport, with transparency kept where the SVG paints nothing.
  fs.writeFileSync(file, await p.screenshot({ omitBackground: true }))
  // Closed inside the loop so that pages do not pile up in the browser.
  await p.close()
}
await b.close()
