/*
 * Checks the drawn icons from both ends: icon names spelled out in the Vue and TypeScript sources
 * under src must have an entry in iconGlyphs, and the stylesheet from iconStylesheet must carry a
 * rule for exactly the names of that table. The first check matches source text, so a name put
 * together at run time goes unnoticed. The source path is relative, so the tests need to run from
 * the directory that holds src.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconStylesheet } from '../../config/icon-glyphs.ts'
import { iconGlyphs } from './icon-glyphs.ts'

/**
 * Goes down into subdirectories and yields paths one by one. Test files are left out, so a name
 * written in a test needs no glyph.
 */
function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* sourceFiles(path)
    else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts')) yield path
  }
}

// Icon names the code spells out: `<Icon name="…">`, `<van-icon name="…">`, `icon: '…'` in tables.
const NAME_IN_VIEW = /<(?:Icon|van-icon)\b[^>]*\sname="([a-z0-9-]+)"|\bicon: '([a-z0-9-]+)'/g
// A toast's `icon` names its kind, not a glyph.
const TOAST_KINDS = new Set(['none', 'success', 'error'])

describe('drawn icons', () => {
  it('every icon a view names has a glyph', () => {
    const missing: string[] = []
    for (const file of sourceFiles('src')) {
      for (const match of readFileSync(file, 'utf8').matchAll(NAME_IN_VIEW)) {
        // A match fills either group 1 (the name attribute of a tag) or group 2 (an icon entry in
        // a table), so one of the two is set.
        const name = match[1] ?? match[2]!
        // The toast exception needs group 2: an icon entry 'success' passes without a glyph, while
        // a tag with that name would be listed as missing.
        if (!(name in iconGlyphs) && !(match[2] && TOAST_KINDS.has(name))) missing.push(`${file}: ${name}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('draws each glyph under Vant’s class name and keeps the picture icons of toasts', () => {
    const css = iconStylesheet()
    expect(css).toContain('.van-icon__image{display:block;width:1em;height:1em')
    expect(css).toContain(
      '.van-icon:before{display:inline-block;width:1em;height:1em;vertical-align:-0.125em;background-color:currentColor;-webkit-mask:var(--van-glyph) center/contain no-repeat;mask:var(--van-glyph) center/contain no-repeat}',
    )
    expect(css).toMatch(/\.van-icon-arrow:before\{content:"";--van-glyph:url\("data:image\/svg\+xml,/)
    expect(css).not.toContain('@font-face')
    // Ending on a comma or a brace catches each name of a shared rule, cross as well as close. A
    // name drawn twice would appear twice here and fail the comparison.
    const named = [...css.matchAll(/\.van-icon-([a-z0-9-]+):before[,{]/g)].map((match) => match[1])
    expect(named.sort()).toEqual(Object.keys(iconGlyphs).sort())
    // Names of one picture share a rule; the data URL escapes only what a quoted url() must.
    expect(css).toContain('.van-icon-cross:before,.van-icon-close:before{')
    expect(css).toContain(
      `.van-icon-arrow:before{content:"";--van-glyph:url("data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='%23000' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'><path d='M9 5l7 7-7 7'/></svg>")}`,
    )
  })
})
