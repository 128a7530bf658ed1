// Byte helpers shared by the ciphers. Only the platform's own encoders here:
// the token request at the app's start uses them without loading a cipher.

/** A text's UTF-8 bytes. */
export function utf8ToBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

/** Each character as one byte (its code unit modulo 256), as a Latin-1 parse gives. */
export function latin1ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff
  return out
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(bin)
}

export function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** Standard Base64 of a text's UTF-8 bytes. */
export function textToBase64(text: string): string {
  return bytesToBase64(utf8ToBytes(text))
}
