/*
 * Checks that captcha sums are correct and evenly spread, that the rendered picture is well
 * formed, and that a simple template matcher rarely reads it. The matcher shares its glyph table
 * and slot geometry with a plain drawing routine, so it is first shown to read undistorted text.
 * The same matcher then faces the real renderer, whose output changes on every call.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { CAPTCHA_GLYPHS, CAPTCHA_HEIGHT, CAPTCHA_WIDTH, drawProblem, renderCaptcha } from './captcha-image.ts'

const darkPixels = (png: PNG) => {
  let count = 0
  for (let at = 0; at < png.data.length; at += 4) {
    // Blue is left out because the renderer's dark inks reach 149 there, while their red and green
    // stay below 110.
    if ((png.data[at] ?? 255) < 120 && (png.data[at + 1] ?? 255) < 120) count++
  }
  return count
}

describe('captcha problem', () => {
  it('adds two two-digit numbers, the sum drawn first', () => {
    // The stub ignores the ranges it is given: 150 becomes the sum, 70 the first addend, and 150 -
    // 70 leaves 80.
    const picks = [150, 70]
    expect(drawProblem(() => picks.shift() ?? 0)).toEqual({ text: '70+80=?', answer: '150' })
    for (let i = 0; i < 500; i++) {
      const { text, answer } = drawProblem()
      // Dropping the last two characters removes "=?", so "70+80=?" splits into 70 and 80.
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
    // "8+8=?" has 60 lit cells of at least 3.3×3.3 pixels.
    expect(darkPixels(png)).toBeGreaterThan(60 * 9 * 0.8)
  })

  it('differs between two drawings of the same problem', () => {
    expect(renderCaptcha('1+2=?').equals(renderCaptcha('1+2=?'))).toBe(false)
  })

  it('refuses a character it has no glyph for', () => {
    // The minus sign is missing from the glyph table, and the lookup throws before any pixel is
    // drawn.
    expect(() => renderCaptcha('1-2=?')).toThrow(/No glyph/)
  })
})

/** Fixed 5×7 glyphs of 3-pixel cells, 2 pixels apart, on a line centred across the picture. */
const CELL = 3
const ADVANCE = 5 * CELL + 2
const isDark = (png: PNG, x: number, y: number) => {
  const at = (png.width * y + x) << 2
  return (png.data[at] ?? 255) < 120 && (png.data[at + 1] ?? 255) < 120
}

/** What a simple script reads: the best template at each fixed slot, over a few heights. */
function templateRead(png: PNG, length: number): string {
  // Seven characters span 7 × 17 - 2 = 117 pixels, so the first slot starts at x = 31.
  const firstLeft = Math.floor((png.width - (length * ADVANCE - 2)) / 2)
  const middleTop = Math.floor((png.height - 7 * CELL) / 2)
  let read = ''
  for (let slot = 0; slot < length; slot++) {
    let best = { char: '', score: -1 }
    // With a 21-pixel glyph in 60 rows the middle top is 19, so tops 13 to 25 are tried.
    for (let top = middleTop - 6; top <= middleTop + 6; top++) {
      for (const [char, rows] of Object.entries(CAPTCHA_GLYPHS)) {
        let score = 0
        for (let row = 0; row < 7; row++) {
          for (let column = 0; column < 5; column++) {
            let darkCount = 0
            for (let dy = 0; dy < CELL; dy++)
              for (let dx = 0; dx < CELL; dx++)
                if (isDark(png, firstLeft + slot * ADVANCE + column * CELL + dx, top + row * CELL + dy))
                  darkCount++
            const lit = ((rows[row] ?? 0) & (1 << (4 - column))) !== 0
            // A cell counts as dark from 5 of its 9 pixels. Blank cells that match score too, so a
            // perfect glyph reaches 35.
            if (lit === darkCount > (CELL * CELL) / 2) score++
          }
        }
        if (score > best.score) best = { char, score }
      }
    }
    read += best.char
  }
  return read
}

/** The matcher's own yardstick: a plain picture of the fixed glyphs at the fixed slots, a little up or down. */
function plainPicture(text: string): PNG {
  const png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT })
  png.data.fill(255)
  const firstLeft = Math.floor((CAPTCHA_WIDTH - (text.length * ADVANCE - 2)) / 2)
  ;[...text].forEach((char, slot) => {
    // Tops cycle through 15, 18 and 21, all within the heights the matcher searches.
    const top = Math.floor((CAPTCHA_HEIGHT - 7 * CELL) / 2) + ((slot * 3) % 9) - 4
    CAPTCHA_GLYPHS[char]!.forEach((bits, row) => {
      for (let column = 0; column < 5; column++) {
        if (!(bits & (1 << (4 - column)))) continue
        for (let dy = 0; dy < CELL; dy++) {
          for (let dx = 0; dx < CELL; dx++) {
            const at =
              (CAPTCHA_WIDTH * (top + row * CELL + dy) + firstLeft + slot * ADVANCE + column * CELL + dx) << 2
            // Only red, green and blue are cleared; alpha keeps the 255 from the fill above.
            png.data.fill(0, at, at + 3)
          }
        }
      }
    })
  })
  return png
}

describe('captcha picture against a template matcher', () => {
  // Without this control, a broken matcher would pass the next test by reading nothing.
  it('is what the matcher reads when drawn plainly', () => {
    for (let i = 0; i < 20; i++) {
      const { text } = drawProblem()
      expect(templateRead(plainPicture(text), text.length)).toBe(text)
    }
  })

  it('is read by the matcher in under 5% of 200 drawings', () => {
    let read = 0
    for (let i = 0; i < 200; i++) {
      const { text } = drawProblem()
      // A drawing counts only when every character is right.
      if (templateRead(PNG.sync.read(renderCaptcha(text)), text.length) === text) read++
    }
    expect(read).toBeLessThan(10)
  })
})
