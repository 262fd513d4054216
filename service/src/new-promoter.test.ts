/**
 * A promoter who registers after the seed meets a complete service: every read its screens make
 * answers, with zero figures and empty lists (its wallet's withdrawals: wallet.test.ts).
 */
import { createHash } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runContract } from '../../scripts/contract.ts'
import { startTestService, type TestService } from './testing.ts'
import { createUser } from './users.ts'

const PHONE = '13911112222'
const PASSWORD = 'new-pass-1'
/**
 * createUser is handed this hex digest, while login and the contract run are given the plain
 * password.
 */
const md5 = (value: string) => createHash('md5').update(value, 'utf8').digest('hex')

let service: TestService
let token: string

// The user has to exist before the login, and the token from that login serves each table row
// below.
beforeAll(async () => {
  service = await startTestService()
  createUser(service.db, { phone: PHONE, passwordDigest: md5(PASSWORD), nickname: '新来的推广员' })
  token = await service.login(PHONE, PASSWORD)
})
afterAll(async () => {
  await service.close()
})

/**
 * The token is read when a call is made, not when this function is defined: at that point
 * beforeAll has not yet run and the token is still unset.
 */
const call = (endpoint: string, body: Record<string, unknown> = {}) => service.call(endpoint, body, { token })

describe('a promoter registered after the seed', () => {
  it('gets an answer to every read its screens make; only the level-3 team figures are refused', async () => {
    // The contract run takes a URL, so the app needs a real socket. Port 0 asks the system for a
    // free one, which is then read back from the server; the cast to AddressInfo holds because the
    // app listens on TCP.
    await service.app.listen({ host: '127.0.0.1', port: 0 })
    const port = (service.app.server.address() as AddressInfo).port
    const results = await runContract({
      apiUrl: `http://127.0.0.1:${port}`,
      env: { VELMORA_CONTRACT_PHONE: PHONE, VELMORA_CONTRACT_PASSWORD: PASSWORD },
    })
    // Comparing the list of everything not ok checks both sides at once: these three must be
    // refused, in this order, and any other endpoint that is refused or fails shows up as an extra
    // pair.
    expect(
      results.filter((result) => result.outcome !== 'ok').map(({ endpoint, outcome }) => [endpoint, outcome]),
    ).toEqual([
      ['getUserInfoTongji', 'refused'],
      ['getUserInfoBenyueTongji', 'refused'],
      ['getXiajiDataList', 'refused'],
    ])
  })

  // Each row is an endpoint, its request body and the fields expected beside code and msg. The
  // table is built before beforeAll runs, so it may use constants such as PHONE but not the
  // service or token.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'getUserInfo',
      {},
      {
        jinri: '0.00',
        zuori: '0.00',
        benyue: '0.00',
        shangyuetotalReward: '0.00',
        zong: '0.00',
        tuanduicount: 0,
        zuorituanduicount: 0,
        yijicount: 0,
        erjicount: 0,
        jinrizongcount: '',
        zongcount: '',
        yxUser: expect.objectContaining({ phone: PHONE, nowMoney: '0.00', level: 1 }),
      },
    ],
    [
      'getTixianUserInfo',
      {},
      { nowMoney: '0.00', ketixian: '0.00', benyeushouyi: '0.00', account: {}, account2: {} },
    ],
    ['getZijinBillList', {}, { list: [] }],
    ['getTixianBillList', {}, { list: [] }],
    [
      'getBillDataReport',
      { pageNum: 1, datetype: 0, mold: 1 },
      { chongzhi: '0.00', yugushouyi: '0.00', list: [] },
    ],
    [
      'getBillDataReport',
      { pageNum: 1, datetype: 4, mold: 3 },
      { chongzhi: '0.00', yugushouyi: '0.00', list: [] },
    ],
    [
      'getYejiDataReport',
      { datetype: 3, xuanxiangtype: 1 },
      { chongzhi: '0.00', tuikuan: '0.00', yugushouyi: '0.00', list: [] },
    ],
    [
      'getYejiDataReport',
      { datetype: 0, xuanxiangtype: 2 },
      { chongzhi: '0.00', tuikuan: '0.00', yugushouyi: '0.00', list: [] },
    ],
    ['getUserMoney', {}, { zong: '0.00', benyue: '0.00', shangyue: '0.00', level: 1, levelname: '推广员' }],
    ['getDataList', { pageNum: 1, type: 1 }, { list: { rows: [] } }],
    ['getDataList', { pageNum: 1, type: 2 }, { list: { rows: [] } }],
    ['getJuchangZhanghao', { pingtai: 1 }, { list: [] }],
  ])('%s %j answers zero figures and empty lists', async (endpoint, body, expected) => {
    // The match covers the whole answer, so an unexpected extra field with a value fails the row;
    // only yxUser, through objectContaining, may hold more than is listed.
    expect(await call(endpoint, body)).toEqual({ code: 200, msg: '操作成功', ...expected })
  })
})
