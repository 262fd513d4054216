import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createService, type Service } from '../service/src/server.ts'
import { resolveServiceSettings } from '../service/src/settings.ts'
import { list, mismatches, nullable, number, optional, record, text } from './contract-shapes.ts'
import { contractRows } from './contract-table.ts'
import { failed, main, runContract } from './contract.ts'

describe('answer shapes', () => {
  const shape = record({
    name: text,
    count: number,
    rows: list(record({ id: number })),
    note: optional(text),
    cover: nullable(text),
  })
  // The second case holds the lenient forms together: a number as text, '4' as a number, and a
  // record with `rows` as a list. The first faulty cases show that a missing field and a null one
  // are told apart, as 'nothing' and 'null'.
  it.each([
    [{ name: 'a', count: 1, rows: [{ id: 1 }] }, []],
    [{ name: 3, count: '4', rows: { rows: [{ id: '5' }] }, note: 'n' }, []],
    [{ count: 1, rows: [] }, ['name: expected text, got nothing']],
    [
      { name: null, count: 'x', rows: [{ id: {} }] },
      [
        'name: expected text, got null',
        'count: expected a number, got a string',
        'rows[0].id: expected a number, got a record',
      ],
    ],
    [{ name: 'a', count: 1, rows: 'none', note: 'n' }, ['rows: expected a list, got a string']],
    [{ name: 'a', count: 1, rows: [], cover: null }, []],
    [{ name: 'a', count: 1, rows: [], cover: 7 }, []],
    [{ name: 'a', count: 1, rows: [], cover: {} }, ['cover: expected text, got a record']],
    ['text', ['answer: expected a record, got a string']],
  ])('%j differs in %j', (value, expected) => {
    expect(mismatches(value, shape)).toEqual(expected)
  })
})

describe('against the stand-in service', () => {
  let service: Service
  let url: string
  beforeAll(async () => {
    service = await createService({ db: ':memory:', settings: resolveServiceSettings({}) })
    await service.app.listen({ host: '127.0.0.1', port: 0 })
    // Port 0 lets the system choose a free port, so the real one is known once `listen` has
    // finished.
    url = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`
  })
  afterAll(() => service.close())

  it('finds every endpoint of the table answering what the client reads', async () => {
    const results = await runContract({ apiUrl: url, env: {} })
    expect(results.map((result) => result.endpoint)).toEqual([
      'login',
      ...contractRows.map((row) => row.endpoint),
    ])
    // Skipped rows count against this too, so the service's data must hold a record in each list
    // that a later body draws on. Comparing with an empty list prints the offending rows on
    // failure.
    expect(results.filter((result) => result.outcome !== 'ok')).toEqual([])
  })

  it('exits 0 and prints the table', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await main(['--api-url', url], {})).toBe(0)
    expect(printed.mock.calls.map((call) => String(call[0])).join('\n')).toMatch(/getIndex\s+ok/)
  })

  it('reports a wrong signing key as mismatches on every row', async () => {
    const results = await runContract({ apiUrl: url, env: { VELMORA_SIGN_KEY: 'WrongKey00000000' } })
    // Equal lengths mean that no row was merely skipped, neither those marked `mayRefuse` nor
    // those built from earlier answers.
    expect(failed(results)).toHaveLength(results.length)
    expect(results[0]).toEqual({ endpoint: 'login', outcome: 'mismatch', detail: 'code 403: 签名错误' })
  })
})

describe('against a service answering other fields', () => {
  let server: Server
  let url: string
  beforeAll(async () => {
    server = createServer((request, response) => {
      response.setHeader('content-type', 'application/json')
      const endpoint = request.url?.split('?')[0] ?? ''
      // The sign-in succeeds, so the failures below come from the answers themselves.
      if (endpoint === '/h5app/login')
        return response.end(JSON.stringify({ code: 200, msg: 'ok', token: 't' }))
      if (endpoint === '/h5app/getxieyi')
        return response.end(JSON.stringify({ code: 200, msg: 'ok', data: { html: 'x' } }))
      // A page that is not JSON, sent with status 200: it has to end as a mismatch and not as a
      // thrown error.
      if (endpoint === '/h5app/updateApp') return response.end('<html>502</html>')
      // A bare success for the remaining endpoints, leaving their required fields absent.
      response.end(JSON.stringify({ code: 200, msg: 'ok' }))
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it('names each mismatch and exits 1', async () => {
    const results = await runContract({ apiUrl: url, env: {} })
    // For an endpoint with several rows the last result wins; both `getxieyi` rows get the same
    // answer here, so either would do.
    const byEndpoint = Object.fromEntries(results.map((result) => [result.endpoint, result]))
    expect(byEndpoint.login?.outcome).toBe('ok')
    expect(byEndpoint.getxieyi).toEqual({
      endpoint: 'getxieyi',
      outcome: 'mismatch',
      detail: 'data: expected text, got a record',
    })
    expect(byEndpoint.updateApp).toEqual({
      endpoint: 'updateApp',
      outcome: 'mismatch',
      detail: 'answer: expected a record, got nothing',
    })
    // Anchored at the start alone, since `getIndex` lacks its other fields as well and the detail
    // may go on.
    expect(byEndpoint.getIndex?.detail).toMatch(/^juchangfile: expected text, got nothing/)
    // Without a task list to take a task from, the task's books are not asked for, and that is no failure.
    expect(byEndpoint['cpa/getBookList']).toEqual({
      endpoint: 'cpa/getBookList',
      outcome: 'skipped',
      detail: 'no earlier record to ask about',
    })
    expect(failed(results).map((result) => result.endpoint)).not.toContain('cpa/getBookList')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await main(['--api-url', url], {})).toBe(1)
  })

  it('exits 2 without a service address', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await main([], {})).toBe(2)
    // An address that is given but is not a web address ends the same way as none.
    expect(await main(['--api-url', 'ftp://x'], {})).toBe(2)
  })
})
