/* Live vendor stand-in: MD5 of a text (UTF-8), as 32 lower-case hex digits. window.md5(text) */
;(function () {
  var S = [7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20,
    4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21]
  var K = []
  // The sine yields an unsigned 32-bit value; `| 0` stores it as the signed integer that the
  // additions below work with.
  for (var i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 4294967296) | 0
  function md5(text) {
    var bytes = new TextEncoder().encode(String(text))
    var n = bytes.length
    // Whole 16-word blocks with room for the text, the 0x80 byte and the 8-byte length: 55 bytes
    // fit one block, 56 need two.
    var words = new Int32Array((((n + 8) >>> 6) + 1) * 16)
    for (var j = 0; j < n; j++) words[j >> 2] |= bytes[j] << ((j % 4) * 8)
    words[n >> 2] |= 0x80 << ((n % 4) * 8)
    // The length is given in bits, low word first; n / 2^29 is the high word of n * 8.
    words[words.length - 2] = (n * 8) | 0
    words[words.length - 1] = Math.floor(n / 536870912)
    var a0 = 0x67452301, b0 = 0xefcdab89 | 0, c0 = 0x98badcfe | 0, d0 = 0x10325476
    for (var off = 0; off < words.length; off += 16) {
      var a = a0, b = b0, c = c0, d = d0
      for (var k = 0; k < 64; k++) {
        var f, g
        if (k < 16) { f = (b & c) | (~b & d); g = k }
        else if (k < 32) { f = (d & b) | (~d & c); g = (5 * k + 1) % 16 }
        else if (k < 48) { f = b ^ c ^ d; g = (3 * k + 5) % 16 }
        else { f = c ^ (b | ~d); g = (7 * k) % 16 }
        var t = d
        d = c
        c = b
        var x = (a + f + K[k] + words[off + g]) | 0
        // Rotates x left by S[k] bits; `>>>` keeps the sign bit from smearing into the result.
        b = (b + ((x << S[k]) | (x >>> (32 - S[k])))) | 0
        a = t
      }
      a0 = (a0 + a) | 0; b0 = (b0 + b) | 0; c0 = (c0 + c) | 0; d0 = (d0 + d) | 0
    }
    var out = ''
    ;[a0, b0, c0, d0].forEach(function (w) {
      // Emits each word's lowest byte first, padded to two digits.
      for (var s = 0; s < 4; s++) out += ('0' + ((w >>> (s * 8)) & 0xff).toString(16)).slice(-2)
    })
    return out
  }
  window.md5 = md5
})()
