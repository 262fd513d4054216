/**
 * Every theater on every publishing platform the catalog offers, asked as the client asks (the
 * theater list, the collection detail, then the request of the theater's dispatch row): each
 * mini-program id in the answers has the form of that platform.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { requestBody } from '../../../../src/promotion/args.ts'
import { linkRows } from '../../../../src/promotion/link-table.ts'
import { startTestService, type TestService } from '../../testing.ts'
import type { Envelope } from '../../types.ts'
import { CONTENT_ID_BASE } from '../distribution/seed.ts'

/**
 * Keyed by platform number. The prefix tells the platforms apart, so an id that belongs to another
 * platform fails the match.
 */
const ID_FORM: Record<number, RegExp> = {
  1: /^tt[0-9a-f]{16}$/,
  2: /^ks[0-9a-f]{16}$/,
  13: /^wx[0-9a-f]{16}$/,
}

/**
 * One service and one login are shared by the tests, so the platform remembered for this user
 * carries over from one test to the next. Each minting test therefore lists theaters on its own
 * platform first.
 */
let service: TestService
let token: string

beforeAll(async () => {
  service = await startTestService()
  token = await service.login()
})
afterAll(async () => {
  await service.close()
})

const call = (endpoint: string, body: Record<string, unknown>) => service.call(endpoint, body, { token })

/** The mini-program ids an answer carries: the id fields anywhere in it and the appid of a WeChat link. */
function miniProgramIds(value: unknown): string[] {
  // Ends the recursion at plain values and null. Arrays pass through, since Object.entries walks
  // them by index.
  if (typeof value !== 'object' || value === null) return []
  return Object.entries(value).flatMap(([key, inner]) => {
    if (['app_id', 'appId', 'microapp_id'].includes(key) && typeof inner === 'string') return [inner]
    // The scheme is swapped for https so that the link parses as an ordinary web URL. A link
    // without an appid yields an empty string, which matches no form and so shows up as a failure.
    if (key === 'wxurl' && typeof inner === 'string')
      return [new URL(inner.replace(/^weixin:/, 'https:')).searchParams.get('appid') ?? '']
    return miniProgramIds(inner)
  })
}

interface Collection {
  id: number
  name: string
  juchangid: number
  remark: string
  update_by: string
  mold: number
}

/**
 * Built while the module loads because it.each needs its rows when tests are collected, before
 * beforeAll has run. It therefore starts a service of its own and closes it even if a query fails.
 */
const catalog = await (async () => {
  const probe = await startTestService()
  try {
    const offers = probe.db
      .prepare('SELECT juchangid, pingtai FROM theater_platforms ORDER BY juchangid, pingtai')
      .all() as { juchangid: number; pingtai: number }[]
    return offers.map(({ juchangid, pingtai }) => {
      // Takes the lowest content id for each theater and platform pair, below the range starting
      // at CONTENT_ID_BASE.
      const collection = probe.db
        .prepare(
          'SELECT id, name, juchangid, remark, update_by, mold FROM collections WHERE juchangid = ? AND pingtai = ? AND id < ? ORDER BY id LIMIT 1',
        )
        .get(juchangid, pingtai, CONTENT_ID_BASE) as Collection
      return [juchangid, pingtai, collection] as const
    })
  } finally {
    await probe.close()
  }
})()

/** The request of the theater's promotion-link row, with the values the client sends. */
function mintRequest(pingtai: number, appid: string, item: Collection) {
  // A theater without a row, or whose row names no endpoint, gives null, and the test then checks
  // only the list and detail answers.
  const row = linkRows.find((candidate) => candidate.ids.includes(item.juchangid))
  if (!row?.endpoint) return null
  const args = {
    pingtai,
    appid,
    juchangid: item.juchangid,
    item: { id: item.id, name: item.name, remark: item.remark, updateBy: item.update_by },
    attribution: 'vm000001',
  }
  return { endpoint: row.endpoint, body: requestBody(row.fields, args) }
}

describe('mini-program ids by publishing platform', () => {
  it('the catalog offers Kuaishou and WeChat Channels theaters besides Douyin ones', () => {
    const platforms = new Set(catalog.map(([, pingtai]) => pingtai))
    // Sorted with a numeric comparison because the default sort compares text and would put 13
    // before 2.
    expect([...platforms].sort((a, b) => a - b)).toEqual([1, 2, 13])
  })

  it.each(catalog)(
    'theater %i on platform %i answers ids of that platform',
    async (juchangid, pingtai, item) => {
      const form = ID_FORM[pingtai] as RegExp
      // Must come before the calls that name no platform, as their ids depend on the platform last
      // chosen.
      const listed = (await call('getJuchangListAll', { pingtai })).list as { id: number; appid: string }[]
      const ids: string[] = listed
        .filter((theater) => theater.id === juchangid)
        .map((theater) => theater.appid)
      const detail = await call('getJuchangAndHejiDetail', { juchangid, contentId: item.id, pingtai })
      expect(detail.code).toBe(200)
      const appid = String(detail.data)
      // This request sends only the theater, so it shows whether the platform of the earlier calls
      // is still applied.
      ids.push(appid, String((await call('getJuchangDetail', { juchangid })).data))
      const mint = mintRequest(pingtai, appid, item)
      const minted: Envelope | null = mint && (await call(mint.endpoint, mint.body))
      // With no mint request the code defaults to 200 and the check passes. The endpoint is given
      // as the message so that a failure names it.
      expect(minted?.code ?? 200, mint?.endpoint).toBe(200)
      ids.push(...miniProgramIds(minted))
      // Comparing the misfits with an empty list makes a failure print the wrong ids themselves.
      expect(ids.filter((id) => !form.test(id))).toEqual([])
    },
  )

  // The family content lists serve both platforms with one content; the create call names none.
  it.each([
    [27, 1],
    [27, 2],
    [28, 1],
    [28, 2],
  ])(
    'the content list of theater %i on platform %i mints with that platform’s id',
    async (juchangid, pingtai) => {
      await call('getJuchangListAll', { pingtai })
      // The list is always asked for theater 27, so the rows for theater 28 also test minting one
      // theater's listed content at the other.
      const [content] = (await call('getContentList', { pageNum: 1, juchangid: 27, contentName: null }))
        .data as { id: number; name: string; remark: string }[]
      const answer = await call('createQinJiuTuiguang', {
        juchangid,
        contentId: content?.id,
        zhangjieId: content?.remark,
        contentName: content?.name,
      })
      // Expects exactly one id, so an answer that carries none fails as well as one from the wrong
      // platform.
      expect(miniProgramIds(answer)).toEqual([expect.stringMatching(ID_FORM[pingtai] as RegExp)])
    },
  )
})
