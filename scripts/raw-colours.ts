/**
 * Fails on a colour written out in a screen's styles: every colour comes from a token of
 * src/shell/theme.css, so that one role keeps one colour on every screen.
 *
 *   npm run lint        (runs this after ESLint)
 *
 * Checks the `<style>` blocks of the .vue files and the .css files under src/features and
 * src/shell (theme.css excepted: the tokens live there). Pictures in url() are left alone.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parse } from 'vue/compiler-sfc'

export interface RawColour {
  line: number
  colour: string
}

const CHECKED_FOLDERS = ['src/features', 'src/shell']
const TOKEN_SHEET = 'src/shell/theme.css'

// CSS's named colours (transparent and currentColor name no colour of their own).
const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen'
  ).split(' '),
)

// Properties whose words are names of their own (faces, animations, areas), never colours.
const NAMING_PROPERTIES =
  /^(font|font-family|animation|animation-name|transition|transition-property|will-change|grid-area|grid-template-areas|content|counter-reset|counter-increment|view-transition-name)$/i

const COLOUR_PATTERNS = [
  /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi,
  /(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\([^)]*\)/gi,
]

/** Blanks out comments, strings and url() pictures, keeping every offset and line where it was. */
function blankIgnored(css: string): string {
  const blank = (text: string) => text.replace(/[^\n]/g, ' ')
  return css
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/url\((?:"[^"]*"|'[^']*'|[^)]*)\)/gi, blank)
    .replace(/"[^"\n]*"|'[^'\n]*'/g, blank)
}

/** The colours written out in one sheet's declarations; `firstLine` is the sheet's first line in its file. */
export function findRawColours(css: string, firstLine = 1): RawColour[] {
  const text = blankIgnored(css)
  const found: { offset: number; colour: string }[] = []
  // A declaration runs from a `{`, `;` or `}` to the next `;` or `}`; a run ending in `{` is a selector.
  const declaration = /[^{};]*(?=[;}])/g
  for (const match of text.matchAll(declaration)) {
    const colon = match[0].indexOf(':')
    if (colon < 0) continue
    const property = match[0].slice(0, colon).trim()
    const valueStart = match.index + colon + 1
    const value = match[0].slice(colon + 1)
    for (const pattern of COLOUR_PATTERNS) {
      for (const hit of value.matchAll(pattern))
        found.push({ offset: valueStart + hit.index, colour: hit[0] })
    }
    if (NAMING_PROPERTIES.test(property)) continue
    for (const word of value.matchAll(/(?<![\w-])[a-z]+(?![\w-]|\()/gi)) {
      if (NAMED_COLOURS.has(word[0].toLowerCase()))
        found.push({ offset: valueStart + word.index, colour: word[0] })
    }
  }
  return found
    .sort((a, b) => a.offset - b.offset)
    .map(({ offset, colour }) => ({ line: firstLine + countLines(text.slice(0, offset)), colour }))
}

const countLines = (text: string) => text.split('\n').length - 1

/** The raw colours of one file, .vue or .css, as `path:line` messages. */
export function checkFile(path: string, source: string): string[] {
  const sheets = path.endsWith('.vue')
    ? parse(source, { filename: path }).descriptor.styles.map((style) => ({
        css: style.content,
        firstLine: style.loc.start.line,
      }))
    : [{ css: source, firstLine: 1 }]
  return sheets.flatMap(({ css, firstLine }) =>
    findRawColours(css, firstLine).map(
      ({ line, colour }) => `${path}:${line}  raw colour ${colour}: use a --vm- token of ${TOKEN_SHEET}`,
    ),
  )
}

function styleFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(vue|css)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

export function main(root = process.cwd()): number {
  const problems = CHECKED_FOLDERS.flatMap((folder) => styleFiles(join(root, folder)))
    .map((file) => relative(root, file))
    .filter((file) => file !== TOKEN_SHEET)
    .sort()
    .flatMap((file) => checkFile(file, readFileSync(join(root, file), 'utf8')))
  for (const problem of problems) console.error(problem)
  return problems.length === 0 ? 0 : 1
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main())
