/*
 * Pins down which colours count as raw in a style sheet and how they are reported.
 * `findRawColours` is tried on bare CSS, with the line and text of each find, and `checkFile` on a
 * whole .vue source, with the finished messages. The cases without finds matter as much as the
 * others: they hold text that looks like a colour but is none.
 */
import { describe, expect, it } from 'vitest'
import { checkFile, findRawColours } from './raw-colours.ts'

describe('raw colours in a sheet', () => {
  // Each case is a title, a sheet and the finds expected in it. The colour is expected as written,
  // so `White` keeps its capital.
  it.each([
    ['a hex colour', '.a {\n  color: #333;\n}', [{ line: 2, colour: '#333' }]],
    ['an eight-digit hex colour', '.a { background: #11223344; }', [{ line: 1, colour: '#11223344' }]],
    [
      'rgb() with commas',
      '.a {\n\n  border: 1px solid rgba(0, 0, 0, 0.1);\n}',
      [{ line: 3, colour: 'rgba(0, 0, 0, 0.1)' }],
    ],
    [
      'rgb() with slashes',
      '.a { box-shadow: 0 0 2px rgb(0 0 0 / 10%) }',
      [{ line: 1, colour: 'rgb(0 0 0 / 10%)' }],
    ],
    ['hsl()', '.a { color: hsl(10deg 50% 50%); }', [{ line: 1, colour: 'hsl(10deg 50% 50%)' }]],
    ['a named colour', '.a {\n  color: White;\n}', [{ line: 2, colour: 'White' }]],
    [
      'a raw colour in a Vant variable',
      ':root { --van-cell-value-color: #666; }',
      [{ line: 1, colour: '#666' }],
    ],
    [
      'each stop of a gradient',
      '.a {\n  background: linear-gradient(90deg, #c2410c, red);\n}',
      [
        { line: 2, colour: '#c2410c' },
        { line: 2, colour: 'red' },
      ],
    ],
    [
      'a colour beside a token',
      '.a { border: 1px solid var(--vm-border); color: #fff }',
      [{ line: 1, colour: '#fff' }],
    ],
    ['tokens only', '.a { color: var(--vm-text); background: var(--vm-page-bg); }', []],
    ['transparent and currentColor', '.a { border-color: transparent; fill: currentColor; }', []],
    ['an id selector that reads as hex', '#add .b { color: var(--vm-text); }', []],
    ['words that only contain a colour name', '.red-dot { white-space: nowrap; grid-area: tan; }', []],
    ['a colour in a comment', '.a {\n  /* was #fff */\n  color: var(--vm-text);\n}', []],
    ['a picture in url()', '.a { background: url("data:image/svg+xml,<svg fill=\'%23fff\'/>") }', []],
    ['a face named like a colour', ".a { font-family: 'Snow', Tan, sans-serif; }", []],
    ['a colour in a content string', ".a::after { content: '#1 red'; }", []],
  ])('%s', (_, css, expected) => {
    // Compares the whole list, so an extra find or a different order fails too.
    expect(findRawColours(css)).toEqual(expected)
  })

  it('counts lines from where the sheet starts in its file', () => {
    expect(findRawColours('.a {\n  color: #000;\n}', 40)).toEqual([{ line: 41, colour: '#000' }])
  })
})

describe('a screen file', () => {
  it("names the file and the line in it of each raw colour in the .vue file's style blocks", () => {
    const source = [
      '<template>',
      '  <Icon color="#999" />',
      '</template>',
      '',
      '<style scoped>',
      '.a {',
      '  color: #333;',
      '}',
      '</style>',
      '<style>',
      '.b { background: var(--vm-card-bg); border-color: blue; }',
      '</style>',
    ].join('\n')
    expect(checkFile('src/features/x/X.vue', source)).toEqual([
      'src/features/x/X.vue:7  raw colour #333: use a --vm- token of src/shell/theme.css',
      'src/features/x/X.vue:11  raw colour blue: use a --vm- token of src/shell/theme.css',
    ])
  })
})
