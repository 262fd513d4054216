import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { ALLOWED_URI_REGEXP } from '../url.ts'

// Service HTML keeps its formatting; anything that runs, submits, embeds or restyles the page goes.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP,
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'link',
    'meta',
  ],
  FORBID_ATTR: ['formaction', 'action', 'srcdoc'],
}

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

let purifier: DOMPurify | null = null

/** One DOMPurify instance of our own, so the hooks do not leak to other users of the library. */
function getPurifier(): DOMPurify {
  if (purifier) return purifier
  const instance = createDOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const kept = SCRIPTED_STYLE.test(data.attrValue.replace(/\s+/g, ' ')) ? '' : keptStyle(data.attrValue)
    if (kept) data.attrValue = kept
    else data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if ((node.tagName === 'A' || node.tagName === 'AREA') && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    // A picture the service left undescribed is decoration to a screen reader, not a bare file name.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
  purifier = instance
  return instance
}

/** Service HTML made safe to render: formatting and allowed links kept, everything active removed. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, CONFIG)
}
