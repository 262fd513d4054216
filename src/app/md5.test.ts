/*
 * Checks the hand-written MD5 against fixed digests and against Node's implementation, with extra
 * cases for multi-byte text and for padding.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5.ts'

describe('md5Hex', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('hashes %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  it('hashes the UTF-8 bytes of Chinese text', () => {
    const text = '请求异常，请稍候重试！'
    expect(md5Hex(text)).toBe(createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex'))
    expect(md5Hex('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07')
  })

  it('agrees with Node on every length around the block and padding boundaries', () => {
    // Padding needs at least 9 bytes after the text: 55 bytes still fit one 64-byte block while 56
    // take two, and 119 fit two while 120 take three.
    const lengths = [54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]
    // `é` is two bytes in UTF-8, so each text has exactly `length` bytes: 55 gives 27 `é` and one
    // `x`.
    const mismatches = lengths
      .map((length) => 'é'.repeat(length >> 1) + 'x'.repeat(length % 2))
      .filter((text) => md5Hex(text) !== createHash('md5').update(text, 'utf8').digest('hex'))
    expect(mismatches).toEqual([])
  })
})
