/**
 * Both dispatchers against the real stand-in service, in-process: every theater of both tables,
 * on every publishing platform its demo content is on, must end in its hand-over. A row whose
 * endpoint answers without a field the row reads ends in the failure toast and fails here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService, type Service } from '../../service/src/server.ts'
import { resolveServiceSettings } from '../../service/src/settings.ts'
import { findUserByPhone, issueToken } from '../../service/src/users.ts'
import type { Rec } from '../app/store-keys.ts'
import type { Effect } from '../platform/memory/index.ts'
import { createTestContext, settle, type TestContext } from '../testing/context.ts'
import { answerFromService } from '../testing/in-process.ts'
import { codeRows } from './code-table.ts'
import { linkRows } from './link-table.ts'

/**
 * One row exactly as the SQL in collectionsOf selects it, so a column added to either has to be
 * added to both.
 */
interface CollectionRecord {
  id: number
  name: string
  juchangid: number
  pingtai: number
  mold: number
  remark: string
  update_by: string
}

const settings = resolveServiceSettings({})
const ATTRIBUTION = 'vm-attr-0001'
const CLIENT_KEY = 'awDevClientKey01'

/**
 * One service and one token serve the whole file, so whatever a request writes to the database is
 * still there for later tests.
 */
let service: Service
let token: string

beforeAll(async () => {
  service = await createService({ db: ':memory:', settings })
  const demo = findUserByPhone(service.db, settings.demoPhone)
  // Stops the suite during set-up; without a seeded promoter there is no user id to issue the
  // token for.
  if (!demo) throw new Error('the demo promoter is not seeded')
  token = issueToken(service.db, demo.id)
})
afterAll(async () => {
  await service.close()
})

let t: TestContext
// The service is shared, but the effect log and the stored values start fresh for each test. The
// automatic plug-in result is what lets the success toast appear, since that toast waits for the
// callback.
beforeEach(() => {
  t = createTestContext({ store: { token, duoyinAppClientKey: CLIENT_KEY } })
  answerFromService(t.mem, service)
  t.mem.douyin.autoCallback({ errCode: 0 })
})

function theaterAppid(id: number): string {
  const row = service.db.prepare('SELECT appid FROM theaters WHERE id = ?').get(id) as
    { appid: string } | undefined
  // An unknown theater gives an empty string instead of throwing, so the catalog test can name the
  // missing id in its own message.
  return row?.appid ?? ''
}

/** One demo collection of the theater per platform and kind it is on, as the lists hand it to the detail. */
function collectionsOf(theater: number): Rec[] {
  const rows = service.db
    .prepare(
      'SELECT id, name, juchangid, pingtai, mold, remark, update_by FROM collections WHERE juchangid = ? ORDER BY id',
    )
    .all(theater) as CollectionRecord[]
  const firstPerPlatformAndKind = new Map<string, CollectionRecord>()
  for (const row of rows) {
    // With rows 1/1, 1/2 and 1/1 in id order, the first two are kept and the third is dropped. The
    // ORDER BY makes this choice the same on every run.
    const key = `${row.pingtai}/${row.mold}`
    if (!firstPerPlatformAndKind.has(key)) firstPerPlatformAndKind.set(key, row)
  }
  // mold has done its work in the key and is left out; update_by is renamed to updateBy.
  return [...firstPerPlatformAndKind.values()].map(({ update_by, mold: _mold, ...row }) => ({
    ...row,
    updateBy: update_by,
  }))
}

const handOvers = (log: Effect[]) =>
  log.filter(
    (effect) => effect.kind === 'shareMedia' || effect.kind === 'startCreate' || effect.kind === 'openUrl',
  )

const linkTheaters = linkRows.flatMap((row) => row.ids.map((id) => ({ id, kind: row.kind })))
const codeTheaters = codeRows.flatMap((row) => row.ids)

describe('the demo catalog', () => {
  it('has a theater and a collection for every theater of both tables', () => {
    // A theater can be in both tables, and the Set checks it once.
    for (const id of new Set([...linkTheaters.map((theater) => theater.id), ...codeTheaters])) {
      expect(theaterAppid(id), `theater ${id}`).not.toBe('')
      expect(collectionsOf(id).length, `collections of theater ${id}`).toBeGreaterThan(0)
    }
  })
})

describe('createtuiguang against the stand-in service', () => {
  // flatMap removes one level of array, so the extra brackets keep each id and kind together as
  // one pair for the test title.
  const runs = linkTheaters.flatMap(({ id, kind }) => [[id, kind] as const])

  it.each(runs)('theater %i (%s rows) hands over on every platform it is on', async (id, kind) => {
    for (const item of collectionsOf(id)) {
      const pingtai = item.pingtai as number
      // Shoot mode is tried only on platform 1; elsewhere one run without it is enough here.
      for (const shoot of pingtai === 1 ? [false, true] : [false]) {
        // All runs of one theater share a context, so effects left from the previous platform
        // would be counted again without this.
        t.mem.clearLog()
        const onLinks = vi.fn()
        t.ctx.createtuiguang(pingtai, theaterAppid(id), id, item, ATTRIBUTION, shoot, onLinks)
        await settle()
        const context = `theater ${id} on ${pingtai}${shoot ? ' shooting' : ''}`

        const errors = t.mem.toasts().filter((toast) => toast.icon === 'error')
        if (id === 64 && shoot) {
          // The camera is not open to this theater: the link is minted, then nothing is handed over.
          expect(
            errors.map((toast) => toast.title),
            context,
          ).toEqual(['暂未开放！'])
          expect(handOvers(t.mem.log), context).toEqual([])
          continue
        }
        expect(errors, context).toEqual([])
        // These rows answer through the callback and open nothing, so the run ends before the
        // effect checks below.
        if (kind === 'wechat') {
          expect(onLinks, context).toHaveBeenCalledTimes(1)
          const [link, wxurl] = onLinks.mock.calls[0] as [string, string]
          expect(link, context).not.toBe('')
          expect(wxurl, context).toMatch(/^weixin:\/\//)
          continue
        }
        expect(onLinks, context).not.toHaveBeenCalled()
        const effects = handOvers(t.mem.log)
        // This row uses the douyinOnly policy: on platform 2 the request is made, but the chosen
        // step is none.
        if (id === 60 && pingtai === 2) {
          expect(effects, context).toEqual([])
          continue
        }
        expect(effects, context).toHaveLength(1)
        const [effect] = effects
        if (effect?.kind === 'openUrl') {
          expect(effect.url, context).toMatch(
            /^(kwai:\/\/miniapp\?appId=|snssdk1128:\/\/microapp\?app_id=|https:\/\/)/,
          )
          // The pattern above only checks how the URL starts. This one catches a missing or empty
          // id further along, such as appId=& followed by the path.
          expect(effect.url, context).not.toMatch(/undefined|appId=&|app_id=&/)
          expect(effect.opened, context).toBe(true)
        } else if (effect) {
          const { mpInfo } = effect.options
          expect(mpInfo.appUrl, context).not.toBe('')
          expect(mpInfo.appUrl, context).not.toContain('undefined')
          expect(mpInfo.appid, context).not.toBe('')
          // Only the start is compared, because some rows add the plug-in result after it.
          expect(t.mem.toasts().at(-1)?.title, context).toMatch(/^提交成功/)
        }
      }
    }
  })
})

describe('createkouling against the stand-in service', () => {
  it.each(codeTheaters)('theater %i hands a share text with its code to the caller', async (id) => {
    const douyin = collectionsOf(id).find((item) => item.pingtai === 1)
    expect(douyin, `a Douyin collection of theater ${id}`).toBeDefined()
    const onText = vi.fn()
    // The fallback to an empty object only satisfies the type; a missing collection has already
    // failed the expectation above.
    t.ctx.createkouling(1, theaterAppid(id), id, douyin ?? {}, ATTRIBUTION, onText)
    await settle()

    expect(t.mem.toasts()).toEqual([])
    expect(onText).toHaveBeenCalledTimes(1)
    const [text] = onText.mock.calls[0] as [string]
    expect(text).toMatch(/^抖音/)
    // Empty brackets, the word undefined or a printed empty list would mean the sentence was built
    // around a missing code.
    expect(text).not.toMatch(/【】|undefined|\[\]/)
  })
})
