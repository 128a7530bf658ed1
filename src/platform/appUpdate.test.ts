/*
 * Checks the pure parts of the update path, with no network, cache or worker: reading a digest
 * file, hashing, judging a package's address and unpacking its archive. Archives are built in
 * memory by the server's own tar writer, so writer and reader are tested against each other, and
 * two tests then damage such an archive.
 */
import { describe, expect, it } from 'vitest'
import { tarOf } from '../../server/lib/tar'
import { readDigestFile, readPackage, sha256Hex, updateAddressAllowed } from './appUpdate'

const HEX = 'a3f1c2d4e5b6978812345678901234567890abcdefabcdefabcdef0123456789'

describe('the digest file', () => {
  // The pattern takes 64 hex digits after optional white space and refuses a further hex digit.
  // HEX has exactly 64, so slice(1) leaves too few, while the added "a" trips the lookahead
  // instead of being cut off.
  it.each<[string, unknown, string | null]>([
    ['a bare digest', HEX, HEX],
    ['the digest with a file name, as sha256sum writes it', `${HEX}  orvelle.wgt\n`, HEX],
    ['upper case, read lower', HEX.toUpperCase() + '\n', HEX],
    ['leading white space', `\n  ${HEX}`, HEX],
    ['63 digits', HEX.slice(1), null],
    ['65 digits: not a SHA-256 digest', HEX + 'a', null],
    ['an HTML error page', '<html>404</html>', null],
    ['empty', '', null],
    ['not text', { digest: HEX }, null],
  ])('%s', (_name, text, want) => {
    expect(readDigestFile(text)).toBe(want)
  })

  it('digests bytes as lowercase hex SHA-256', () => {
    expect(sha256Hex(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })
})

describe('the package address', () => {
  const app = 'http://127.0.0.1:5200'
  // Addresses are resolved against the app's origin, and an origin includes the port: 8080 differs
  // from 5200. "//updates.example.edu" takes on the app's http scheme, so it is neither https nor
  // the same origin.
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
  // The long path has 132 characters, more than the 100-byte name field, so it must come back
  // joined from prefix and name. The 1500-byte file fills three 512-byte blocks (1536), which
  // checks that padding is skipped and not returned.
  it('reads the files the stand-in writes, long paths and empty files included', () => {
    const long = 'assets/' + 'deep/'.repeat(20) + 'chunk-0123456789abcdef.js'
    const files = [
      { path: 'index.html', bytes: Buffer.from('<!doctype html><title>x</title>') },
      { path: 'version.json', bytes: Buffer.from('{"versionCode":252}') },
      { path: long, bytes: Buffer.alloc(1500, 7) },
      { path: 'empty.txt', bytes: Buffer.alloc(0) },
    ]
    const read = readPackage(new Uint8Array(tarOf(files)))
    expect([...read.keys()]).toEqual(files.map((f) => f.path))
    for (const f of files) expect(Buffer.from(read.get(f.path)!)).toEqual(f.bytes)
  })

  it.each([
    ['a path that climbs out', '../escape.js'],
    ['an absolute path', '/etc/x'],
  ])('refuses %s', (_name, path) => {
    // The size and type fields stay valid, so it is the path check that throws.
    const bytes = tarOf([{ path: 'index.html', bytes: Buffer.from('x') }])
    // Write the bad name into the header as a hand-made archive would.
    bytes.fill(0, 0, 100)
    bytes.write(path, 0, 'utf8')
    expect(() => readPackage(new Uint8Array(bytes))).toThrow()
  })

  it('refuses an archive cut off inside a file', () => {
    // The header announces 2000 bytes, but after its own 512 only 688 of the 1200 remain.
    const bytes = tarOf([{ path: 'index.html', bytes: Buffer.alloc(2000, 1) }])
    expect(() => readPackage(new Uint8Array(bytes.subarray(0, 1200)))).toThrow()
  })
})
