/** The first run of eleven digits with its middle four replaced: 13812345678 → 138****5678. */
export function maskPhone(text: string): string {
  return text.replace(/\d{11}/, (digits) => `${digits.slice(0, 3)}****${digits.slice(7)}`)
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
}

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity
  }
  return ENTITIES[name] ?? entity
}

/** The text of a piece of service HTML: tags dropped, the common character references decoded. */
export function stripTags(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (entity, name: string) =>
      decodeEntity(entity, name.toLowerCase()),
    )
}

// A lone surrogate cannot be written as UTF-8; it is sent as U+FFFD, as a text encoder would.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g

/**
 * Percent-encoding for one query or path component: every UTF-8 byte except ASCII letters,
 * digits and `-_.!~*'()` as `%XX` in upper case.
 */
export function encodeQueryComponent(text: string): string {
  // encodeURIComponent leaves exactly those characters unescaped.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'))
}

/**
 * A complete link for a media path from the service: the service host followed by the path
 * unchanged. A complete web link stays as it is; an empty path stays empty.
 */
export function mediaUrl(apiUrl: string, path: string): string {
  if (path === '') return ''
  if (/^https?:\/\//i.test(path)) return path
  return apiUrl + path
}

/**
 * The text with every tag removed (each "<", the characters up to the next ">", and that ">");
 * character references stay as written. The book copy of the CPA screens keeps an empty "<>",
 * which the chapter copy of the catalog removes.
 */
export function removeTags(html: string, { keepEmpty = false } = {}): string {
  return html.replace(keepEmpty ? /<[^>]+>/g : /<[^>]*>/g, '')
}
