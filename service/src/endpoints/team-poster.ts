import { PNG } from 'pngjs'
import QRCode from 'qrcode'

/** Where a template leaves room for the promoter's QR code and invitation code, in template pixels. */
export interface PosterLayout {
  qrX: number
  qrY: number
  /** Side of the square the QR code (with its quiet zone) is drawn into. */
  qrSize: number
  codeX: number
  codeY: number
}

/** 5×7 digit glyphs, one string of five columns per row: the invitation code is the promoter's id. */
const DIGITS: Readonly<Record<string, readonly string[]>> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}
const GLYPH_WIDTH = 5
const MAX_CODE_SCALE = 6
/** QR readers want at least this many light modules around the symbol. */
const QUIET_MODULES = 2

type Rgb = readonly [number, number, number]
const BLACK: Rgb = [0, 0, 0]
const WHITE: Rgb = [255, 255, 255]
const CODE_COLOUR: Rgb = [232, 62, 62]

function fillRect(png: PNG, x: number, y: number, width: number, height: number, colour: Rgb): void {
  const left = Math.max(0, x)
  const top = Math.max(0, y)
  const right = Math.min(png.width, x + width)
  const bottom = Math.min(png.height, y + height)
  for (let row = top; row < bottom; row++) {
    for (let column = left; column < right; column++) {
      const at = (row * png.width + column) * 4
      png.data[at] = colour[0]
      png.data[at + 1] = colour[1]
      png.data[at + 2] = colour[2]
      png.data[at + 3] = 255
    }
  }
}

function drawQr(png: PNG, link: string, layout: PosterLayout): void {
  const symbol = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const modules = symbol.modules.size
  const scale = Math.floor(layout.qrSize / (modules + 2 * QUIET_MODULES))
  if (scale < 1) throw new Error('QR area too small for the link')
  const side = scale * (modules + 2 * QUIET_MODULES)
  const x0 = layout.qrX + Math.floor((layout.qrSize - side) / 2)
  const y0 = layout.qrY + Math.floor((layout.qrSize - side) / 2)
  fillRect(png, x0, y0, side, side, WHITE)
  for (let row = 0; row < modules; row++) {
    for (let column = 0; column < modules; column++) {
      if (!symbol.modules.get(row, column)) continue
      const x = x0 + (column + QUIET_MODULES) * scale
      const y = y0 + (row + QUIET_MODULES) * scale
      fillRect(png, x, y, scale, scale, BLACK)
    }
  }
}

function drawCode(png: PNG, code: string, layout: PosterLayout): void {
  if (!/^\d+$/.test(code)) throw new Error('invitation codes are digits')
  // One blank column between glyphs; shrink rather than run off the template.
  const columns = code.length * (GLYPH_WIDTH + 1)
  const room = png.width - layout.codeX
  const scale = Math.max(1, Math.min(MAX_CODE_SCALE, Math.floor(room / columns)))
  ;[...code].forEach((digit, index) => {
    const glyph = DIGITS[digit] ?? []
    const left = layout.codeX + index * (GLYPH_WIDTH + 1) * scale
    glyph.forEach((line, row) => {
      for (let column = 0; column < line.length; column++) {
        if (line[column] === '1')
          fillRect(png, left + column * scale, layout.codeY + row * scale, scale, scale, CODE_COLOUR)
      }
    })
  })
}

/**
 * The promoter's poster: the template with a QR code of the invitation link and the invitation
 * code drawn into the room its layout leaves. Throws when the template is no readable PNG.
 */
export function composePoster(template: Buffer, layout: PosterLayout, code: string, link: string): Buffer {
  const png = PNG.sync.read(template)
  drawQr(png, link, layout)
  drawCode(png, code, layout)
  return PNG.sync.write(png)
}
