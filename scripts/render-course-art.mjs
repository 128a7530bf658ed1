// Draws the course pages' pictures with Chromium: node scripts/render-course-art.mjs
import { chromium } from 'playwright'
import fs from 'node:fs'

/**
 * The viewBox stays 24 by 24 whatever the size, so stroke widths are scaled with the drawing. A
 * width of 1.4 at size 170 comes out as 1.4 × 170 / 24, about 10 pixels, which is why the large
 * pictures pass thinner strokes than the default.
 */
const line = (color, body, size = 24, width = 1.8) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/**
 * COLOR is a placeholder for the fill, which the root's stroke colour does not reach. It has to go
 * through icon; handed straight to line, the word would stay in the markup.
 */
const PLAY = '<circle cx="12" cy="12" r="9.5"/><path d="M10 8.5v7l5.5-3.5z" fill="COLOR"/>'
const FILE = '<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4"/><path d="M9 12h6M9 16h4"/>'
/**
 * Swaps the colour into each COLOR; a body without the word, such as FILE, passes through
 * unchanged. The fixed 40 matches the 40 by 40 entries below.
 */
const icon = (color, body) => line(color, body.replaceAll('COLOR', color), 40)

/**
 * Maps an output path, relative to the working directory, to [width, height, markup]. The two
 * numbers set the captured area, so they must agree with the size written in the markup, or the
 * picture is cut or padded.
 */
const pictures = {
  // The face popup: a face inside a scanning frame.
  'public/static/image/Group 924.png': [
    300,
    240,
    `<div style="width:300px;height:240px;display:flex;align-items:center;justify-content:center;background:radial-gradient(circle at 50% 50%,#e6efff 0,#e6efff 60%,transparent 61%)">${line(
      '#3b7bfc',
      '<path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"/><circle cx="12" cy="10" r="3.2"/><path d="M6.8 17.5c1.2-2.2 3-3.2 5.2-3.2s4 1 5.2 3.2"/>',
      170,
      1.4,
    )}</div>`,
  ],
  'public/static/image/playblue.png': [40, 40, icon('#3b7bfc', PLAY)],
  'public/static/image/playblack.png': [40, 40, icon('#292c35', PLAY)],
  'public/static/image/fileblue.png': [40, 40, icon('#3b7bfc', FILE)],
  'public/static/image/fileblack.png': [40, 40, icon('#292c35', FILE)],
  // "正在播放": three bars of an equaliser.
  'public/static/image/Group 1250.png': [
    32,
    32,
    `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32" fill="#3b7bfc"><rect x="5" y="12" width="5" height="15" rx="2"/><rect x="13.5" y="5" width="5" height="22" rx="2"/><rect x="22" y="15" width="5" height="12" rx="2"/></svg>`,
  ],
  // The player box without resources.
  'public/static/image/noziyuan.png': [
    240,
    180,
    `<div style="width:240px;height:180px;display:flex;align-items:center;justify-content:center">${line(
      '#9db8f5',
      '<rect x="3" y="5" width="18" height="12" rx="2"/><path d="M8 21h8M12 17v4"/><path d="M9.5 9.5l5 3M14.5 9.5l-5 3"/>',
      150,
      1.3,
    )}</div>`,
  ],
  // The floating score-rules button.
  'public/static/image/scoreRules.png': [
    96,
    96,
    `<div style="width:96px;height:96px;border-radius:48px;background:linear-gradient(135deg,#6cb0ff,#3b7bfc);display:flex;align-items:center;justify-content:center;flex-direction:column;color:#fff;font:600 18px 'WenQuanYi Micro Hei',sans-serif">${line(
      '#fff',
      '<path d="M6 3h12v18H6z"/><path d="M9 8h6M9 12h6M9 16h3"/>',
      38,
    )}<span style="margin-top:2px">计分</span></div>`,
  ],
  // The discussion's avatar, the same for every entry.
  'public/static/image/discussAvatar.png': [
    80,
    80,
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="#e6efff"/><circle cx="40" cy="32" r="13" fill="#9db8f5"/><path d="M15 68c4-12 14-18 25-18s21 6 25 18a40 40 0 0 1-50 0z" fill="#9db8f5"/></svg>`,
  ],
  'public/static/image/rulesTitle.png': [40, 40, icon('#3b7bfc', '<path d="M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6L3.4 9.3l6-.7z"/>')],
}

/**
 * An unset or empty CHROMIUM_PATH falls back to the system path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
// One page is reused, so the pictures are drawn strictly one after another.
for (const [file, [w, h, html]] of Object.entries(pictures)) {
  // The screenshot covers just the viewport, so resizing it decides the pixel size of the PNG.
  await page.setViewportSize({ width: w, height: h })
  // Without margin:0 the browser's default body margin would shift the art and cut its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`)
  // omitBackground drops the browser's white backdrop, so rounded corners stay transparent. An
  // existing file is overwritten, but its folder must already exist.
  fs.writeFileSync(file, await page.screenshot({ omitBackground: true }))
}
await browser.close()
