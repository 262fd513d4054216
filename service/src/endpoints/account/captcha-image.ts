import { randomInt } from 'node:crypto'
import { PNG } from 'pngjs'

/** A 5×7 bitmap font for the captcha problem: each row is five bits, the high bit on the left. */
export const CAPTCHA_GLYPHS: Readonly<Record<string, readonly number[]>> = {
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

export const CAPTCHA_WIDTH = 180
export const CAPTCHA_HEIGHT = 60
/** Pixels per font cell, drawn anew for each glyph. */
const SCALE_MIN = 3.3
const SCALE_MAX = 4
/** Tilt of each digit either way, in radians (about 20°). */
const MAX_TILT = 0.35
/** A plus tilted much would read as a times sign. */
const MAX_SIGN_TILT = 0.12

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

/** Uniform in [min, max). */
const between = (min: number, max: number) => min + (randomInt(0, 1_000_000) / 1_000_000) * (max - min)

function setPixel(png: PNG, x: number, y: number, [r, g, b]: Rgb): void {
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return
  const at = (png.width * y + x) << 2
  png.data[at] = r
  png.data[at + 1] = g
  png.data[at + 2] = b
  png.data[at + 3] = 255
}

/** A wavy stroke across the picture, `width` pixels thick. */
function drawWave(png: PNG, colour: Rgb, width: number): void {
  const y0 = between(8, CAPTCHA_HEIGHT - 8)
  const slope = between(-0.15, 0.15)
  const amplitude = between(3, 9)
  const period = between(40, 120)
  const phase = between(0, 2 * Math.PI)
  for (let x = 0; x < CAPTCHA_WIDTH; x++) {
    const y = Math.round(y0 + slope * x + amplitude * Math.sin((2 * Math.PI * x) / period + phase))
    for (let dy = 0; dy < width; dy++) setPixel(png, x, y + dy, colour)
  }
}

/** One glyph at its centre, `scale` pixels per font cell, tilted and slanted. */
function drawGlyph(
  png: PNG,
  rows: readonly number[],
  centre: { x: number; y: number },
  scale: number,
  colour: Rgb,
  maxTilt: number,
): void {
  const tilt = between(-maxTilt, maxTilt)
  const slant = between(-maxTilt, maxTilt) * 0.6
  const cos = Math.cos(tilt)
  const sin = Math.sin(tilt)
  const reach = Math.ceil(Math.hypot(5, 7) * scale * 0.6) + 2
  for (let y = Math.floor(centre.y - reach); y <= centre.y + reach; y++) {
    for (let x = Math.floor(centre.x - reach); x <= centre.x + reach; x++) {
      // Back from the picture into font cells: undo the tilt, then the slant.
      const dx = x + 0.5 - centre.x
      const dy = y + 0.5 - centre.y
      const v = (-dx * sin + dy * cos) / scale + 3.5
      const u = (dx * cos + dy * sin) / scale + 2.5 - slant * (v - 3.5)
      if (u < 0 || v < 0 || u >= 5 || v >= 7) continue
      if ((rows[Math.floor(v)] ?? 0) & (1 << (4 - Math.floor(u)))) setPixel(png, x, y, colour)
    }
  }
}

const darkColour = (): Rgb => [randomInt(0, 110), randomInt(0, 110), randomInt(40, 150)]
const lightColour = (): Rgb => [randomInt(150, 230), randomInt(150, 230), randomInt(150, 230)]

/**
 * The problem drawn as a PNG: each glyph of its own size, tilt, slant and height, spaced
 * unevenly, in dark colours over a pale background with speckles, under wavy strokes and dots
 * of the same dark colours. A person reads it at phone size; a fixed template finds nothing fixed.
 */
export function renderCaptcha(text: string): Buffer {
  const glyphs = [...text].map((char) => {
    const rows = CAPTCHA_GLYPHS[char]
    if (!rows) throw new Error(`No glyph for ${JSON.stringify(char)}`)
    return { rows, maxTilt: /\d/.test(char) ? MAX_TILT : MAX_SIGN_TILT }
  })
  const png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT })
  const background: Rgb = [randomInt(235, 256), randomInt(235, 256), randomInt(225, 250)]
  for (let y = 0; y < CAPTCHA_HEIGHT; y++) {
    for (let x = 0; x < CAPTCHA_WIDTH; x++) setPixel(png, x, y, background)
  }
  for (let i = 0; i < 400; i++)
    setPixel(png, randomInt(0, CAPTCHA_WIDTH), randomInt(0, CAPTCHA_HEIGHT), lightColour())
  for (let i = 0; i < 3; i++) drawWave(png, lightColour(), 2)

  const placed = glyphs.map((glyph) => {
    const scale = between(SCALE_MIN, SCALE_MAX)
    return { ...glyph, scale, advance: 5 * scale + between(1, 4) }
  })
  const textWidth = placed.reduce((sum, glyph) => sum + glyph.advance, 0)
  let left = (CAPTCHA_WIDTH - textWidth) / 2 + between(-3, 3)
  for (const { rows, scale, advance, maxTilt } of placed) {
    const centre = { x: left + advance / 2, y: CAPTCHA_HEIGHT / 2 + between(-7, 7) }
    drawGlyph(png, rows, centre, scale, darkColour(), maxTilt)
    left += advance
  }

  for (let i = 0; i < 2; i++) drawWave(png, darkColour(), 1)
  for (let i = 0; i < 120; i++)
    setPixel(png, randomInt(0, CAPTCHA_WIDTH), randomInt(0, CAPTCHA_HEIGHT), darkColour())
  return PNG.sync.write(png)
}
