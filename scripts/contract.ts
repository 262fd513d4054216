/**
 * Checks a running service, ours or an operator's, against what the client reads:
 *
 *   npm run contract -- --api-url https://api.example.com
 *
 * Signing settings come from the VELMORA_* variables (as for a client build); the account from
 * VELMORA_CONTRACT_PHONE and VELMORA_CONTRACT_PASSWORD (the demo promoter when unset). Prints a
 * table, one row per endpoint, and exits non-zero on any mismatch.
 */
import { parseArgs } from 'node:util'
import { pathToFileURL } from 'node:url'
import { devDefaults } from '../config/dev-defaults.ts'
import { signRequest } from '../src/app/api.ts'
import { md5Hex } from '../src/app/md5.ts'
import { resolveSettings, type SettingsEnv } from '../src/app/settings.ts'
import { mismatches, record, text } from './contract-shapes.ts'
import { contractRows, type ContractRow, type EarlierAnswers } from './contract-table.ts'

/** `skipped`: an earlier answer held nothing for the row to ask about (e.g. an account with no records). */
export type Outcome = 'ok' | 'mismatch' | 'refused' | 'unreachable' | 'skipped'

/**
 * One row of the printed table. `detail` is empty for `ok`; otherwise it says what went wrong or
 * why nothing was asked.
 */
export interface ContractResult {
  endpoint: string
  outcome: Outcome
  detail: string
}

export interface ContractOptions {
  apiUrl: string
  env?: SettingsEnv
  rows?: readonly ContractRow[]
  fetch?: typeof fetch
}

/**
 * Applies to each request on its own. When it runs out the fetch rejects, which `check` turns into
 * `unreachable` rather than ending the run.
 */
const TIMEOUT_MS = 15_000

/**
 * Signs in first, then asks the rows one after another and returns their results in that order,
 * the sign-in at the head. `env`, `rows` and `fetch` can be replaced by the caller; left out, the
 * process environment, the full table and the global fetch are used.
 */
export async function runContract(options: ContractOptions): Promise<ContractResult[]> {
  const env = options.env ?? process.env
  const settings = resolveSettings(env)
  const doFetch = options.fetch ?? fetch
  const base = options.apiUrl.replace(/\/+$/, '')
  // Answers by endpoint, filled by `check` and read by the rows whose body is a function. A row
  // can only build on rows that stand before it.
  const earlier: EarlierAnswers = {}

  async function call(endpoint: string, body: Record<string, unknown>, token: string) {
    // Whole seconds, taken once: the signature covers the same `t` that the query carries, so the
    // two must not be computed apart.
    const t = Math.floor(Date.now() / 1000)
    const url = `${base}/h5app/${endpoint}?sign=${signRequest(settings.signKey, endpoint, t)}&t=${t}`
    const response = await doFetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token ? `Bearer ${token}` : '' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
    // Read as text and parsed apart, so that an HTML error page does not throw: a 502 with such a
    // body is still reported as `HTTP 502`, and a 200 fails the envelope check as an undefined
    // answer.
    const raw = await response.text()
    let answer: unknown
    try {
      answer = JSON.parse(raw)
    } catch {
      answer = undefined
    }
    return { status: response.status, answer }
  }

  /** One row's outcome: the envelope first, then the fields the screens read. */
  async function check(
    row: {
      endpoint: string
      body?: ContractRow['body']
      answer: ContractRow['answer']
      mayRefuse?: boolean
    },
    token: string,
  ): Promise<ContractResult> {
    const { endpoint } = row
    // A body function may return null to say that the earlier answers gave it nothing to ask
    // about; a row without a body sends an empty object instead.
    const body = typeof row.body === 'function' ? row.body(earlier) : (row.body ?? {})
    if (body === null) return { endpoint, outcome: 'skipped', detail: 'no earlier record to ask about' }
    let reply: Awaited<ReturnType<typeof call>>
    try {
      reply = await call(endpoint, body, token)
    } catch (error) {
      return { endpoint, outcome: 'unreachable', detail: (error as Error).message }
    }
    if (reply.status !== 200) return { endpoint, outcome: 'mismatch', detail: `HTTP ${reply.status}` }
    const envelope = mismatches(reply.answer, record({ code: text, msg: text }))
    if (envelope.length > 0) return { endpoint, outcome: 'mismatch', detail: envelope.join('; ') }
    const { code, msg } = reply.answer as { code: unknown; msg: unknown }
    // The service reports a refusal in the body's `code` under HTTP 200. `Number` lets both "200"
    // and 200 pass. With `mayRefuse` any other code becomes `refused`, which `failed` does not
    // count.
    if (Number(code) !== 200) {
      const detail = `code ${String(code)}: ${String(msg)}`
      return { endpoint, outcome: row.mayRefuse ? 'refused' : 'mismatch', detail }
    }
    const problems = mismatches(reply.answer, row.answer)
    // Only an answer of the right shape is kept, so later body functions never build on a
    // malformed one.
    if (problems.length === 0) earlier[endpoint] = reply.answer as Record<string, unknown>
    return problems.length > 0
      ? { endpoint, outcome: 'mismatch', detail: problems.slice(0, 5).join('; ') }
      : { endpoint, outcome: 'ok', detail: '' }
  }

  const phone = env.VELMORA_CONTRACT_PHONE ?? devDefaults.VELMORA_DEMO_PHONE
  const password = env.VELMORA_CONTRACT_PASSWORD ?? devDefaults.VELMORA_DEMO_PASSWORD
  // Sign-in passes through the same check as the table rows, with no token yet and the password
  // sent as its MD5 hex.
  const signIn = await check(
    {
      endpoint: 'login',
      body: { username: phone, password: md5Hex(password) },
      answer: record({ token: text }),
    },
    '',
  )
  const results: ContractResult[] = [signIn]
  let token = ''
  if (signIn.outcome === 'ok') {
    // Signed in once more for the token itself (the check above only judged the shape).
    const reply = await call('login', { username: phone, password: md5Hex(password) }, '')
    token = String((reply.answer as { token?: unknown }).token ?? '')
  }
  for (const row of options.rows ?? contractRows) {
    // Without a token these rows count as mismatches, not as skipped, so a failed sign-in cannot
    // hide the endpoints left unchecked.
    if (row.signedIn && !token) {
      results.push({ endpoint: row.endpoint, outcome: 'mismatch', detail: 'no sign-in to call it with' })
      continue
    }
    results.push(await check(row, row.signedIn ? token : ''))
  }
  return results
}

export function formatTable(results: readonly ContractResult[]): string {
  // At least 8, the length of the heading `endpoint`, which also keeps the width sound for an
  // empty list.
  const width = Math.max(8, ...results.map((result) => result.endpoint.length))
  // 11 is the length of `unreachable`, the longest outcome. Trimming drops the padding left where
  // the detail is empty.
  const lines = results.map((result) =>
    `${result.endpoint.padEnd(width)}  ${result.outcome.padEnd(11)}  ${result.detail}`.trimEnd(),
  )
  return [`${'endpoint'.padEnd(width)}  ${'result'.padEnd(11)}  detail`, ...lines].join('\n')
}

/** The failing outcomes: a refusal the table allows is no failure. */
export const failed = (results: readonly ContractResult[]) =>
  results.filter((result) => result.outcome === 'mismatch' || result.outcome === 'unreachable')

const usage = 'usage: npm run contract -- --api-url URL'

/**
 * Resolves to the exit code: 0 when nothing failed, 1 when some row did, 2 when the arguments are
 * unusable and no request was made.
 */
export async function main(argv: string[], env: SettingsEnv = process.env): Promise<number> {
  let apiUrl: string | undefined
  try {
    apiUrl = parseArgs({ args: argv, options: { 'api-url': { type: 'string' } }, strict: true }).values[
      'api-url'
    ]
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`)
    return 2
  }
  if (!apiUrl || !/^https?:\/\//i.test(apiUrl)) {
    console.error(usage)
    return 2
  }
  const results = await runContract({ apiUrl, env })
  console.log(formatTable(results))
  const failures = failed(results)
  console.log(
    failures.length === 0
      ? 'contract: every endpoint answers what the client reads'
      : `contract: ${failures.length} mismatch(es)`,
  )
  return failures.length === 0 ? 0 : 1
}

// Runs only when started as a script; importing the module, as a test would, neither parses
// arguments nor exits the process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then((code) => process.exit(code))
}
