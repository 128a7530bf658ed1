// Pictures of the block puzzle, drawn afresh for each gap: a background of
// random shapes with the gap darkened and outlined, and a 50 px wide strip
// holding the cut-out piece at the gap's height.
import { randomInt } from 'node:crypto'
import { PNG } from 'pngjs'

export const PICTURE_WIDTH = 310
export const PICTURE_HEIGHT = 155
export const PIECE_PICTURE_WIDTH = 50

// The piece: a 40 px square with a round knob on its right and top edges.
const SIDE = 40
const KNOB = 6

export interface Gap {
  /** Left edge and top of the piece's square in the server picture. */
  x: number
  y: number
}

/** Whether a point, relative to the square's top-left corner, is part of the piece. */
export function inPiece(dx: number, dy: number): boolean {
  if (dx >= 0 && dx < SIDE && dy >= 0 && dy < SIDE) return true
  const right = (dx - SIDE) ** 2 + (dy - SIDE / 2) ** 2 <= KNOB * KNOB
  const top = (dx - SIDE / 2) ** 2 + dy ** 2 <= KNOB * KNOB
  return right || top
}

function onOutline(dx: number, dy: number): boolean {
  return (
    inPiece(dx, dy) && (!inPiece(dx - 1, dy) || !inPiece(dx + 1, dy) || !inPiece(dx, dy - 1) || !inPiece(dx, dy + 1))
  )
}

/**
 * A gap far enough right that the piece has to be moved, and one the handle
 * can reach: on a 340 px panel the handle stops at 288 px, which is 262 here.
 */
export function randomGap(): Gap {
  return { x: randomInt(60, 251), y: randomInt(KNOB + 4, PICTURE_HEIGHT - SIDE - 4 + 1) }
}

type Rgb = [number, number, number]

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function background(): Buffer {
  const w = PICTURE_WIDTH
  const h = PICTURE_HEIGHT
  const px = Buffer.alloc(w * h * 4)
  const hue = randomInt(0, 360)
  const top = hsl(hue, 0.55, 0.78)
  const bottom = hsl((hue + 40) % 360, 0.5, 0.55)
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4
      for (let c = 0; c < 3; c++) px[i + c] = Math.round(top[c] * (1 - t) + bottom[c] * t)
      px[i + 3] = 255
    }
  }
  const blend = (x: number, y: number, rgb: Rgb, alpha: number) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return
    const i = (y * w + x) * 4
    for (let c = 0; c < 3; c++) px[i + c] = Math.round(px[i + c] * (1 - alpha) + rgb[c] * alpha)
  }
  // Rolling hills along the bottom.
  const hill = hsl((hue + 120) % 360, 0.35, 0.42)
  const phase = randomInt(0, 628) / 100
  for (let x = 0; x < w; x++) {
    const ridge = Math.round(h * 0.72 + 14 * Math.sin(x / 37 + phase) + 6 * Math.sin(x / 13 + phase * 2))
    for (let y = ridge; y < h; y++) blend(x, y, hill, 0.75)
  }
  // Circles and boxes, so that every gap cuts through some texture.
  for (let n = 0; n < 9; n++) {
    const cx = randomInt(0, w)
    const cy = randomInt(0, h)
    const r = randomInt(8, 30)
    const rgb = hsl(randomInt(0, 360), 0.6, 0.6)
    for (let y = cy - r; y <= cy + r; y++) {
      for (let x = cx - r; x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) blend(x, y, rgb, 0.55)
    }
  }
  for (let n = 0; n < 5; n++) {
    const x0 = randomInt(0, w)
    const y0 = randomInt(0, h)
    const bw = randomInt(10, 50)
    const bh = randomInt(6, 30)
    const rgb = hsl(randomInt(0, 360), 0.45, 0.5)
    for (let y = y0; y < y0 + bh; y++) for (let x = x0; x < x0 + bw; x++) blend(x, y, rgb, 0.45)
  }
  return px
}

function png(width: number, height: number, data: Buffer): string {
  const image = new PNG({ width, height })
  data.copy(image.data)
  return PNG.sync.write(image).toString('base64')
}

/** Both pictures as Base64 PNG data (no "data:" prefix). */
export function drawPuzzle(gap: Gap): { background: string; piece: string } {
  const w = PICTURE_WIDTH
  const h = PICTURE_HEIGHT
  const bg = background()
  const piece = Buffer.alloc(PIECE_PICTURE_WIDTH * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < PIECE_PICTURE_WIDTH; x++) {
      const dx = x
      const dy = y - gap.y
      if (!inPiece(dx, dy)) continue
      const src = (y * w + gap.x + x) * 4
      const dst = (y * PIECE_PICTURE_WIDTH + x) * 4
      const edge = onOutline(dx, dy)
      for (let c = 0; c < 3; c++) {
        const v = bg[src + c]
        piece[dst + c] = edge ? 255 : v
        // The gap: darkened, with a light outline.
        bg[src + c] = edge ? Math.round(v * 0.3 + 255 * 0.7) : Math.round(v * 0.4)
      }
      piece[dst + 3] = 255
    }
  }
  return { background: png(w, h, bg), piece: png(PIECE_PICTURE_WIDTH, h, piece) }
}
