import { randomInt } from 'node:crypto'
import { PNG } from 'pngjs'

/** A 5×7 bitmap font for the captcha problem: each row is five bits, the high bit on the left. */
const GLYPHS: Readonly<Record<string, readonly number[]>> = {
  '0': [0b01110, 0b10001, 0b10011, 0b10101, 0b11001, 0b10001, 0b01110],
  '1': [0b00100, 0b01100, 0b00100, 0b00100, 0b00100, 0b00100, 0b01110],
  '2': [0b01110, 0b10001, 0b00001, 0b00010, 0b00100, 0b01000, 0b11111],
  '3': [0b11110, 0b00001, 0b00001, 0b01110, 0b00001, 0b00001, 0b11110],
  '4': [0b00010, 0b00110, 0b01010, 0b10010, 0b11111, 0b00010, 0b00010],
  '5': [0b11111, 0b10000, 0b11110, 0b00001, 0b00001, 0b10001, 0b01110],
  '6': [0b00110, 0b01000, 0b10000, 0b11110, 0b10001, 0b10001, 0b01110],
  '7': [0b11111, 0b00001, 0b00010, 0b00100, 0b01000, 0b01000, 0b01000],
  '8': [0b01110, 0b10001, 0b10001, 0b01110, 0b10001, 0b10001, 0b01110],
  '9': [0b01110, 0b10001, 0b10001, 0b01111, 0b00001, 0b00010, 0b01100],
  '+': [0b00000, 0b00100, 0b00100, 0b11111, 0b00100, 0b00100, 0b00000],
  '=': [0b00000, 0b00000, 0b11111, 0b00000, 0b11111, 0b00000, 0b00000],
  '?': [0b01110, 0b10001, 0b00001, 0b00010, 0b00100, 0b00000, 0b00100],
}

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 40
const SCALE = 3
const GLYPH_WIDTH = 5 * SCALE
const GLYPH_HEIGHT = 7 * SCALE
const GAP = 2

export interface CaptchaProblem {
  /** What the picture shows, e.g. "7+5=?". */
  text: string
  /** The expected answer as decimal text. */
  answer: string
}

/** Smallest and largest answer: every whole number between is equally likely. */
export const CAPTCHA_ANSWER_MIN = 20
export const CAPTCHA_ANSWER_MAX = 198

/**
 * An addition of two two-digit numbers. The sum is drawn first, uniformly over 179 values, so no
 * guess passes more often than one time in 179; then the first addend within what keeps both two-digit.
 * `pick(min, max)` draws from min inclusive to max exclusive.
 */
export function drawProblem(pick: (min: number, max: number) => number = randomInt): CaptchaProblem {
  const sum = pick(CAPTCHA_ANSWER_MIN, CAPTCHA_ANSWER_MAX + 1)
  const a = pick(Math.max(10, sum - 99), Math.min(99, sum - 10) + 1)
  return { text: `${a}+${sum - a}=?`, answer: String(sum) }
}

type Rgb = readonly [number, number, number]

function setPixel(png: PNG, x: number, y: number, [r, g, b]: Rgb): void {
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return
  const at = (png.width * y + x) << 2
  png.data[at] = r
  png.data[at + 1] = g
  png.data[at + 2] = b
  png.data[at + 3] = 255
}

function drawLine(png: PNG, x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1)
  for (let i = 0; i <= steps; i++) {
    setPixel(png, Math.round(x0 + ((x1 - x0) * i) / steps), Math.round(y0 + ((y1 - y0) * i) / steps), colour)
  }
}

const darkColour = (): Rgb => [randomInt(0, 110), randomInt(0, 110), randomInt(40, 150)]
const lightColour = (): Rgb => [randomInt(150, 230), randomInt(150, 230), randomInt(150, 230)]

/**
 * The problem drawn as a PNG: the glyphs at slightly uneven heights in dark colours, over a pale
 * background with speckles and a few crossing lines, so it is easy to read for a person and not
 * a plain text for a script.
 */
export function renderCaptcha(text: string): Buffer {
  const png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT })
  const background: Rgb = [randomInt(235, 256), randomInt(235, 256), randomInt(225, 250)]
  for (let y = 0; y < CAPTCHA_HEIGHT; y++) {
    for (let x = 0; x < CAPTCHA_WIDTH; x++) setPixel(png, x, y, background)
  }
  for (let i = 0; i < 160; i++)
    setPixel(png, randomInt(0, CAPTCHA_WIDTH), randomInt(0, CAPTCHA_HEIGHT), lightColour())

  const glyphs = [...text]
  const textWidth = glyphs.length * GLYPH_WIDTH + (glyphs.length - 1) * GAP
  let left = Math.max(0, Math.floor((CAPTCHA_WIDTH - textWidth) / 2))
  for (const char of glyphs) {
    const rows = GLYPHS[char]
    if (!rows) throw new Error(`No glyph for ${JSON.stringify(char)}`)
    const top = Math.floor((CAPTCHA_HEIGHT - GLYPH_HEIGHT) / 2) + randomInt(-4, 5)
    const colour = darkColour()
    rows.forEach((bits, row) => {
      for (let column = 0; column < 5; column++) {
        if (!(bits & (1 << (4 - column)))) continue
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++)
            setPixel(png, left + column * SCALE + dx, top + row * SCALE + dy, colour)
        }
      }
    })
    left += GLYPH_WIDTH + GAP
  }

  for (let i = 0; i < 3; i++) {
    drawLine(
      png,
      0,
      randomInt(0, CAPTCHA_HEIGHT),
      CAPTCHA_WIDTH - 1,
      randomInt(0, CAPTCHA_HEIGHT),
      lightColour(),
    )
  }
  for (let i = 0; i < 40; i++)
    setPixel(png, randomInt(0, CAPTCHA_WIDTH), randomInt(0, CAPTCHA_HEIGHT), darkColour())
  return PNG.sync.write(png)
}
