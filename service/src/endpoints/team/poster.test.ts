/*
 * Checks composed posters by their pixels. One template and layout are combined with codes of
 * different lengths; the result is decoded as PNG, its QR code is read back, and the drawn areas
 * are measured. Bad input has to reject.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { composePoster, type PosterLayout } from './poster.ts'

const template = readFileSync(
  fileURLToPath(new URL('../../../public/static/media/team/poster-1.png', import.meta.url)),
)
/**
 * The QR room spans x 62 to 247 and y 717 to 902; the code starts to its right, at x 280.
 */
const layout: PosterLayout = { qrX: 62, qrY: 717, qrSize: 186, codeX: 280, codeY: 790 }
const link = 'http://localhost:80/?spread=42'

/** The smallest box holding every pixel of exactly the code's colour. */
function codeInk(png: PNG) {
  // Starting from the infinities lets the first matching pixel set all four edges.
  let left = Infinity
  let right = -Infinity
  let top = Infinity
  let bottom = -Infinity
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const at = (y * png.width + x) * 4
      if (png.data[at] !== 232 || png.data[at + 1] !== 62 || png.data[at + 2] !== 62) continue
      left = Math.min(left, x)
      right = Math.max(right, x)
      top = Math.min(top, y)
      bottom = Math.max(bottom, y)
    }
  }
  // Both edges are inclusive, hence the added one: rows 790 to 831 are 42 pixels high.
  return { left, right, top, height: bottom - top + 1 }
}

describe('composePoster', () => {
  // Digit heights: a code that fits stays large, a longer one is set smaller rather than leave the card.
  it.each([
    ['7', 40, 50],
    ['1234567', 40, 50],
    ['123456789012', 19, 26],
    ['12345678901234567890', 9, 14],
  ])(
    'sets the code %s on the card, %i to %i pixels high, under a readable QR code',
    async (code, low, high) => {
      const poster = PNG.sync.read(await composePoster(template, layout, code, link))
      const original = PNG.sync.read(template)
      expect([poster.width, poster.height]).toEqual([original.width, original.height])
      // The whole poster goes to the reader, so the symbol has to be found amid the template's
      // artwork.
      expect(jsQR(new Uint8ClampedArray(poster.data), poster.width, poster.height)?.data).toBe(link)

      const ink = codeInk(poster)
      // A few pixels of slack allow for blank space around the digits.
      expect(ink.top).toBeGreaterThanOrEqual(790)
      expect(ink.top).toBeLessThanOrEqual(793)
      expect(ink.left).toBeGreaterThanOrEqual(280)
      expect(ink.left).toBeLessThanOrEqual(290)
      // Leaves 62 pixels free at the right of a 600-pixel card, the same margin the QR room has at
      // the left.
      expect(ink.right).toBeLessThan(600 - 62)
      expect(ink.height).toBeGreaterThanOrEqual(low)
      expect(ink.height).toBeLessThanOrEqual(high)
    },
  )

  it('draws the QR code inside its room, on white', async () => {
    const poster = PNG.sync.read(await composePoster(template, layout, '7', link))
    const before = PNG.sync.read(template)
    const changed: [number, number][] = []
    for (let y = 0; y < poster.height; y++) {
      // Stops where the code begins, so its digits do not count as changes.
      for (let x = 0; x < layout.codeX; x++) {
        const at = (y * poster.width + x) * 4
        // One 32-bit read compares all four channels of a pixel at once.
        if (poster.data.readUInt32BE(at) !== before.data.readUInt32BE(at)) changed.push([x, y])
      }
    }
    // Without this the next two checks would pass on a poster where nothing was drawn.
    expect(changed.length).toBeGreaterThan(1000)
    const outside = changed.filter(([x, y]) => x < 62 || x >= 62 + 186 || y < 717 || y >= 717 + 186)
    expect(outside).toEqual([])
    // Changed pixels may hold only 0 or 255 in each colour channel, so blurred module edges would
    // fail.
    const grey = changed.filter(([x, y]) => {
      const at = (y * poster.width + x) * 4
      return [...poster.data.subarray(at, at + 3)].some((channel) => channel !== 0 && channel !== 255)
    })
    expect(grey).toEqual([])
  })

  // The smallest QR symbol is 21 modules wide, so a room of 20 pixels cannot give each module a
  // whole pixel.
  it.each([
    ['a template that is no picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), layout, '7'],
    ['a QR room smaller than the symbol', template, { ...layout, qrSize: 20 }, '7'],
    ['a code that is not digits', template, layout, '7a'],
  ])('rejects %s', async (_label, picture, room, code) => {
    await expect(composePoster(picture, room, code, link)).rejects.toThrow()
  })
})
