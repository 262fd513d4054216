// MD5 here signs requests the way the service checks them; it protects no secret. Written out
// (about 1 KiB) rather than pulled from a hashing library, as it runs on the sign-in screen's
// first load.

// Every runtime the screens run in has it; the screen logic compiles without the DOM's types.
declare const TextEncoder: new () => { encode(text: string): Uint8Array }

// Left-rotation amounts of the four rounds, and the constants floor(|sin(i + 1)| · 2³²).
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0)

/** MD5 (RFC 1321) of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  const bytes = new TextEncoder().encode(text)
  const length = bytes.length
  // The message, a 1 bit, zeros, and its length in bits: whole blocks of 16 little-endian words.
  const words = new Uint32Array((((length + 8) >>> 6) + 1) * 16)
  for (let i = 0; i < length; i++) words[i >> 2]! |= bytes[i]! << ((i % 4) * 8)
  words[length >> 2]! |= 0x80 << ((length % 4) * 8)
  words[words.length - 2] = length * 8
  words[words.length - 1] = Math.floor(length / 2 ** 29)

  const state = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476]
  for (let block = 0; block < words.length; block += 16) {
    let [a, b, c, d] = state as [number, number, number, number]
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      const mixed =
        round === 0
          ? (b & c) | (~b & d)
          : round === 1
            ? (d & b) | (~d & c)
            : round === 2
              ? b ^ c ^ d
              : c ^ (b | ~d)
      const word =
        round === 0 ? i : round === 1 ? (5 * i + 1) % 16 : round === 2 ? (3 * i + 5) % 16 : (7 * i) % 16
      const sum = (a + mixed + SINES[i]! + words[block + word]!) | 0
      const shift = SHIFTS[round * 4 + (i % 4)]!
      a = d
      d = c
      c = b
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0
    }
    state[0] = (state[0]! + a) | 0
    state[1] = (state[1]! + b) | 0
    state[2] = (state[2]! + c) | 0
    state[3] = (state[3]! + d) | 0
  }
  let hex = ''
  for (const word of state) {
    for (let byte = 0; byte < 4; byte++) hex += ((word >>> (byte * 8)) & 0xff).toString(16).padStart(2, '0')
  }
  return hex
}
