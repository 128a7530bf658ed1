// Picture sizes and re-compression over a canvas, as a phone platform offers
// them for a local picture path: the size in KB (bytes / 1024, rounded up)
// and one compression pass at a quality and a share of width and height.
// `compressToLimit` repeats the pass on its own last result until the picture
// fits, with a cap on the passes, since some pictures never get small enough.
import { fileForPath, registerFile, releaseFile } from './files'

/** Size in KB as the upload limits count it: the byte count / 1024, rounded up. */
export const sizeInKb = (bytes: number): number => Math.ceil(bytes / 1024)

/** The picture's size in KB; rejects when the file cannot be read. */
export async function fileSizeKb(path: string): Promise<number> {
  return sizeInKb((await fileForPath(path)).size)
}

export interface CompressOptions {
  src: string
  /** 0..100. */
  quality: number
  /** A share of the source's side, "50%", or pixels. */
  width?: string
  height?: string
}

function side(spec: string | undefined, full: number): number {
  if (!spec) return full
  const pct = /^(\d+(?:\.\d+)?)%$/.exec(spec.trim())
  const n = pct ? (full * Number(pct[1])) / 100 : Number.parseFloat(spec)
  return Math.max(1, Math.round(Number.isFinite(n) ? n : full))
}

async function decode(blob: Blob): Promise<{ width: number; height: number; draw: (c: CanvasRenderingContext2D, w: number, h: number) => void; close: () => void }> {
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(blob)
    return { width: bmp.width, height: bmp.height, draw: (c, w, h) => c.drawImage(bmp, 0, 0, w, h), close: () => bmp.close() }
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { width: img.naturalWidth, height: img.naturalHeight, draw: (c, w, h) => c.drawImage(img, 0, 0, w, h), close: () => undefined }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** One pass: the picture drawn at the given size and encoded as JPEG; rejects when it cannot be decoded. */
export async function compressImage(opts: CompressOptions): Promise<{ tempFilePath: string }> {
  const pic = await decode(await fileForPath(opts.src))
  try {
    const canvas = document.createElement('canvas')
    canvas.width = side(opts.width, pic.width)
    canvas.height = side(opts.height, pic.height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    pic.draw(ctx, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, opts.quality / 100))))
    if (!blob) throw new Error('not encoded')
    return { tempFilePath: registerFile(new File([blob], 'compressed.jpg', { type: 'image/jpeg' })) }
  } finally {
    pic.close()
  }
}

export type CompressResult =
  | { ok: true; path: string; passes: number }
  | { ok: false; reason: 'unreadable' | 'undecodable' | 'too-large' }

export interface CompressSteps {
  sizeKb(path: string): Promise<number>
  compress(path: string): Promise<string>
  release(path: string): void
}

export const canvasSteps: CompressSteps = {
  sizeKb: fileSizeKb,
  compress: async (path) => (await compressImage({ src: path, quality: 80, width: '50%', height: '50%' })).tempFilePath,
  release: releaseFile,
}

/**
 * The first picture at `limitKb` or below: `path` itself when it fits, else
 * the result of passes at quality 80 and half the sides, each on the last
 * result. Intermediate pictures are let go; the chosen one never is.
 */
export async function compressToLimit(path: string, limitKb = 500, maxPasses = 6, steps: CompressSteps = canvasSteps): Promise<CompressResult> {
  let current = path
  const drop = (p: string) => p !== path && steps.release(p)
  for (let passes = 0; ; passes++) {
    let kb: number
    try {
      kb = await steps.sizeKb(current)
    } catch {
      drop(current)
      return { ok: false, reason: 'unreadable' }
    }
    if (Number.isFinite(kb) && kb <= limitKb) return { ok: true, path: current, passes }
    if (!Number.isFinite(kb)) {
      drop(current)
      return { ok: false, reason: 'unreadable' }
    }
    if (passes >= maxPasses) {
      drop(current)
      return { ok: false, reason: 'too-large' }
    }
    let next: string
    try {
      next = await steps.compress(current)
    } catch {
      drop(current)
      return { ok: false, reason: 'undecodable' }
    }
    drop(current)
    current = next
  }
}
