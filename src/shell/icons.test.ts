import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconGlyphs, iconStylesheet } from '../../config/icon-glyphs.ts'

function* vueFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* vueFiles(path)
    else if (name.endsWith('.vue')) yield path
  }
}

// Icon names the views spell out: `<Icon name="…">`, `<van-icon name="…">`, `icon: '…'` in entry tables.
const NAME_IN_VIEW = /<(?:Icon|van-icon)\b[^>]*\sname="([a-z0-9-]+)"|\bicon: '([a-z0-9-]+)'/g

describe('drawn icons', () => {
  it('every icon a view names has a glyph', () => {
    const missing: string[] = []
    for (const file of vueFiles('src')) {
      for (const match of readFileSync(file, 'utf8').matchAll(NAME_IN_VIEW)) {
        const name = match[1] ?? match[2]!
        if (!(name in iconGlyphs)) missing.push(`${file}: ${name}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('draws each glyph under Vant’s class name and keeps the picture icons of toasts', () => {
    const css = iconStylesheet()
    expect(css).toContain('.van-icon__image{display:block;width:1em;height:1em')
    expect(css).toMatch(
      /\.van-icon-arrow:before\{content:"";background-color:currentColor;-webkit-mask:url\("data:image\/svg\+xml,/,
    )
    expect(css).not.toContain('@font-face')
    expect(css.match(/\.van-icon-[a-z0-9-]+:before\{/g)).toHaveLength(Object.keys(iconGlyphs).length)
  })
})
