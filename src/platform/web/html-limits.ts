/**
 * Bounds on service HTML, checked on the text before anything parses it. A browser's parser
 * looks down its stack of open elements for most tags it reads, so deep nesting costs time in
 * the square of the depth (100,000 nested elements hold the main thread for seconds); no real
 * notice, agreement or chapter comes near either bound.
 */
export const MAX_RICH_TEXT_LENGTH = 200_000
export const MAX_RICH_TEXT_DEPTH = 512

const words = (list: string) => new Set(list.split(' '))
// Never on the stack of open elements.
const VOID = words(
  'area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr',
)
// Merged into the document's own element instead of nesting.
const DOCUMENT_PARTS = words('html head body')
const RAW_TEXT = words('script style xmp iframe noembed noframes textarea title')
// Popped without their end tag when an end tag of an element below them closes it.
const IMPLIED_END = words('dd dt li optgroup option p rb rp rt rtc')
const TABLE_PARTS = words('caption colgroup tbody thead tfoot tr td th')
const TABLE_CLOSERS = words('table tbody thead tfoot tr')
const CLOSES_P = words(
  'address article aside blockquote center details dialog dir div dl dd dt fieldset figcaption figure ' +
    'footer header hgroup hr li listing main menu nav ol p pre search section summary ul xmp ' +
    'h1 h2 h3 h4 h5 h6',
)
const HEADINGS = words('h1 h2 h3 h4 h5 h6')
// Start tags that end SVG or MathML content and go back to HTML.
const BREAKOUT = words(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li ' +
    'listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
)
const SVG_HTML_POINTS = words('foreignobject desc title')
const MATH_HTML_POINTS = words('mi mo mn ms mtext')

type Space = 'html' | 'svg' | 'math'
interface Open {
  name: string
  space: Space
  /** Whether what it holds is parsed as HTML (an HTML element or an integration point). */
  holdsHtml: boolean
}

const SPACE = /[\t\n\f\r ]/
const LETTER = /[a-z]/i
const rawTextEnds = new Map<string, RegExp>()

function holdsHtml(name: string, space: Space, attributes: Map<string, string>): boolean {
  if (space === 'html') return true
  if (space === 'svg') return SVG_HTML_POINTS.has(name)
  if (MATH_HTML_POINTS.has(name)) return true
  const encoding = attributes.get('encoding')?.toLowerCase()
  return name === 'annotation-xml' && (encoding === 'text/html' || encoding === 'application/xhtml+xml')
}

/** Whether a start tag `name` implicitly ends the element at the top of the stack. */
function endsTop(name: string, top: string): boolean {
  if (top === 'p') return CLOSES_P.has(name)
  if (top === 'li') return name === 'li'
  if (top === 'dd' || top === 'dt') return name === 'dd' || name === 'dt'
  if (top === 'option') return name === 'option' || name === 'optgroup'
  if (top === 'optgroup') return name === 'optgroup'
  if (top === 'td' || top === 'th') return name === 'td' || name === 'th' || name === 'tr'
  if (top === 'tr') return name === 'tr'
  return HEADINGS.has(top) && HEADINGS.has(name)
}

interface Tag {
  name: string
  attributes: Map<string, string>
  /** Index just past the tag's `>`. */
  end: number
  selfClosing: boolean
}

/** Reads the tag whose name starts at `from`, attributes and quotes included; null at an unended tag. */
function readTag(html: string, from: number): Tag | null {
  let i = from
  while (i < html.length && !SPACE.test(html[i]!) && html[i] !== '/' && html[i] !== '>') i++
  const name = html.slice(from, i).toLowerCase()
  const attributes = new Map<string, string>()
  while (i < html.length) {
    const c = html[i]!
    if (c === '>') return { name, attributes, end: i + 1, selfClosing: false }
    if (c === '/' && html[i + 1] === '>') return { name, attributes, end: i + 2, selfClosing: true }
    if (SPACE.test(c) || c === '/') {
      i++
      continue
    }
    const nameStart = i
    i++
    while (i < html.length && !SPACE.test(html[i]!) && !'/>='.includes(html[i]!)) i++
    const attribute = html.slice(nameStart, i).toLowerCase()
    while (i < html.length && SPACE.test(html[i]!)) i++
    let value = ''
    if (html[i] === '=') {
      i++
      while (i < html.length && SPACE.test(html[i]!)) i++
      const quote = html[i]
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1)
        if (close < 0) return null
        value = html.slice(i + 1, close)
        i = close + 1
      } else {
        const valueStart = i
        while (i < html.length && !SPACE.test(html[i]!) && html[i] !== '>') i++
        value = html.slice(valueStart, i)
      }
    }
    if (!attributes.has(attribute)) attributes.set(attribute, value)
  }
  return null
}

/** Index of the first `</name` that ends raw text opened at `from`, or -1. */
function rawTextEnd(html: string, name: string, from: number): number {
  let end = rawTextEnds.get(name)
  if (!end) rawTextEnds.set(name, (end = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi')))
  end.lastIndex = from
  const found = end.exec(html)
  return found ? found.index : -1
}

/**
 * Where `html` must be cut so that the parser never holds more than {@link MAX_RICH_TEXT_DEPTH}
 * open elements, or null. A linear walk over the tags as the parser's tokenizer reads them
 * (comments, quoted attributes and raw text skipped), keeping the stack the parser would keep;
 * where it cannot tell, it keeps the element open, so it may count deeper than the parser, never
 * shallower.
 */
export function depthCut(html: string): number | null {
  const stack: Open[] = []
  const inHtml = () => stack.at(-1)?.holdsHtml ?? true
  let i = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt < 0 || lt + 1 >= html.length) return null
    const next = html[lt + 1]!
    let end = -1
    if (html.startsWith('<!--', lt)) {
      const dashes = html.indexOf('-->', lt + 2)
      const bang = html.indexOf('--!>', lt + 4)
      if (dashes >= 0 && (bang < 0 || dashes < bang)) end = dashes + 3
      else if (bang >= 0) end = bang + 4
    } else if (html.startsWith('<![CDATA[', lt) && !inHtml()) {
      const close = html.indexOf(']]>', lt)
      if (close >= 0) end = close + 3
    } else if (next === '!' || next === '?' || (next === '/' && !LETTER.test(html[lt + 2] ?? ''))) {
      const close = html.indexOf('>', lt + 1)
      if (close >= 0) end = close + 1
    } else if (next === '/') {
      const tag = readTag(html, lt + 2)
      if (!tag) return null
      const passes = (name: string) =>
        IMPLIED_END.has(name) || (TABLE_CLOSERS.has(tag.name) && TABLE_PARTS.has(name))
      let below = stack.length - 1
      while (below >= 0 && stack[below]!.name !== tag.name && passes(stack[below]!.name)) below--
      if (below >= 0 && stack[below]!.name === tag.name) stack.length = below
      end = tag.end
    } else if (!LETTER.test(next)) {
      end = lt + 1
    } else {
      const tag = readTag(html, lt + 1)
      if (!tag) return null
      end = tag.end
      const { name, attributes } = tag
      let space: Space = 'html'
      if (!inHtml()) {
        const breaksOut =
          BREAKOUT.has(name) || (name === 'font' && ['color', 'face', 'size'].some((a) => attributes.has(a)))
        if (breaksOut) while (!inHtml()) stack.pop()
        else space = stack.at(-1)!.space
      }
      if (space === 'html' && (name === 'svg' || name === 'math')) space = name
      if (space === 'html') {
        if (VOID.has(name) || DOCUMENT_PARTS.has(name)) {
          i = end
          continue
        }
        while (stack.at(-1)?.space === 'html' && endsTop(name, stack.at(-1)!.name)) stack.pop()
      }
      // SVG and MathML elements may close themselves.
      if (space !== 'html' && tag.selfClosing) {
        i = end
        continue
      }
      if (stack.length >= MAX_RICH_TEXT_DEPTH) return lt
      // Everything after it is text.
      if (space === 'html' && name === 'plaintext') return null
      stack.push({ name, space, holdsHtml: holdsHtml(name, space, attributes) })
      if (space === 'html' && RAW_TEXT.has(name)) end = rawTextEnd(html, name, end)
    }
    if (end < 0) return null
    i = end
  }
  return null
}

/** `html` within both bounds, and whether anything had to be cut off to get there. */
export function withinRichTextLimits(html: string): { html: string; cut: boolean } {
  const capped = html.length > MAX_RICH_TEXT_LENGTH ? html.slice(0, MAX_RICH_TEXT_LENGTH) : html
  const at = depthCut(capped)
  if (at !== null) return { html: capped.slice(0, at), cut: true }
  return { html: capped, cut: capped.length < html.length }
}
