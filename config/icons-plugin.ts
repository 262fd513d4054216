import type { Plugin } from 'vite'
import { iconStylesheet } from './icon-glyphs.ts'

const VANT_ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/** Every import of Vant's icon stylesheet (its own components' and ours) gets the drawn icons instead. */
export function svgIcons(): Plugin {
  return {
    name: 'velmora-svg-icons',
    enforce: 'pre',
    load(id) {
      return VANT_ICON_CSS.test(id.split('?')[0]!) ? iconStylesheet() : null
    },
  }
}
