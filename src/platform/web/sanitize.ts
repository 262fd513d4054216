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

let purifier: DOMPurify | null = null

/** One DOMPurify instance of our own, so the hooks do not leak to other users of the library. */
function getPurifier(): DOMPurify {
  if (purifier) return purifier
  const instance = createDOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && SCRIPTED_STYLE.test(data.attrValue.replace(/\s+/g, ' ')))
      data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if ((node.tagName === 'A' || node.tagName === 'AREA') && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = instance
  return instance
}

/** Service HTML made safe to render: formatting and allowed links kept, everything active removed. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, CONFIG)
}
