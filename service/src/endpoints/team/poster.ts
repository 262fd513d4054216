import { Jimp, loadFont, measureText } from 'jimp'
import { SANS_16_BLACK, SANS_32_BLACK, SANS_64_BLACK } from 'jimp/fonts'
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

/** QR readers want at least this many light modules around the symbol. */
const QUIET_MODULES = 2
const CODE_COLOUR = { r: 232, g: 62, b: 62 }

type Font = Awaited<ReturnType<typeof loadFont>>
/** Largest first: the code gets the biggest one that fits beside the QR code. */
const CODE_FONTS = [SANS_64_BLACK, SANS_32_BLACK, SANS_16_BLACK]
let codeFonts: Promise<Font[]> | undefined

function fonts(): Promise<Font[]> {
  // A failed load is tried again on the next poster rather than remembered.
  codeFonts ??= Promise.all(CODE_FONTS.map((file) => loadFont(file))).catch((error: unknown) => {
    codeFonts = undefined
    throw error
  })
  return codeFonts
}

/** The QR code of the link as a PNG, whole modules only, as large as the room allows. */
async function qrPicture(link: string, room: number): Promise<Buffer> {
  const options = { errorCorrectionLevel: 'M', margin: QUIET_MODULES } as const
  const side = QRCode.create(link, options).modules.size + 2 * QUIET_MODULES
  const scale = Math.floor(room / side)
  if (scale < 1) throw new Error('QR area too small for the link')
  return QRCode.toBuffer(link, { ...options, type: 'png', scale })
}

/** The code in the poster's colour on a transparent layer, cut to the ink so that its top sits at codeY. */
async function codePicture(code: string, room: number) {
  if (!/^\d+$/.test(code)) throw new Error('invitation codes are digits')
  const all = await fonts()
  const font = all.find((candidate) => measureText(candidate, code) <= room) ?? (all.at(-1) as Font)
  const digits = [...code].map((digit) => font.chars[digit]).filter((glyph) => glyph !== undefined)
  const inkTop = Math.min(...digits.map((glyph) => glyph.yoffset))
  const inkBottom = Math.max(...digits.map((glyph) => glyph.yoffset + glyph.height))
  const layer = new Jimp({ width: measureText(font, code), height: inkBottom, color: 0x00000000 })
  layer.print({ font, x: 0, y: 0, text: code })
  layer.color([{ apply: 'mix', params: [CODE_COLOUR, 100] }])
  return layer.crop({ x: 0, y: inkTop, w: layer.width, h: inkBottom - inkTop })
}

/**
 * The promoter's poster: the template with a QR code of the invitation link and the invitation
 * code drawn into the room its layout leaves. Rejects when the template is no readable picture.
 */
export async function composePoster(
  template: Buffer,
  layout: PosterLayout,
  code: string,
  link: string,
): Promise<Buffer> {
  const poster = await Jimp.read(template)
  const qr = await Jimp.read(await qrPicture(link, layout.qrSize))
  const qrX = layout.qrX + Math.floor((layout.qrSize - qr.width) / 2)
  const qrY = layout.qrY + Math.floor((layout.qrSize - qr.height) / 2)
  poster.composite(qr, qrX, qrY)
  // The card is taken as symmetric: the code keeps as far from the right edge as the QR code from the left.
  const codeRoom = poster.width - layout.qrX - layout.codeX
  poster.composite(await codePicture(code, codeRoom), layout.codeX, layout.codeY)
  return poster.getBuffer('image/png')
}
