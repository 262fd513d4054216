/**
 * The icons the app draws, as 24×24 stroked SVG bodies. They stand in for Vant's icon font
 * (28 KiB gzip for some 260 glyphs, of which the app and Vant's own components use a few):
 * `Icon` draws each inline in the current text colour (config/icons-plugin.ts draws the same glyphs
 * under Vant's class names for Vant's own components).
 * A new icon name is a new row here.
 */
export const iconGlyphs: Record<string, string> = {
  // Vant's components draw these themselves (cell arrows, ticks, clear and close buttons, …).
  arrow: '<path d="M9 5l7 7-7 7"/>',
  'arrow-left': '<path d="M15 5l-7 7 7 7"/>',
  'arrow-up': '<path d="M5 15l7-7 7 7"/>',
  'arrow-down': '<path d="M5 9l7 7 7-7"/>',
  'arrow-double-left': '<path d="M12 5l-7 7 7 7M18 5l-7 7 7 7"/>',
  'arrow-double-right': '<path d="M6 5l7 7-7 7M12 5l7 7-7 7"/>',
  success: '<path d="M4 12.5l5 5L20 6.5"/>',
  cross: '<path d="M6 6l12 12M18 6L6 18"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  clear: '<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L20 20"/>',
  passed: '<circle cx="12" cy="12" r="9"/><path d="M8 12.5l3 3 5-6"/>',
  checked: '<circle cx="12" cy="12" r="9"/><path d="M8 12.5l3 3 5-6"/>',
  fail: '<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>',
  photograph:
    '<rect x="3" y="7" width="18" height="13" rx="2"/><circle cx="12" cy="13.5" r="3.5"/><path d="M8.5 7L10 4h4l1.5 3"/>',
  delete: '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v5M14 11v5"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  minus: '<path d="M5 12h14"/>',
  // The app's own.
  'friends-o':
    '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0113 0"/><circle cx="17" cy="9" r="2.5"/><path d="M16.5 13.6a5.5 5.5 0 015 5.4"/>',
  'service-o':
    '<path d="M4 14v-2a8 8 0 0116 0v2"/><rect x="3" y="13" width="4" height="6" rx="1"/><rect x="17" y="13" width="4" height="6" rx="1"/>',
  'volume-o': '<path d="M4 9h4l5-4v14l-5-4H4z"/><path d="M16 9a4 4 0 010 6M18.5 6.5a8 8 0 010 11"/>',
  'eye-o': '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  'closed-eye': '<path d="M2 10s3.6 5 10 5 10-5 10-5M5 13.5L3 16M19 13.5l2 2.5M9 15l-1 3M15 15l1 3"/>',
  'question-o':
    '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 115 0c0 1.8-2.5 2-2.5 4M12 17v.5"/>',
  'info-o': '<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>',
  'warning-o': '<circle cx="12" cy="12" r="9"/><path d="M12 7v6M12 16.5v.5"/>',
  'share-o':
    '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16z"/>',
  'user-o': '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0116 0"/>',
  'star-o': '<path d="M12 3l2.8 6 6.2.5-4.8 4.2 1.6 6.3-5.8-3.4-5.8 3.4 1.6-6.3L3 9.5 9.2 9z"/>',
  'fire-o': '<path d="M12 3c1 4 5 5.5 5 10a5 5 0 01-10 0c0-2.5 1.5-4 2.5-5 0 2 1 3 2 3.5C11 9 11 6 12 3z"/>',
  'play-circle-o': '<circle cx="12" cy="12" r="9"/><path d="M10 8.5v7l6-3.5z"/>',
  'phone-o': '<rect x="7" y="3" width="10" height="18" rx="2"/><path d="M11 18h2"/>',
  'location-o':
    '<path d="M12 21s-7-6.2-7-11a7 7 0 0114 0c0 4.8-7 11-7 11z"/><circle cx="12" cy="10" r="2.5"/>',
  'gift-o':
    '<rect x="3" y="8" width="18" height="4"/><path d="M5 12v9h14v-9M12 8v13M12 8c-2-4-6-4-6-1.5S9 8 12 8zm0 0c2-4 6-4 6-1.5S15 8 12 8z"/>',
  'link-o':
    '<path d="M10 14a4 4 0 005.7 0l3-3a4 4 0 00-5.7-5.7l-1 1M14 10a4 4 0 00-5.7 0l-3 3a4 4 0 005.7 5.7l1-1"/>',
  description: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h4"/>',
  'gold-coin-o': '<circle cx="12" cy="12" r="9"/><path d="M9 8l3 4 3-4M12 12v5M9 13h6"/>',
  'chart-trending-o': '<path d="M3 20h18M5 16l4-5 4 3 6-8"/>',
  'home-o': '<path d="M4 11l8-7 8 7v9H4z"/><path d="M10 20v-5h4v5"/>',
  'shield-o': '<path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  'contact-o':
    '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="11" r="2.5"/><path d="M5.5 17a3.5 3.5 0 017 0M15 10h3M15 14h3"/>',
  wechat:
    '<path d="M9.5 4C5.4 4 2 6.8 2 10.2c0 1.9 1 3.6 2.7 4.7L4 17.5l3-1.5c.8.2 1.6.3 2.5.3"/><path d="M15.5 9.5c-3.6 0-6.5 2.4-6.5 5.3s2.9 5.2 6.5 5.2c.7 0 1.4-.1 2-.3l2.5 1.3-.6-2.2c1.6-1 2.6-2.4 2.6-4 0-2.9-2.9-5.3-6.5-5.3z"/>',
  'notes-o':
    '<rect x="4" y="4" width="16" height="17" rx="2"/><path d="M8 2.5v3M16 2.5v3M8 10h8M8 14h8M8 18h5"/>',
  'award-o': '<circle cx="12" cy="9" r="6"/><path d="M8.5 14L7 22l5-3 5 3-1.5-8"/>',
  'delete-o': '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v5M14 11v5"/>',
  'description-o': '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h4"/>',
  'gold-coin': '<circle cx="12" cy="12" r="9"/><path d="M9 8l3 4 3-4M12 12v5M9 13h6"/>',
  'bookmark-o': '<path d="M6 3h12v18l-6-4-6 4z"/>',
  'label-o': '<path d="M3 12l8-8h9v9l-8 8z"/><circle cx="15.5" cy="8.5" r="1.5"/>',
  'balance-o': '<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 10h18M16 14.5h2"/>',
  'orders-o': '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 3v3h6V3M9 11h6M9 15h6"/>',
  'apps-o':
    '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/>',
  'video-o': '<rect x="3" y="6" width="13" height="12" rx="2"/><path d="M16 10.5l5-3v9l-5-3"/>',
  'filter-o': '<path d="M4 5h16l-6 7.5V19l-4-2v-4.5z"/>',
  'setting-o':
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/>',
}

/** The box and pen every glyph body is drawn with, in `stroke`: 24×24, stroked, never filled. */
export function glyphFrame(stroke: string): Record<string, string> {
  return {
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke,
    'stroke-width': '2',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  }
}

/** The frame of a glyph drawn in the page, in the current text colour. */
export const INLINE_GLYPH_FRAME = glyphFrame('currentColor')

/** One shape of a glyph: an SVG element name and its attributes. */
export interface GlyphShape {
  tag: string
  attrs: Record<string, string>
}

const SHAPE = /<([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*\/>/g
const ATTRIBUTE = /([a-z-]+)="([^"]*)"/g
const shapesByName = new Map<string, GlyphShape[]>()

/** The shapes of a glyph, read once from its body; none for a name without a glyph. */
export function glyphShapes(name: string): GlyphShape[] {
  let shapes = shapesByName.get(name)
  if (!shapes) {
    shapes = [...(iconGlyphs[name] ?? '').matchAll(SHAPE)].map(([, tag, attributes]) => ({
      tag: tag!,
      attrs: Object.fromEntries([...attributes!.matchAll(ATTRIBUTE)].map(([, key, value]) => [key!, value!])),
    }))
    shapesByName.set(name, shapes)
  }
  return shapes
}
