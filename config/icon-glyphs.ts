import { glyphFrame, iconGlyphs } from '../src/shell/icon-glyphs.ts'

// A mask reads only where the glyph is drawn, so any solid stroke colour does.
const MASK_FRAME = Object.entries(glyphFrame('#000'))
  .map(([name, value]) => ` ${name}="${value}"`)
  .join('')
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg"${MASK_FRAME}>${body}</svg>`

/**
 * The stylesheet that replaces Vant's icon font: the same class names, drawn with masks. Each
 * glyph only names its picture, so its data URL is written once and not for both mask syntaxes.
 */
export function iconStylesheet(): string {
  const base =
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}' +
    '.van-icon:before{display:inline-block;width:1em;height:1em;vertical-align:-0.125em;' +
    'background-color:currentColor;-webkit-mask:var(--van-glyph) center/contain no-repeat;' +
    'mask:var(--van-glyph) center/contain no-repeat}' +
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}'
  // Names that draw the same picture share one rule.
  const namesByBody = new Map<string, string[]>()
  for (const [name, body] of Object.entries(iconGlyphs)) {
    namesByBody.set(body, [...(namesByBody.get(body) ?? []), name])
  }
  const glyphs = [...namesByBody]
    .map(
      ([body, names]) =>
        `${names.map((name) => `.van-icon-${name}:before`).join(',')}{content:"";--van-glyph:url("${svgDataUrl(body)}")}`,
    )
    .join('')
  return base + glyphs
}

/**
 * A data URL that keeps the SVG readable: within a quoted CSS url() only `%`, `#` and the quote
 * need escaping, and attribute quotes become single ones. Smaller, gzipped, than encoding it all.
 */
function svgDataUrl(body: string): string {
  const escaped = svg(body)
    .replace(/"/g, "'")
    .replace(/[%#]/g, (character) => encodeURIComponent(character))
  return `data:image/svg+xml,${escaped}`
}
