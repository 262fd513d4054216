// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRichTextDrawer, type RichTextDrawer } from './sanitize.ts'

/**
 * Filled once in `beforeAll`, since the drawer loads DOMPurify through a dynamic import. The tests
 * share it and call it synchronously.
 */
let draw: RichTextDrawer
beforeAll(async () => {
  draw = await loadRichTextDrawer()
})

/**
 * Draws `html` and moves the fragment's children into a detached `div`, so the tests can query
 * them and read `innerHTML`. The drawn nodes are not parsed a second time on the way.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.append(draw(html))
  return holder
}

describe('the rich-text drawer', () => {
  it('keeps formatting, line breaks, pictures and inline styles', () => {
    const out = parse(
      '<p style="text-align:center"><b>第一条</b><br>内容<strong>重点</strong><em>注</em></p><ul><li>项</li></ul><img src="/static/a.png">',
    )
    // `keptStyle` rebuilds declarations as `property:value` joined by `;` with no spaces around
    // either, so expected styles have to be written in that form.
    expect(out.querySelector('p')?.getAttribute('style')).toBe('text-align:center')
    expect(out.querySelector('b')?.textContent).toBe('第一条')
    expect(out.querySelectorAll('br')).toHaveLength(1)
    expect(out.querySelector('strong')?.textContent).toBe('重点')
    expect(out.querySelector('li')?.textContent).toBe('项')
    expect(out.querySelector('img')?.getAttribute('src')).toBe('/static/a.png')
  })

  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    [
      'form and controls',
      '<form action="https://evil.example"><input name="pwd"><button>go</button></form>',
      'form, input, button',
    ],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['style element', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['svg', '<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('removes %s', (_name, html, selector) => {
    // A selector list matches if one of its parts does, so a single `null` shows that form, input
    // and button are all gone.
    expect(parse(html).querySelector(selector)).toBeNull()
  })

  it('removes event handlers and scripted styles but keeps the elements', () => {
    const out = parse(
      '<img src="/a.png" onerror="alert(1)"><p onclick="alert(2)" style="width: expression(alert(3))">t</p>',
    )
    expect(out.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(out.querySelector('p')?.hasAttribute('onclick')).toBe(false)
    expect(out.querySelector('p')?.hasAttribute('style')).toBe(false)
    expect(out.querySelector('p')?.textContent).toBe('t')
  })

  it.each([
    ['position: fixed; inset: 0; z-index: 9999; background: #fff', null],
    ['position:absolute;top:0;left:0;width:100vw;height:100vh', null],
    ['color: red; position: fixed; top: 0', 'color:red'],
    ['transform: translate(-50%, -50%); font-weight: bold', 'font-weight:bold'],
    ['color: rgb(200, 0, 0); text-align: center', 'color:rgb(200, 0, 0);text-align:center'],
    ['background-color: url(https://evil.example/x.png)', null],
    ['color: var(--x); margin: -999px', null],
    ['font-size: 14px; COLOR: #333', 'font-size:14px;color:#333'],
  ])('keeps of the style %j only %j', (style, expected) => {
    const paragraph = parse(`<p style="${style}">通知</p>`).querySelector('p')
    expect(paragraph?.textContent).toBe('通知')
    // A missing attribute reads as `null`; the text check before it has already failed if the
    // paragraph itself was lost.
    expect(paragraph?.getAttribute('style') ?? null).toBe(expected)
  })

  it.each([
    ['javascript:alert(1)', null],
    [' JaVa\tScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['kwai://miniapp?appId=ks1&path=a', 'kwai://miniapp?appId=ks1&path=a'],
    ['snssdk1128://microapp?app_id=tt1', 'snssdk1128://microapp?app_id=tt1'],
    ['https://example.com/a', 'https://example.com/a'],
    ['/yinsixieyi.html', '/yinsixieyi.html'],
  ])('link %j keeps href %j', (href, expected) => {
    const link = parse(`<a href="${href.replace(/"/g, '&quot;')}">链接</a>`).querySelector('a')
    expect(link?.textContent).toBe('链接')
    // A refused address costs the link its `href` only; the `a` element and its text stay
    // readable.
    expect(link?.getAttribute('href') ?? null).toBe(expected)
  })

  it.each([
    'width: expression(alert(3))',
    'background: url("javascript:alert(1)")',
    'background: url(vbscript:msgbox(1))',
    '-moz-binding: url(https://evil.example/x.xml#x)',
    'behavior: url(x.htc)',
    'behaviour : url(x.htc)',
    'width: EXPRESSION (alert(1))',
    // Beside a declaration that would be kept, so only the scripted-style rule can drop it.
    'color: red; background: url(javascript:x)',
    'color: red; background: URL(JavaScript:x)',
    'color: red; font-family: expression(alert(1))',
    'text-align: center; width: EXPRESSION (alert(1))',
    'color: red; background: url(vbscript:msgbox(1))',
    'font-weight: bold; -moz-binding: url(https://evil.example/x.xml#x)',
    'color: red; behavior: url(x.htc)',
    'color: red; behaviour : url(x.htc)',
  ])('drops the scripted style %j whole and keeps the element', (style) => {
    // The attribute is single-quoted here because one of the styles contains double quotes, which
    // would otherwise end it early.
    const out = parse(`<p style='${style}'>t</p>`)
    // `SCRIPTED_STYLE` is tested on the whole attribute before it is split into declarations.
    // Without that, `color: red; background: url(javascript:x)` would come out as `color:red` and
    // still have a style.
    expect(out.querySelector('p')?.hasAttribute('style')).toBe(false)
    expect(out.querySelector('p')?.textContent).toBe('t')
  })

  it('describes an undescribed picture as decoration and keeps a given description', () => {
    const out = parse('<img src="/a.png"><img src="/b.png" alt="海报">')
    // The hook adds an empty `alt` only where the attribute is absent, so a given description is
    // never overwritten.
    expect(Array.from(out.querySelectorAll('img')).map((img) => img.getAttribute('alt'))).toEqual([
      '',
      '海报',
    ])
  })

  it.each([
    ['a link', '<a href="https://example.com" target="_self" rel="opener">x</a>', 'a'],
    [
      'an image-map area',
      '<map name="m"><area href="https://example.com" rel="opener" target="_self"></map>',
      'area',
    ],
  ])('opens %s apart from the app, whatever the service wrote', (_case, html, selector) => {
    const link = parse(html).querySelector(selector)
    // `rel` and `target` are not among the kept attributes, so the service's values are filtered
    // out first. The hook runs after that filtering and sets its own, which is why they survive.
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(link?.getAttribute('target')).toBe('_blank')
  })

  it.each([
    // Parsed as markup where scripting is off, as raw text where it is on.
    // A value that would end a raw-text element if parsed again loses its attribute.
    ['noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>', '<p></p>'],
    ['MathML', '<math><mtext><table><mglyph><style><img src=x onerror=alert(2)>', ''],
    [
      'SVG',
      '<svg></p><style><a title="</style><img src=x onerror=alert(3)>">',
      '<p></p><img src="x" alt="">"&gt;',
    ],
    ['nested forms', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(4)>', ''],
    ['a comment', '<!--<img src=x onerror=alert(5)>--><p>正文</p>', '<p>正文</p>'],
  ])(
    'draws nothing active from markup that parses differently in other contexts (%s)',
    (_case, html, drawn) => {
      // The whole markup is compared, so a leftover handler or stray element fails the test. In
      // the SVG case `</p>` leaves the SVG and becomes an empty paragraph, `</style>` ends the
      // dropped style early, and the picture after it loses `onerror` and gains an empty `alt`.
      expect(parse(html).innerHTML).toBe(drawn)
    },
  )

  it('keeps the text of unknown elements, drops names that could shadow page globals', () => {
    // Elements on neither list give way to their content, while `center` is a kept element.
    expect(parse('<o:p>注</o:p><custom-tag>一</custom-tag><center>居中</center>').innerHTML).toBe(
      '注一<center>居中</center>',
    )
    // `id`, `class` and `name` are not kept attributes. A service class such as `van-overlay`
    // could otherwise pick up the app's own overlay styling.
    expect(parse('<p id="cookie" class="van-overlay" name="x" title="提示">t</p>').innerHTML).toBe(
      '<p title="提示">t</p>',
    )
  })

  // An embedded `data:` picture is accepted as an image source but not as a link target.
  // Attributes are judged separately, so a refused `poster` leaves the video's `src` alone.
  it.each([
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', 'img', 'src', 'data:image/png;base64,iVBORw0KGgo='],
    ['<a href="data:image/png;base64,iVBORw0KGgo=">x</a>', 'a', 'href', null],
    ['<video poster="javascript:alert(1)" src="/v.webm"></video>', 'video', 'poster', null],
    ['<video poster="/p.png" src="/v.webm"></video>', 'video', 'src', '/v.webm'],
  ])('%s keeps of %s %s only %j', (html, selector, attribute, expected) => {
    expect(parse(html).querySelector(selector)?.getAttribute(attribute) ?? null).toBe(expected)
  })

  it('copies deeply nested formatting without losing the text', () => {
    const html = '<span>'.repeat(400) + '深处' + '</span>'.repeat(400)
    const out = parse(html)
    // 400 levels stay under the bound of 512, so the exact text also shows that no cut notice was
    // added.
    expect(out.textContent).toBe('深处')
    expect(out.querySelectorAll('span').length).toBeGreaterThan(300)
  })

  it.each([
    ['elements', 'div'],
    ['details', 'details'],
  ])('draws 100,000 nested %s as their first 512 levels and a short notice after them', (_case, tag) => {
    // The input is cut before it is parsed, so the text at level 100,000 never reaches the tree
    // and the notice is the only text. The notice is appended to the fragment itself, beside the
    // nested elements and not inside the deepest one.
    const out = parse(`<${tag}>`.repeat(100_000) + '深处' + `</${tag}>`.repeat(100_000))
    expect(out.querySelectorAll(tag)).toHaveLength(512)
    expect(Array.from(out.children).map((child) => child.localName)).toEqual([tag, 'p'])
    expect(out.textContent).toBe('内容过长，其余部分无法显示')
  })

  it('draws text past the length bound up to the bound, then the notice', () => {
    const out = parse('<p>' + '字'.repeat(300_000) + '</p>')
    // The bound of 200,000 characters counts markup too: `<p>` uses 3 of them, leaving 199,997 for
    // the text. The closing tag is cut off as well, and the parser closes the paragraph itself.
    expect(out.querySelector('p')?.textContent).toBe('字'.repeat(200_000 - 3))
    expect(out.lastElementChild?.textContent).toBe('内容过长，其余部分无法显示')
  })
})
