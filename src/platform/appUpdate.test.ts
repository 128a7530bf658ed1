/*
 * Checks the update code's pure functions against inputs made on the spot, with no network, cache
 * or service worker involved. One seed signs a short byte string once, and the resulting signature
 * and key are shared by the signature tests, so rows must not alter them. Tables pair a named
 * input with the expected answer: unusable input gives null or false, while a broken archive must
 * throw. The archive tests write with the server's tar helper and read back with the app's reader.
 */
import { describe, expect, it } from 'vitest'
import { ed25519PublicKey, signEd25519 } from '../../server/lib/ciphers'
import { tarOf } from '../../server/lib/tar'
import { readPackage, readSignatureFile, readUpdateKey, signatureValid, updateAddressAllowed } from './appUpdate'

const SEED = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60'
/**
 * A second key pair, for signatures that are sound in themselves but must fail under KEY.
 */
const OTHER_SEED = '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb'
const KEY = readUpdateKey(ed25519PublicKey(SEED))!
const PACKAGE = new TextEncoder().encode('the exact bytes of a package')
// Signed by Node's own crypto, checked by the app's: two implementations that must agree.
const SIG = signEd25519(SEED, PACKAGE)

describe('the signature file', () => {
  const hex = SIG.toString('hex')
  const b64 = SIG.toString('base64')
  // The 64 bytes make 128 hex characters, or 88 of Base64 whose last two are padding, so 86
  // without it. One byte fewer gives 126 or 84 characters, which neither pattern accepts.
  it.each<[string, unknown, Uint8Array | null]>([
    ['hex', hex, SIG],
    ['hex in upper case, with a file name after it', `${hex.toUpperCase()}  orvelle.wgt\n`, SIG],
    ['Base64', b64 + '\n', SIG],
    ['Base64 without its padding', b64.replace(/=+$/, ''), SIG],
    ['63 bytes', hex.slice(2), null],
    ['65 bytes', hex + '00', null],
    ['Base64 of 63 bytes', SIG.subarray(1).toString('base64'), null],
    ['an HTML error page', '<html>404</html>', null],
    ['empty', '', null],
    ['not text', { signature: hex }, null],
  ])('%s', (_name, text, want) => {
    const got = readSignatureFile(text)
    // Null passes through `&&` untouched; otherwise both sides become Buffers, so only the bytes
    // are compared.
    expect(got && Buffer.from(got)).toEqual(want && Buffer.from(want))
  })
})

describe('the package signature', () => {
  // `slice` copies, so flipping a bit here leaves PACKAGE intact for the other rows.
  const changed = PACKAGE.slice()
  changed[5] ^= 1
  it.each<[string, Uint8Array, Uint8Array, Uint8Array, boolean]>([
    ['the update key’s signature of the exact bytes', PACKAGE, SIG, KEY, true],
    ['one byte of the package changed', changed, SIG, KEY, false],
    ['the package cut short by a byte', PACKAGE.subarray(0, -1), SIG, KEY, false],
    ['signed by another key', PACKAGE, signEd25519(OTHER_SEED, PACKAGE), KEY, false],
    ['checked against another key', PACKAGE, SIG, readUpdateKey(ed25519PublicKey(OTHER_SEED))!, false],
    ['a signature of zeros', PACKAGE, new Uint8Array(64), KEY, false],
    ['a signature of the wrong length', PACKAGE, SIG.subarray(0, 63), KEY, false],
  ])('%s', (_name, bytes, sig, key, want) => {
    expect(signatureValid(bytes, sig, key)).toBe(want)
  })

  it('reads the update key setting as 32 bytes of hex, and nothing else', () => {
    expect(readUpdateKey(' ' + ed25519PublicKey(SEED).toUpperCase() + '\n')).toEqual(KEY)
    // The cut key has 62 characters; the "zz" one has the right 64 but no hex digits.
    for (const bad of ['', ed25519PublicKey(SEED).slice(2), 'zz'.repeat(32), undefined]) expect(readUpdateKey(bad)).toBeNull()
  })
})

describe('the package address', () => {
  const app = 'http://127.0.0.1:5200'
  // The protocol-relative row starts with a slash like a local path, yet resolves to http on
  // another host, so the origin comparison rejects it.
  it.each<[string, unknown, string, boolean]>([
    ['https elsewhere', 'https://updates.example.edu/a.wgt', app, true],
    ['the app’s own origin over http', 'http://127.0.0.1:5200/api/media/updates/1/orvelle.wgt', app, true],
    ['a path on the app’s origin', '/api/media/updates/1/orvelle.wgt', app, true],
    ['http on another host', 'http://updates.example.edu/a.wgt', app, false],
    ['http on another port of the same host', 'http://127.0.0.1:8080/a.wgt', app, false],
    ['protocol-relative to another host', '//updates.example.edu/a.wgt', app, false],
    ['a script address', 'javascript:alert(1)', app, false],
    ['a data address', 'data:application/octet-stream;base64,AAAA', app, false],
    ['no address', undefined, app, false],
    ['an empty address', '', app, false],
    ['not text', 42, app, false],
  ])('%s', (_name, url, origin, want) => {
    expect(updateAddressAllowed(url, origin)).toBe(want)
  })
})

describe('the package archive', () => {
  it('reads the files the stand-in writes, long paths and empty files included', () => {
    // At 132 characters this path exceeds the header's 100-byte name field, so the reader must
    // rejoin prefix and name.
    const long = 'assets/' + 'deep/'.repeat(20) + 'chunk-0123456789abcdef.js'
    const files = [
      { path: 'index.html', bytes: Buffer.from('<!doctype html><title>x</title>') },
      { path: 'version.json', bytes: Buffer.from('{"versionCode":252}') },
      { path: long, bytes: Buffer.alloc(1500, 7) },
      { path: 'empty.txt', bytes: Buffer.alloc(0) },
    ]
    const read = readPackage(new Uint8Array(tarOf(files)))
    // Finding the entry after the 1500-byte file requires rounding its data up to 1536, three
    // blocks.
    expect([...read.keys()]).toEqual(files.map((f) => f.path))
    for (const f of files) expect(Buffer.from(read.get(f.path)!)).toEqual(f.bytes)
  })

  it.each([
    ['a path that climbs out', '../escape.js'],
    ['an absolute path', '/etc/x'],
  ])('refuses %s', (_name, path) => {
    const bytes = tarOf([{ path: 'index.html', bytes: Buffer.from('x') }])
    // Write the bad name into the header as a hand-made archive would.
    bytes.fill(0, 0, 100)
    // Without the clearing, "/etc/x" would read as "/etc/xhtml".
    bytes.write(path, 0, 'utf8')
    expect(() => readPackage(new Uint8Array(bytes))).toThrow()
  })

  it('refuses an archive cut off inside a file', () => {
    const bytes = tarOf([{ path: 'index.html', bytes: Buffer.alloc(2000, 1) }])
    // The header survives whole but promises 2000 bytes where 688 remain, so the size check
    // throws.
    expect(() => readPackage(new Uint8Array(bytes.subarray(0, 1200)))).toThrow()
  })
})
