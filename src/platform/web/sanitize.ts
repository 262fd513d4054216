import type { DOMPurify } from 'dompurify'
import { ALLOWED_URI_REGEXP } from '../url.ts'
import { withinRichTextLimits } from './html-limits.ts'

/**
 * Service HTML goes through DOMPurify with our own allow-list: only the formatting elements and
 * attributes below survive, so anything that runs, submits, embeds or restyles the page goes. No
 * raw-text or foreign (SVG, MathML) element is kept.
 */
const KEPT_ELEMENTS = (
  'a abbr address area article aside audio b bdi bdo big blockquote br caption center cite code col ' +
  'colgroup dd del details dfn div dl dt em figcaption figure font footer h1 h2 h3 h4 h5 h6 header ' +
  'hgroup hr i img ins kbd li main map mark nav nobr ol p picture pre q rp rt ruby s samp section ' +
  'small source span strike strong sub summary sup table tbody td tfoot th thead time tr tt u ul ' +
  'var video wbr'
).split(' ')

// Removed with everything inside; any other element not kept gives way to its content.
const DROPPED_WITH_CONTENT = (
  'script style template noscript iframe frame frameset object embed applet svg math textarea ' +
  'select option optgroup datalist title xmp noembed noframes plaintext head meta link base ' +
  'canvas dialog'
).split(' ')

// Links and sources are held to ALLOWED_URI_REGEXP; media may also embed a data: file of their own.
const KEPT_ATTRIBUTES = (
  'align alt bgcolor border cellpadding cellspacing clear color colspan controls coords datetime ' +
  'dir face headers height hreflang lang loop muted noshade nowrap open playsinline reversed ' +
  'rowspan scope shape size span start summary title type valign width href src poster cite style'
).split(' ')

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
function keptStyle(style: string): string {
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

/** A DOMPurify instance of our own, its hooks set, drawing service HTML as a page fragment. */
function configuredSanitizer(purify: DOMPurify): (html: string) => DocumentFragment {
  purify.addHook('uponSanitizeAttribute', (_element, attribute) => {
    if (attribute.attrName !== 'style') return
    const style = attribute.attrValue
    const kept = SCRIPTED_STYLE.test(style.replace(/\s+/g, ' ')) ? '' : keptStyle(style)
    if (kept) attribute.attrValue = kept
    else attribute.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (element) => {
    const tag = element.localName
    if ((tag === 'a' || tag === 'area') && element.hasAttribute('href')) {
      element.setAttribute('target', '_blank')
      element.setAttribute('rel', 'noopener noreferrer')
    }
    // A picture the service left undescribed is decoration to a screen reader, not a bare file name.
    if (tag === 'img' && !element.hasAttribute('alt')) element.setAttribute('alt', '')
  })
  const config = {
    ALLOWED_TAGS: KEPT_ELEMENTS,
    ALLOWED_ATTR: KEPT_ATTRIBUTES,
    FORBID_CONTENTS: DROPPED_WITH_CONTENT,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  } as const
  // Null only where the browser cannot parse at all: nothing is drawn then.
  return (html) => purify.sanitize(html, config) ?? document.createDocumentFragment()
}

/** What the promoter reads where service HTML was too long or too deeply nested to draw whole. */
const RICH_TEXT_CUT_NOTICE = '内容过长，其余部分无法显示'

/** Draws service HTML with a configured sanitiser. */
export type RichTextDrawer = (html: string) => DocumentFragment

let drawer: RichTextDrawer | undefined
let loading: Promise<RichTextDrawer> | undefined

/**
 * Service HTML made safe to draw: formatting and allowed links kept, everything active removed,
 * cut before parsing when it passes the size or nesting bounds. The result is a tree, not text,
 * so the page never parses the cleaned markup a second time.
 */
function drawerWith(sanitize: (html: string) => DocumentFragment): RichTextDrawer {
  return (html) => {
    const bounded = withinRichTextLimits(html)
    const fragment = sanitize(bounded.html)
    if (bounded.cut) {
      const notice = fragment.ownerDocument.createElement('p')
      notice.className = 'rich-text__cut'
      notice.textContent = RICH_TEXT_CUT_NOTICE
      fragment.append(notice)
    }
    return fragment
  }
}

/** The drawer once its sanitiser has loaded, so later rich text draws at once. */
export function loadedRichTextDrawer(): RichTextDrawer | undefined {
  return drawer
}

/** Loads DOMPurify (with the first rich text, not with the app) and gives the drawer. */
export function loadRichTextDrawer(): Promise<RichTextDrawer> {
  loading ??= import('dompurify').then(
    ({ default: createPurify }) => (drawer = drawerWith(configuredSanitizer(createPurify(window)))),
    (error: unknown) => {
      // A later rich text tries again, say once the network is back.
      loading = undefined
      throw error
    },
  )
  return loading
}
