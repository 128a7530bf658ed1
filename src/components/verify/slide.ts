// Pure parts of the block-puzzle slider: where the handle sits for a finger
// position, the point sent to the captcha server, and the point cipher.
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToBase64, utf8ToBytes } from '@/api/bytes'

export interface BoxSize {
  width: string
  height: string
}

/** The server draws its puzzle 310 px wide; points are sent in that scale. */
export const SERVER_PICTURE_WIDTH = 310
/** Half the 50 px piece: the finger holds the handle at its middle. */
export const HALF_BLOCK = 25

/**
 * The finger's x within the bar, clamped so the handle stays inside it. Every
 * x below 25 becomes 25, so a drop at the far left gives an offset of 0 and
 * never a negative one.
 */
export function handleX(pageX: number, barLeft: number, barWidth: number): number {
  const width = Math.ceil(barWidth)
  let x = Math.ceil(pageX) - Math.ceil(barLeft)
  if (x >= width - HALF_BLOCK - 2) x = width - HALF_BLOCK - 2
  if (x < HALF_BLOCK) x = HALF_BLOCK
  return x
}

/** The handle's left offset (and the filled bar's width) in px. */
export function handleOffset(pageX: number, barLeft: number, barWidth: number): number {
  return handleX(pageX, barLeft, barWidth) - HALF_BLOCK
}

/**
 * One arrow-key step of the handle, in px of the panel. Half a step on the
 * 340 px panel is under 5 px of the server's picture, so one of the steps
 * always lands the piece within a check's usual tolerance of its gap.
 */
export const KEY_STEP = 10

/** The handle's left offset after a key moved it from `left` by `delta` px, kept inside the bar. */
export function keyOffset(left: number, delta: number, barWidth: number): number {
  const max = Math.ceil(barWidth) - 2 * HALF_BLOCK - 2
  return Math.min(Math.max(left + delta, 0), Math.max(max, 0))
}

/** The furthest left offset the handle reaches in a bar `barWidth` px wide. */
export function maxOffset(barWidth: number): number {
  return keyOffset(Infinity, 0, barWidth)
}

/** "340px" → 340. */
export function pxOf(size: string | number): number {
  return typeof size === 'number' ? size : parseInt(size, 10)
}

/** The point text for a handle at `left` px on a panel `panelWidth` px wide: {"x":X,"y":5}. */
export function pointJsonFor(left: number, panelWidth: number): string {
  const x = (SERVER_PICTURE_WIDTH * Math.trunc(left)) / panelWidth
  return JSON.stringify({ x, y: 5 })
}

/** AES-128-ECB, PKCS#7, under the UTF-8 bytes of the puzzle's key; Base64. */
export function aesEncrypt(text: string, secretKey: string): string {
  return bytesToBase64(ecb(utf8ToBytes(secretKey)).encrypt(utf8ToBytes(text)))
}

export interface PuzzleAnswer {
  /** As it goes into the check's query and body. */
  pointJson: string
  captchaVerification: string
}

/** The enciphered point and proof; the plain texts when the puzzle has no key. */
export function answerFor(point: string, token: string, secretKey: string | undefined): PuzzleAnswer {
  const proof = token + '---' + point
  const pointJson = secretKey ? aesEncrypt(point, secretKey) : point
  return {
    // A raw "+" would arrive as a blank; "/" and "=" travel as they are.
    pointJson: pointJson.includes('+') ? encodeURIComponent(pointJson) : pointJson,
    captchaVerification: secretKey ? aesEncrypt(proof, secretKey) : proof,
  }
}

/** The drag time shown after a pass: "1.23s验证成功". */
export function passTip(startMs: number, endMs: number): string {
  return `${((endMs - startMs) / 1000).toFixed(2)}s验证成功`
}
