// Draws the personal center's artwork and the update prompt's picture with
// Chromium: node scripts/render-account-art.mjs
import { chromium } from 'playwright'
import fs from 'node:fs'

/**
 * Builds each picture as an SVG or HTML string and lets headless Chromium turn it into a PNG. The
 * small helpers return markup, which a table pairs with an output path and a size in pixels; the
 * loop at the end loads each entry into one shared page and saves its screenshot. Output paths are
 * relative to the project root, and their folder must exist already. Stroke widths here are in
 * units of the 24-unit viewBox, so they grow with the size.
 */
const line = (color, body, size = 24, width = 1.8) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/**
 * Corner radius and glyph follow the tile's size: at 72 px the radius is 21.6 px and the glyph
 * 43.2 px, which draws the default 1.8 stroke about 3.2 px wide.
 */
const icon = (from, to, body, size = 72) =>
  `<div style="width:${size}px;height:${size}px;border-radius:${size * 0.3}px;background:linear-gradient(135deg,${from},${to});display:flex;align-items:center;justify-content:center">${line('#fff', body, size * 0.6)}</div>`

// A head and shoulders in a circle; the hair tells the two pictures apart.
const avatar = (bg, skin, hair, longHair) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <circle cx="60" cy="60" r="60" fill="${bg}"/>
    <clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>
    <g clip-path="url(#c)">
      ${longHair ? `<path d="M30 58c0-24 12-36 30-36s30 12 30 36v34H30z" fill="${hair}"/>` : ''}
      <path d="M22 120c4-24 20-34 38-34s34 10 38 34z" fill="#ffffff" opacity=".92"/>
      <circle cx="60" cy="56" r="22" fill="${skin}"/>
      <path d="M37 54c0-16 10-24 23-24s23 8 23 24c-6-8-14-11-23-11s-17 3-23 11z" fill="${hair}"/>
    </g>
  </svg>`

// A QR-code-like pattern with the three finder squares, from a fixed seed.
function qr() {
  const n = 29
  let seed = 20260251
  // A linear congruential step giving a value from 0 up to, but not including, 1. The product can
  // pass 2^53 and be rounded, yet the rounding is the same on every run; exact integer arithmetic
  // would give another pattern.
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  const cells = []
  // Covers 8 by 8 cells: the 7 by 7 finder square and a blank row and column that part it from the
  // random cells.
  const finder = (x, y) => x < 8 && y < 8
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // Mirrored coordinates reuse the same corner test: with n = 29, x from 21 to 28 counts as
      // the right corner. Skipped cells draw no random number, so moving this check below rnd()
      // would change the whole pattern.
      if (finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)) continue
      if (rnd() < 0.5) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  // Dark 7, white 5 and dark 3 squares drawn over one another leave a ring one cell wide around a
  // solid centre; their order matters.
  const eye = (x, y) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  // The viewBox adds a white margin of 2 cells on each side, so 33 units span 320 px, about 9.7 px
  // a cell. Since that is not whole, crispEdges keeps blurred seams from showing between
  // neighbouring cells.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="-2 -2 ${n + 4} ${n + 4}" shape-rendering="crispEdges">
    <rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#fff"/>
    <g fill="#292c35">${cells.join('')}${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}</g>
  </svg>`
}

/**
 * Output path to [width, height, markup]. The size becomes the viewport and so the PNG's size; it
 * must match the size written in the markup, or the picture is cut off or padded.
 */
const pictures = {
  'public/static/image/sex1.png': [120, 120, avatar('#dbe7ff', '#ffd9c0', '#3a3f4b', false)],
  'public/static/image/sex2.png': [120, 120, avatar('#ffe1ea', '#ffd9c0', '#5a3b2e', true)],
  'public/static/image/pc-schedule.png': [
    72,
    72,
    icon('#6cb0ff', '#3b7bfc', '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4M7 14h3M14 14h3M7 17h3"/>'),
  ],
  'public/static/image/pc-ceremony.png': [
    72,
    72,
    icon('#ffb35c', '#ff7b3a', '<rect x="3" y="5" width="18" height="13" rx="2"/><path d="M10 9l5 2.5-5 2.5z"/><path d="M8 21h8"/>'),
  ],
  'public/static/image/pc-materials.png': [
    72,
    72,
    icon('#6fd2a8', '#1fae7a', '<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4"/><path d="M12 10v7M9 14l3 3 3-3"/>'),
  ],
  'public/static/image/changepassword.png': [
    360,
    270,
    `<div style="width:360px;height:270px;display:flex;align-items:center;justify-content:center">
      <div style="width:220px;height:220px;border-radius:50%;background:linear-gradient(135deg,#e6efff,#c9dcff);display:flex;align-items:center;justify-content:center">
        ${line('#3b7bfc', '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/><circle cx="12" cy="16" r="1.3"/>', 120, 1.6)}
      </div></div>`,
  ],
  'public/static/image/contact.png': [
    750,
    420,
    `<div style="width:750px;height:420px;position:relative;overflow:hidden;background:linear-gradient(135deg,#3b7bfc,#6cb0ff)">
      <div style="position:absolute;right:-80px;top:-90px;width:360px;height:360px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
      <div style="position:absolute;left:-60px;bottom:-120px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
      <div style="position:absolute;left:50%;top:130px;transform:translateX(-50%)">
        ${line('#fff', '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="14" width="4" height="6" rx="1.5"/><rect x="17" y="14" width="4" height="6" rx="1.5"/><path d="M19 20c0 1.5-2 2-5 2"/>', 180, 1.4)}
      </div></div>`,
  ],
  'public/static/image/qrcode.png': [320, 320, qr()],
  'public/static/image/update.png': [
    560,
    240,
    `<div style="width:560px;height:240px;position:relative;overflow:hidden;border-radius:24px 24px 0 0;background:linear-gradient(135deg,#3b7bfc,#6cb0ff)">
      <div style="position:absolute;right:-50px;top:-70px;width:240px;height:240px;border-radius:50%;background:rgba(255,255,255,.15)"></div>
      <div style="position:absolute;left:50%;top:40px;transform:translateX(-50%)">
        ${line('#fff', '<path d="M12 3c3 2 5 5.5 5 9.5L15 16H9l-2-3.5C7 8.5 9 5 12 3z"/><circle cx="12" cy="10" r="1.6"/><path d="M9 16l-2 4 3-1M15 16l2 4-3-1"/>', 160, 1.4)}
      </div></div>`,
  ],
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
for (const [file, [w, h, html]] of Object.entries(pictures)) {
  // Set before the content, so that the page is laid out at the picture's own size.
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`)
  // Together with the transparent body, omitBackground keeps the area outside circles and rounded
  // corners see-through instead of white.
  fs.writeFileSync(file, await page.screenshot({ omitBackground: true }))
}
await browser.close()
