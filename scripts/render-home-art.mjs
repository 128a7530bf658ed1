// Draws the home tab's artwork and the stand-in's demo pictures with Chromium:
// node scripts/render-home-art.mjs (the demo pictures as WebP, which phones
// load in a tenth of the time of the PNG)
import { chromium } from 'playwright'
import fs from 'node:fs'

/**
 * Paths are written on a 24-unit grid and scaled to size, stroke included: in a tile, at 56, the
 * 1.8 stroke is 4.2 pixels wide.
 */
const line = (color, body, size = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

// A tile: a rounded square in two tones with a white line icon.
const tile = (from, to, body) =>
  `<div style="width:96px;height:96px;border-radius:28px;background:linear-gradient(135deg,${from},${to});display:flex;align-items:center;justify-content:center">${line('#fff', body, 56)}</div>`

/**
 * Only markup is stored here, since tiles share one size and the drawing loop supplies 96 by 96.
 * The 56-pixel icon leaves (96 − 56) / 2 = 20 pixels on each side; makeUpSvg repeats that geometry
 * by hand with translate(20 20) and scale(2.333), as 24 × 2.333 is about 56. Change both together.
 */
const tiles = {
  'public/static/image/grande.png': tile('#ffb35c', '#ff7b3a', '<path d="M4 20V10M10 20V4M16 20v-7M22 20H2"/>'),
  'public/static/image/graduationproject.png': tile(
    '#6fd2a8',
    '#1fae7a',
    '<path d="M4 4h11l5 5v11H4z"/><path d="M15 4v5h5"/><path d="M8 14h8M8 17h5"/>',
  ),
  'public/static/image/Graduationmanagement.png': tile(
    '#9d8bff',
    '#6a55f0',
    '<path d="M2 9l10-5 10 5-10 5z"/><path d="M6 11v5c3 2 9 2 12 0v-5"/><path d="M22 9v5"/>',
  ),
}

// The make-up exam tile ships as vector artwork.
const makeUpSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6cb0ff"/><stop offset="1" stop-color="#3b7bfc"/></linearGradient></defs>
  <rect width="96" height="96" rx="28" fill="url(#g)"/>
  <g transform="translate(20 20) scale(2.333)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
    <rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h3"/><path d="M14.5 16.5a2.5 2.5 0 1 0 2.5-2.5M17 12.5V14h-1.5"/>
  </g>
</svg>
`

/**
 * These entries carry their own width and height because the sizes differ. Each pair must match
 * the size in its markup.
 */
const pictures = {
  'public/static/image/message.png': [
    48,
    48,
    line('#292C35', '<path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9"/><path d="M10.3 21a1.9 1.9 0 0 0 3.4 0"/>', 48),
  ],
  'public/static/image/indexTitle.png': [
    240,
    60,
    `<div style="height:60px;display:flex;align-items:center;font:700 34px 'DejaVu Sans',sans-serif;color:#3b7bfc;letter-spacing:1px">Orvelle<span style="font:500 22px 'WenQuanYi Micro Hei',sans-serif;color:#292c35;margin-left:10px">学习</span></div>`,
  ],
  'public/static/image/classback.png': [
    320,
    200,
    `<div style="width:320px;height:200px;background:linear-gradient(135deg,#dfe9ff,#b9cffb);display:flex;align-items:center;justify-content:center">${line('#7ea2ee', '<path d="M4 5a2 2 0 0 1 2-2h13v16H6a2 2 0 0 0-2 2z"/><path d="M4 21V5"/><path d="M8 7h7M8 11h7"/>', 72)}</div>`,
  ],
}

/**
 * The two pale circles hang over the edges and overflow:hidden trims them. The first, 300 wide at
 * right:-60px, shows its left 240 pixels. The 690 by 300 size is repeated in each banner entry of
 * media.
 */
const scene = (from, to, title, sub) =>
  `<div style="width:690px;height:300px;background:linear-gradient(120deg,${from},${to});position:relative;overflow:hidden;font-family:'WenQuanYi Micro Hei',sans-serif">
    <div style="position:absolute;right:-60px;top:-60px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.15)"></div>
    <div style="position:absolute;right:90px;bottom:-80px;width:220px;height:220px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
    <div style="position:absolute;left:44px;top:92px;color:#fff;font-size:44px;font-weight:700">${title}</div>
    <div style="position:absolute;left:46px;top:160px;color:rgba(255,255,255,.9);font-size:24px">${sub}</div>
  </div>`

/**
 * A course cover at 320 by 200, the size its media entries must state. At 80 pixels the icon's
 * stroke is 6 pixels wide.
 */
const cover = (from, to, body) =>
  `<div style="width:320px;height:200px;background:linear-gradient(135deg,${from},${to});display:flex;align-items:center;justify-content:center">${line('rgba(255,255,255,.9)', body, 80)}</div>`

/**
 * The .webp ending is more than a name: draw reads it to decide whether to re-encode the
 * screenshot.
 */
const media = {
  'server/media/home/banner-1.webp': [690, 300, scene('#3b7bfc', '#6cb0ff', '2026年春季开学', '示范学院 · 欢迎回到课堂')],
  'server/media/home/banner-2.webp': [690, 300, scene('#1fae7a', '#6fd2a8', '校园风采', '东校区 · 图书馆广场')],
  'server/media/home/banner-3.webp': [690, 300, scene('#ff7b3a', '#ffb35c', '图书馆开放时间', '周一至周日 8:00–22:00')],
  'server/media/home/banner-4.webp': [690, 300, scene('#6a55f0', '#9d8bff', '在线学习 随时随地', '课程 · 直播 · 考试')],
  'server/media/home/banner-5.webp': [690, 300, scene('#0f9bb5', '#5fd0e0', '继续教育学院', '学历提升 · 终身学习')],
  'server/media/home/banner-6.webp': [690, 300, scene('#d2455b', '#f58a9a', '毕业典礼', '2026届毕业生 · 前程似锦')],
  'server/media/home/cover-1.webp': [320, 200, cover('#3b7bfc', '#6cb0ff', '<path d="M8 9l-4 3 4 3M16 9l4 3-4 3M14 5l-4 14"/>')],
  'server/media/home/cover-2.webp': [320, 200, cover('#ff7b3a', '#ffb35c', '<path d="M4 5h7a3 3 0 0 1 3 3v12a2 2 0 0 0-2-2H4zM20 5h-3"/>')],
  'server/media/home/cover-3.webp': [320, 200, cover('#1fae7a', '#6fd2a8', '<rect x="3" y="4" width="18" height="12" rx="2"/><path d="M8 20h8M12 16v4"/>')],
}

// writeFileSync creates no folders, so these come before the first write. With recursive set, a
// folder that already exists is no error.
fs.mkdirSync('public/static/svg', { recursive: true })
fs.mkdirSync('server/media/home', { recursive: true })
// Written as text, without the browser, so this tile stays scalable.
fs.writeFileSync('public/static/svg/index2.svg', makeUpSvg)

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * The starting size hardly matters, as draw resizes the page for each picture.
 */
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
/**
 * Calls must be awaited one by one: they share the single page, and an overlapping call could
 * replace the content before the screenshot is taken.
 */
async function draw(file, width, height, html) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`)
  // Taken as PNG in both cases. Because the pixels are now in a buffer, webp can run its script in
  // the same page without affecting the result.
  const png = await page.screenshot({ omitBackground: true })
  // The check is case-sensitive; any ending other than .webp stores the PNG bytes as they are.
  fs.writeFileSync(file, file.endsWith('.webp') ? await webp(png) : png)
}

/** The picture re-encoded as WebP by the browser's own encoder. */
async function webp(png) {
  // The callback runs inside the browser and cannot see Node variables, so the PNG travels as a
  // data URL in the argument and the result comes back as a string.
  const url = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // Waits until the pixels are ready. Before that the natural size could still be 0 and
    // drawImage would paint nothing.
    await img.decode()
    const canvas = document.createElement('canvas')
    // A canvas starts at 300 by 150, so it takes the picture's own size to avoid cropping or
    // padding.
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d').drawImage(img, 0, 0)
    // 0.8 is the encoder quality from 0 to 1; lower values give smaller files with more visible
    // loss.
    return canvas.toDataURL('image/webp', 0.8)
  }, 'data:image/png;base64,' + png.toString('base64'))
  // The URL reads "data:image/webp;base64,…". Base64 contains no comma, so the part after the
  // first one is the whole file.
  return Buffer.from(url.split(',')[1], 'base64')
}
for (const [file, html] of Object.entries(tiles)) await draw(file, 96, 96, html)
// Spreading merges both maps into one loop; if a path were in both, the media entry would win.
for (const [file, [w, h, html]] of Object.entries({ ...pictures, ...media })) await draw(file, w, h, html)
await browser.close()
