// Draws the app's line icons as PNG files: node scripts/render-icons.mjs
import { chromium } from 'playwright'
import fs from 'node:fs'
/**
 * Maps a file name without its extension to [stroke colour, body on a 24 by 24 grid]. Shapes
 * inherit the stroke and no fill unless they set their own, as the red dots of the unread icons do
 * with fill and stroke="none".
 */
const icons = {
  index: ['#9a9ca2', '<path d="M3 11 12 4l9 7"/><path d="M5 10v10h5v-6h4v6h5V10"/>'],
  course: ['#9a9ca2', '<path d="M4 5a2 2 0 0 1 2-2h13v16H6a2 2 0 0 0-2 2z"/><path d="M4 21V5"/><path d="M8 7h7M8 11h7"/>'],
  test: ['#9a9ca2', '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h3"/>'],
  personal: ['#9a9ca2', '<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4 4.5-6 8-6s7 2 8 6"/>'],
  susses: ['#ffffff', '<circle cx="12" cy="12" r="9"/><path d="m8 12 3 3 5-6"/>'],
  'Group 952': ['#3B7BFC', '<path d="M2 9a15 15 0 0 1 20 0"/><path d="M5 12.5a10 10 0 0 1 14 0"/><path d="M8.5 16a5 5 0 0 1 7 0"/><circle cx="12" cy="19" r="1"/><path d="M3 3l18 18" stroke="#d9534f"/>'],
  nowork: ['#b0b3ba', '<path d="M2 9a15 15 0 0 1 20 0"/><path d="M5 12.5a10 10 0 0 1 14 0"/><path d="M8.5 16a5 5 0 0 1 7 0"/><circle cx="12" cy="19" r="1"/>'],
  reconditioning: ['#3B7BFC', '<path d="M12 2l2.9 6.3 6.9.7-5.2 4.6 1.5 6.8L12 17l-6.1 3.4 1.5-6.8L2.2 9l6.9-.7z"/>'],
  empty: ['#c5c8ce', '<rect x="3" y="6" width="18" height="14" rx="2"/><path d="M3 10h18M9 14h6"/>'],
  nolearn: ['#c5c8ce', '<path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4"/><path d="M9 12h7M9 16h4"/><circle cx="17.5" cy="17.5" r="3"/><path d="m19.6 19.6 1.9 1.9"/>'],
  'msg-announce-read': ['#9a9ca2', '<path d="M4 10v4h3l6 4V6L7 10z"/><path d="M16 9a4 4 0 0 1 0 6"/>'],
  'msg-announce-unread': ['#3B7BFC', '<path d="M4 10v4h3l6 4V6L7 10z"/><path d="M16 9a4 4 0 0 1 0 6"/><circle cx="20" cy="5" r="2.5" fill="#f23c3c" stroke="none"/>'],
  'msg-notify-read': ['#9a9ca2', '<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 20a2 2 0 0 0 4 0"/>'],
  'msg-notify-unread': ['#3B7BFC', '<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 20a2 2 0 0 0 4 0"/><circle cx="19" cy="5" r="2.5" fill="#f23c3c" stroke="none"/>'],
  'msg-read-btn': ['#ffffff', '<rect x="0" y="0" width="24" height="24" fill="#3B7BFC" stroke="none"/><path d="m7 9 3 3 6-6"/><text x="12" y="20" font-size="6" text-anchor="middle" fill="#fff" stroke="none" font-family="sans-serif">已读</text>'],
  'msg-delete-btn': ['#ffffff', '<rect x="0" y="0" width="24" height="24" fill="#f23c3c" stroke="none"/><path d="M8 6h8M10 6V4.5h4V6M9 7.5l.5 6h5l.5-6"/><text x="12" y="20" font-size="6" text-anchor="middle" fill="#fff" stroke="none" font-family="sans-serif">删除</text>'],
  'msg-clear': ['#292C35', '<path d="M14 4l6 6"/><path d="M17 7l-7 7"/><path d="M10 14l-6 6h6l3-3"/><path d="M4 8h4M6 6v4"/>'],
  liveplan: ['#3B7BFC', '<rect x="3" y="5" width="18" height="12" rx="2"/><path d="M8 21h8M12 17v4"/><path d="m10 9 5 2-5 2z"/>'],
  tv: ['#FF6C37', '<rect x="3" y="6" width="18" height="13" rx="2"/><path d="m8 2 4 4 4-4"/><path d="m10 10 5 2.5-5 2.5z"/>'],
  'msg-file': ['#3B7BFC', '<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4"/><path d="M9 12h6M9 16h6"/>'],
}
// Adds a blue copy of each tab icon that reuses its body, so index yields indexSelect and a
// changed path reaches both. It has to run before the drawing loop, which reads the finished map.
for (const k of ['index', 'course', 'test', 'personal']) icons[k + 'Select'] = ['#3B7BFC', icons[k][1]]
/**
 * The system path is used when CHROMIUM_PATH is unset or empty.
 */
const b = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * One page at one size serves the whole run, because each icon is drawn at 96 by 96.
 */
const p = await b.newPage({ viewport: { width: 96, height: 96 } })
// With names given (node scripts/render-icons.mjs nolearn), only those are drawn.
const only = process.argv.slice(2)
// Goes through the added Select copies as well, since they are ordinary entries by now.
for (const [name, [color, body]] of Object.entries(icons)) {
  // An empty list means no filter. Names must match a key exactly: "index" does not draw
  // indexSelect, and "Group 952" needs quotes in the shell to arrive as one argument.
  if (only.length && !only.includes(name)) continue
  // Scaling 24 units to 96 pixels multiplies by four, so the 1.8 stroke becomes 7.2 pixels.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  // Replaces the previous icon completely; the zero margin keeps the SVG flush with the viewport's
  // corner.
  await p.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The key becomes the file name as it stands, spaces included. omitBackground leaves the area
  // around the lines transparent, so an icon can sit on any colour.
  fs.writeFileSync(`public/static/image/${name}.png`, await p.screenshot({ omitBackground: true }))
}
// Ends the browser process once the last file is written.
await b.close()
