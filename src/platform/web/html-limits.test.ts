/*
 * Checks the bounds on service HTML by repeating small pieces of markup and looking at where the
 * text gets cut. depthCut answers with an index or null: one table of units hides its nesting and
 * must be cut, the other is ordinary markup and must pass. withinRichTextLimits applies the length
 * bound first and depthCut to what remains, so its cases compare the resulting text and the `cut`
 * flag.
 */
import { describe, expect, it } from 'vitest'
import { depthCut, MAX_RICH_TEXT_DEPTH, MAX_RICH_TEXT_LENGTH, withinRichTextLimits } from './html-limits.ts'

const repeated = (unit: string, times = 2000) => unit.repeat(times)

describe('depthCut', () => {
  it('lets 512 nested elements through and cuts before the 513th', () => {
    expect(depthCut('<b>'.repeat(512) + '字')).toBeNull()
    // The cut is the index of the 513th tag's `<`: 512 tags of 3 characters come before it, so
    // 1536.
    expect(depthCut('<b>'.repeat(513) + '字')).toBe(512 * 3)
  })

  it.each([
    ['elements', 'div'],
    ['details', 'details'],
  ])('cuts 100,000 nested %s right at the bound', (_case, tag) => {
    const html = `<${tag}>`.repeat(100_000) + '深处' + `</${tag}>`.repeat(100_000)
    // The end tags come too late to matter. For `<div>` the cut is at 512 × 5 = 2560.
    expect(depthCut(html)).toBe(MAX_RICH_TEXT_DEPTH * `<${tag}>`.length)
  })

  // Each unit leaves the parser one or two elements deeper, whatever the scan might take for a close.
  it.each([
    ['stray end tags', '<div></span>'],
    ['an end tag inside a quoted attribute', '<div title="</div>">'],
    ['an end tag inside an unquoted attribute', '<div title=</div>>'],
    ['an end tag inside a comment', '<div><!-- </div> -->'],
    ['an end tag inside a bogus comment', '<div><? </div>'],
    ['an end tag inside raw text', '<div><textarea></div></textarea>'],
    ['an end tag inside a script', '<div><script>"</div>"</script>'],
    ['an end tag beyond a scope boundary', '<div><object></div>'],
    ['list items kept apart by definitions', '<li><dd>'],
    ['an end tag in SVG character data', '<svg><![CDATA[ > </svg> ]]>'],
    ['SVG that does not close itself', '<svg><g a=x/>'],
    ['a breakout before raw text', "<svg><p><style>'</style><div>"],
  ])('cuts nesting hidden by %s', (_case, unit) => {
    const cut = depthCut(repeated(unit))
    expect(cut).not.toBeNull()
    // A unit that adds one element reaches the 513th at the start of unit 513; one that adds two
    // gets there sooner, hence an upper bound.
    expect(cut).toBeLessThanOrEqual(MAX_RICH_TEXT_DEPTH * unit.length)
  })

  it.each([
    ['balanced paragraphs', '<p style="text-indent:2em">第一条<b>加粗</b><br></p>'],
    ['paragraphs left open', '<p>段落'],
    ['list items left open', '<ul><li>一<li>二<li>三</ul>'],
    ['table cells left open', '<table><tr><td>甲<td>乙<tr><td>丙</table>'],
    ['definitions left open', '<dl><dt>词<dd>释义<dt>词<dd>释义</dl>'],
    ['headings left open', '<h2>标题<h3>小标题'],
    ['pictures and breaks', '<img src="/a.png"><br><hr><wbr>'],
    ['office comments', '<!--[if gte mso 9]><xml><w:WordDocument><w:View>Normal</w:View></xml><![endif]-->'],
    ['scripts that write markup', '<script>document.write("<div><div><div>")</script>'],
    ['icons that close themselves', '<svg viewBox="0 0 1 1"><path d="M0 0"/><circle r="1"/></svg>'],
  ])('leaves real markup whole: %s', (_case, unit) => {
    // 600 repeats exceed the bound of 512, so a unit leaving even one element open each time would
    // be cut.
    expect(depthCut(repeated(unit, 600))).toBeNull()
  })
})

describe('withinRichTextLimits', () => {
  it('passes HTML within both bounds unchanged', () => {
    const html = '<p>正文</p>'.repeat(1000)
    expect(withinRichTextLimits(html)).toEqual({ html, cut: false })
  })

  it('cuts the text at its length bound', () => {
    const atBound = '字'.repeat(MAX_RICH_TEXT_LENGTH)
    expect(withinRichTextLimits(atBound)).toEqual({ html: atBound, cut: false })
    expect(withinRichTextLimits(atBound + '尾')).toEqual({ html: atBound, cut: true })
  })

  it('cuts nesting at the depth bound', () => {
    // Each unit has 4 characters, so the 513th `<i>` starts at 512 × 4 + 1 = 2049 and the text
    // just before it is kept.
    expect(withinRichTextLimits('前<i>'.repeat(600))).toEqual({ html: '前<i>'.repeat(512) + '前', cut: true })
  })
})
