import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, drawProblem, renderCaptcha } from './account-captcha-image.ts'

const darkPixels = (png: PNG) => {
  let count = 0
  for (let at = 0; at < png.data.length; at += 4) {
    if ((png.data[at] ?? 255) < 120 && (png.data[at + 1] ?? 255) < 120) count++
  }
  return count
}

describe('captcha problem', () => {
  it('adds two numbers from 1 to 9', () => {
    const picks = [7, 5]
    expect(drawProblem(() => picks.shift() ?? 0)).toEqual({ text: '7+5=?', answer: '12' })
    for (let i = 0; i < 200; i++) {
      const { text, answer } = drawProblem()
      const [a, b] = text.slice(0, -2).split('+').map(Number)
      expect(a! + b!).toBe(Number(answer))
      expect(a).toBeGreaterThanOrEqual(1)
      expect(b).toBeLessThanOrEqual(9)
    }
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
