import { ALLOWED_URI_REGEXP } from '../url.ts'

/**
 * Service HTML is parsed in an inert document (nothing runs or loads there) and copied element by
 * element into a fresh tree: only the formatting elements and attributes below survive, so
 * anything that runs, submits, embeds or restyles the page goes. No raw-text or foreign (SVG,
 * MathML) element is ever copied.
 */
const KEPT_ELEMENTS = new Set(
  (
    'a abbr address area article aside audio b bdi bdo big blockquote br caption center cite code col ' +
    'colgroup dd del details dfn div dl dt em figcaption figure font footer h1 h2 h3 h4 h5 h6 header ' +
    'hgroup hr i img ins kbd li main map mark nav nobr ol p picture pre q rp rt ruby s samp section ' +
    'small source span strike strong sub summary sup table tbody td tfoot th thead time tr tt u ul ' +
    'var video wbr'
  ).split(' '),
)

// Removed with everything inside; any other element not kept gives way to its content.
const DROPPED_WITH_CONTENT = new Set(
  (
    'script style template noscript iframe frame frameset object embed applet svg math textarea ' +
    'select option optgroup datalist title xmp noembed noframes plaintext head meta link base ' +
    'canvas dialog'
  ).split(' '),
)

const KEPT_ATTRIBUTES = new Set(
  (
    'align alt bgcolor border cellpadding cellspacing clear color colspan controls coords datetime ' +
    'dir face headers height hreflang lang loop muted noshade nowrap open playsinline reversed ' +
    'rowspan scope shape size span start summary title type valign width'
  ).split(' '),
)

const URL_ATTRIBUTES = new Set(['href', 'src', 'poster', 'cite'])
// Media may embed their own file; a data: link anywhere else could open a page of its own.
const DATA_URL_ELEMENTS = new Set(['img', 'video', 'audio', 'source'])
const DATA_URL = /^data:/i
// What a browser ignores in a URL before reading its scheme.
const URL_WHITESPACE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g // eslint-disable-line no-control-regex

// Old engines ran script from CSS; such a style attribute is dropped whole.
const SCRIPTED_STYLE = /expression\s*\(|javascript:|vbscript:|-moz-binding|behaviou?r\s*:/i

/**
 * The inline style properties service HTML formats text with. Everything else goes, above all
 * positioning (`position`, offsets, `z-index`, `transform`, sizes, margins): a notice must not lay
 * a layer over the app.
 */
const KEPT_STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
  'word-break',
])
// Plain values only: no url(), var(), escapes or nested declarations.
const PLAIN_STYLE_VALUE = /^[\w\s#%.,'"()+-]*$/
const FUNCTION_CALL = /([a-z-]+)\s*\(/gi
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

/** The formatting declarations of a style attribute, everything else dropped. */
export function keptStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!KEPT_STYLE_PROPERTIES.has(property) || !value || !PLAIN_STYLE_VALUE.test(value)) return ''
      const functions = [...value.matchAll(FUNCTION_CALL)].map((match) => (match[1] ?? '').toLowerCase())
      return functions.every((name) => COLOUR_FUNCTIONS.has(name)) ? `${property}:${value}` : ''
    })
    .filter(Boolean)
    .join(';')
}

function keptAttributeValue(tag: string, name: string, value: string): string | null {
  if (name === 'style') {
    const kept = SCRIPTED_STYLE.test(value.replace(/\s+/g, ' ')) ? '' : keptStyle(value)
    return kept || null
  }
  if (URL_ATTRIBUTES.has(name)) {
    const url = value.replace(URL_WHITESPACE, '')
    if (ALLOWED_URI_REGEXP.test(url)) return value
    return DATA_URL_ELEMENTS.has(tag) && name !== 'cite' && DATA_URL.test(url) ? value : null
  }
  return KEPT_ATTRIBUTES.has(name) ? value : null
}

/** Copies the kept part of `source`'s children into `target`, as nodes of the page's document. */
function copyChildren(source: Node, target: Node): void {
  for (let node = source.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === 3) {
      target.appendChild(document.createTextNode(node.nodeValue ?? ''))
      continue
    }
    if (node.nodeType !== 1) continue
    const element = node as Element
    // Foreign elements keep their own case; none of them is kept.
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml') continue
    const tag = element.localName
    if (DROPPED_WITH_CONTENT.has(tag)) continue
    if (!KEPT_ELEMENTS.has(tag)) {
      copyChildren(element, target)
      continue
    }
    const copy = document.createElement(tag)
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.namespaceURI) continue
      const value = keptAttributeValue(tag, attribute.name, attribute.value)
      if (value !== null) copy.setAttribute(attribute.name, value)
    }
    if ((tag === 'a' || tag === 'area') && copy.hasAttribute('href')) {
      copy.setAttribute('target', '_blank')
      copy.setAttribute('rel', 'noopener noreferrer')
    }
    // A picture the service left undescribed is decoration to a screen reader, not a bare file name.
    if (tag === 'img' && !copy.hasAttribute('alt')) copy.setAttribute('alt', '')
    copyChildren(element, copy)
    target.appendChild(copy)
  }
}

/**
 * Service HTML made safe to draw: formatting and allowed links kept, everything active removed.
 * The result is a tree, not text, so the page never parses the cleaned markup a second time.
 */
export function sanitizedFragment(html: string): DocumentFragment {
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  const fragment = document.createDocumentFragment()
  copyChildren(parsed.body, fragment)
  return fragment
}
