/*
 * Checks the captcha's arithmetic and its picture. Problems are drawn with fixed picks and in bulk
 * at random, while pictures are decoded back from PNG and judged by their pixels, since random
 * colours and offsets rule out comparing with a stored image.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, drawProblem, renderCaptcha } from './account-captcha-image.ts'

/**
 * Four bytes per pixel. Dark colours keep red and green below 110 and pale ones start at 150, so
 * 120 parts them; blue is left out because a dark colour may reach 149.
 */
const darkPixels = (png: PNG) => {
  let count = 0
  for (let at = 0; at < png.data.length; at += 4) {
    if ((png.data[at] ?? 255) < 120 && (png.data[at + 1] ?? 255) < 120) count++
  }
  return count
}

describe('captcha problem', () => {
  it('adds two two-digit numbers, the sum drawn first', () => {
    // First the sum, then the first addend: 150 - 70 gives the 80.
    const picks = [150, 70]
    expect(drawProblem(() => picks.shift() ?? 0)).toEqual({ text: '70+80=?', answer: '150' })
    for (let i = 0; i < 500; i++) {
      const { text, answer } = drawProblem()
      // Cuts off the closing "=?" before splitting at the plus sign.
      const [a, b] = text.slice(0, -2).split('+').map(Number)
      expect(a! + b!).toBe(Number(answer))
      for (const addend of [a!, b!]) expect(addend >= 10 && addend <= 99, text).toBe(true)
    }
  })

  it('draws its answer from at least 100 values, none much likelier than another', () => {
    const counts = new Map<string, number>()
    const draws = 40_000
    for (let i = 0; i < draws; i++) {
      const { answer } = drawProblem()
      counts.set(answer, (counts.get(answer) ?? 0) + 1)
    }
    expect(counts.size).toBeGreaterThanOrEqual(100)
    // Always answering the commonest value passes well under 2% (it was 11% with 2 to 18).
    expect(Math.max(...counts.values()) / draws).toBeLessThan(0.02)
  })
})

describe('captcha picture', () => {
  it('is an opaque PNG with the glyphs drawn in dark strokes', () => {
    const png = PNG.sync.read(renderCaptcha('8+8=?'))
    expect([png.width, png.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
    for (let at = 3; at < png.data.length; at += 4) expect(png.data[at]).toBe(255)
    // "8+8=?" has 60 lit cells of 3×3 pixels; the noise adds at most 40 dark pixels.
    expect(darkPixels(png)).toBeGreaterThan(60 * 9 * 0.8)
  })

  it('differs between two drawings of the same problem', () => {
    expect(renderCaptcha('1+2=?').equals(renderCaptcha('1+2=?'))).toBe(false)
  })

  it('refuses a character it has no glyph for', () => {
    expect(() => renderCaptcha('1-2=?')).toThrow(/No glyph/)
  })
})
