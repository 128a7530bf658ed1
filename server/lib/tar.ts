// A plain (ustar) tar archive of in-memory files: the form of the app's
// update packages.
export interface TarEntry {
  path: string
  bytes: Buffer
}

function field(block: Buffer, at: number, len: number, text: string): void {
  block.write(text, at, Math.min(len, Buffer.byteLength(text)), 'utf8')
}

function octal(n: number, len: number): string {
  // One place is kept for the closing NUL: octal(0o644, 8) gives "0000644" and NUL.
  return n.toString(8).padStart(len - 1, '0') + '\0'
}

function header(path: string, size: number, mtime: number): Buffer {
  const block = Buffer.alloc(512)
  let name = path
  let prefix = ''
  if (Buffer.byteLength(name) > 100) {
    // Searching back from index 155 keeps the prefix within 155 characters; the slash at the cut
    // is stored in neither field.
    const cut = path.lastIndexOf('/', 155)
    if (cut <= 0 || Buffer.byteLength(path.slice(cut + 1)) > 100) throw new Error(`path too long for tar: ${path}`)
    prefix = path.slice(0, cut)
    name = path.slice(cut + 1)
  }
  field(block, 0, 100, name)
  field(block, 100, 8, octal(0o644, 8))
  field(block, 108, 8, octal(0, 8))
  field(block, 116, 8, octal(0, 8))
  field(block, 124, 12, octal(size, 12))
  field(block, 136, 12, octal(Math.floor(mtime / 1000), 12))
  // The checksum counts its own field as eight spaces, so they go in before the sum and the digits
  // only after it.
  block.fill(0x20, 148, 156)
  block[156] = 0x30
  field(block, 257, 6, 'ustar\0')
  field(block, 263, 2, '00')
  field(block, 345, 155, prefix)
  let sum = 0
  for (const b of block) sum += b
  field(block, 148, 8, sum.toString(8).padStart(6, '0') + '\0 ')
  return block
}

export function tarOf(entries: TarEntry[], mtime = 0): Buffer {
  const parts: Buffer[] = []
  for (const e of entries) {
    parts.push(header(e.path, e.bytes.length, mtime), e.bytes)
    // Contents fill whole 512-byte blocks: 1000 bytes get 24 of padding, and the outer modulo
    // makes it 0 for 1024.
    const pad = (512 - (e.bytes.length % 512)) % 512
    if (pad) parts.push(Buffer.alloc(pad))
  }
  // Two zeroed blocks mark the end of the archive.
  parts.push(Buffer.alloc(1024))
  return Buffer.concat(parts)
}
