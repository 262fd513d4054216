/**
 * The one allow-list of URL schemes the app opens or lets through in service HTML:
 * web links and the Kuaishou and Douyin deep links.
 */
const OPENABLE_SCHEMES = ['https', 'http', 'kwai', 'snssdk1128'] as const

// Scheme names may hold `.` and `+`, which a pattern would read otherwise.
const SCHEME_CHOICE = OPENABLE_SCHEMES.map((scheme) => scheme.replace(/[.+]/g, '\\$&')).join('|')

/**
 * The sanitiser's test of link and source attributes (after whitespace and control characters
 * are stripped): an absolute URL of an allowed scheme, or a relative one — starting with a
 * non-letter (`/`, `#`, `?`, `.`) or with letters that do not form a `scheme:` prefix.
 * Digits count as scheme characters, so `x1:` is not relative.
 */
export const ALLOWED_URI_REGEXP = new RegExp(
  `^(?:(?:${SCHEME_CHOICE}):|[^a-z]|[a-z][a-z0-9+.-]*(?:[^a-z0-9+.\\-:]|$))`,
  'i',
)

// What a browser's URL parser does first: drop leading/trailing C0 controls and spaces,
// then every tab and newline inside.
// eslint-disable-next-line no-control-regex
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g
const TAB_OR_NEWLINE = /[\t\n\r]/g
const OPENABLE_PREFIX = new RegExp(`^(?:${SCHEME_CHOICE}):`, 'i')

/**
 * The URL as the system would open it, when it is an absolute URL of an allowed scheme;
 * otherwise `null` (relative links, `javascript:`, `data:` and every other scheme).
 */
export function openableUrl(url: string): string | null {
  const normalised = url.replace(EDGE_CONTROLS, '').replace(TAB_OR_NEWLINE, '')
  return OPENABLE_PREFIX.test(normalised) ? normalised : null
}

/** Whether `url` is an absolute URL of one of the {@link OPENABLE_SCHEMES}. */
export function isOpenableUrl(url: string): boolean {
  return openableUrl(url) !== null
}
