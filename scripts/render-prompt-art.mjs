// Draws the home prompts' and the patrol pages' pictures as PNG files: node scripts/render-prompt-art.mjs
import { chromium } from 'playwright'
import fs from 'node:fs'
const art = {
  // The newest-message notice: a bell on a blue disc.
  'Group 1217': [192, '<circle cx="12" cy="12" r="11" fill="#3B7BFC" stroke="none"/><path d="M8 15.5V11a4 4 0 0 1 8 0v4.5l1 1.2H7z" stroke="#fff"/><path d="M10.8 18.6a1.4 1.4 0 0 0 2.4 0" stroke="#fff"/>'],
  // The face-photo prompt: a face inside the camera frame.
  facePhoto: [240, '<path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3" stroke="#3B7BFC"/><circle cx="12" cy="10.5" r="3.5" stroke="#3B7BFC"/><path d="M6.5 18.5c1.2-2.4 3.2-3.5 5.5-3.5s4.3 1.1 5.5 3.5" stroke="#3B7BFC"/>'],
  // The patrol capture page before its snapshot: a camera.
  snapshotPlaceholder: [240, '<rect x="2" y="2" width="20" height="20" rx="2" fill="#eef1f6" stroke="none"/><path d="M7 9h2l1.2-1.6h3.6L15 9h2v7H7z" stroke="#b0b3ba"/><circle cx="12" cy="12.3" r="2" stroke="#b0b3ba"/>'],
  // The ceremony popup's title picture: a play sign.
  ceremony: [96, '<circle cx="12" cy="12" r="10" stroke="#ffffff"/><path d="M10 8.5v7l5.5-3.5z" fill="#ffffff" stroke="#ffffff"/>'],
}
const b = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
for (const [name, [size, body]] of Object.entries(art)) {
  const p = await b.newPage({ viewport: { width: size, height: size } })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  await p.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  fs.writeFileSync(`public/static/image/${name}.png`, await p.screenshot({ omitBackground: true }))
  await p.close()
}
await b.close()
