/*
 * Fills the wallet tables with demonstration data. It writes the single invoicing row, then walks
 * through the users already stored, giving each a balance and giving those of level 3 the demo
 * bills and withdrawals as well. Times are counted back from `baseTime`, so the records keep their
 * spacing whenever the seed runs. The users must be inserted before this runs, since the balances
 * and bound accounts hang on their ids. The wallet tests expect many of these exact figures.
 */
import type { Database } from 'better-sqlite3'
import { HOUR_MS } from '../../days.ts'

interface BillSeed {
  pingtai: number | null
  type: number
  pm: 0 | 1
  fen: number
  mark?: string
  desc?: string
  hoursAgo: number
}

/**
 * Each entry has to meet the table's checks: type 1 to 6, pm 0 or 1, fen above zero. Entries
 * without a platform are the withdrawals, so a list narrowed to one platform leaves them out.
 */
const demoBills: BillSeed[] = [
  { pingtai: 1, type: 1, pm: 1, fen: 12860, desc: '抖音短剧推广返佣', hoursAgo: 3 },
  { pingtai: 2, type: 1, pm: 1, fen: 5630, desc: '快手口令推广返佣', hoursAgo: 20 },
  { pingtai: 1, type: 2, pm: 1, fen: 3000, mark: '平级推广员 二级推广员 本月业绩达标', hoursAgo: 30 },
  {
    pingtai: 13,
    type: 3,
    pm: 1,
    fen: 8800,
    mark: '直推成员 一级推广员 充值分成',
    desc: '视频号推广奖励',
    hoursAgo: 52,
  },
  { pingtai: 1, type: 4, pm: 1, fen: 1520, mark: '间推成员 充值分成', hoursAgo: 75 },
  { pingtai: null, type: 5, pm: 0, fen: 50000, desc: '提现至支付宝 138****0000', hoursAgo: 240 },
  { pingtai: 1, type: 6, pm: 1, fen: 260000, desc: '上月业绩导入', hoursAgo: 480 },
  { pingtai: null, type: 5, pm: 0, fen: 20000, desc: '提现至银行卡 6222***********4565', hoursAgo: 600 },
]

interface WithdrawalSeed {
  fen: number
  type: 1 | 2
  status: 0 | 1 | -1
  reason?: string
  hoursAgo: number
}

/**
 * Both entries have an outgoing bill of type 5 in `demoBills` with the same amount and age: 50000
 * fen at 240 hours and 20000 fen at 600. Change the pairs together.
 */
const demoWithdrawals: WithdrawalSeed[] = [
  { fen: 50000, type: 2, status: 1, hoursAgo: 240 },
  { fen: 20000, type: 1, status: -1, reason: '开票信息与收款账户名不一致', hoursAgo: 600 },
]

/** Per seeded promoter, by phone: balance, withdrawable amount and this month's earnings in fen. */
const balanceSeeds: Record<string, [number, number, number]> = {
  '13800000001': [9630, 9630, 26800],
  '13800000002': [35000, 30000, 96050],
}
/**
 * Same order as `balanceSeeds`. 50000 fen of the balance are not withdrawable, so the wallet shows
 * 2680.50 in total and 2180.50 to withdraw.
 */
const demoBalance: [number, number, number] = [268050, 218050, 489000]

export function seed(db: Database, _settings: unknown, baseTime: number): void {
  db.prepare(
    `INSERT INTO wallet_billing (id, company_name, taxpayer_num, address, phone, bank_name, account, post_png1, post_png2, post_png3)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    '杭州维尔莫拉网络科技有限公司',
    '91330106MA2H3K7X5Q',
    '浙江省杭州市西湖区文三路 100 号 8 楼',
    '0571-88886666',
    '招商银行杭州西湖支行',
    '571912345610801',
    '/static/media/wallet/invoice-example-1.svg',
    '/static/media/wallet/invoice-example-2.svg',
    '/static/media/wallet/invoice-example-3.svg',
  )
  const users = db.prepare('SELECT id, phone, level FROM users').all() as {
    id: number
    phone: string
    level: number
  }[]
  const insertBalance = db.prepare(
    'INSERT INTO wallet_balances (user_id, balance_fen, withdrawable_fen, month_income_fen) VALUES (?, ?, ?, ?)',
  )
  const insertBill = db.prepare(
    `INSERT INTO wallet_bills (user_id, pingtai, type, pm, amount_fen, mark, record_desc, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertWithdrawal = db.prepare(
    `INSERT INTO wallet_withdrawals (user_id, amount_fen, type, account_name, account, status, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertAccount = db.prepare(
    `INSERT INTO wallet_accounts (user_id, kind, type, name, bank, address, zhihang, account, created_at, updated_at)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const user of users) {
    // Level 3 wins over the phone lookup; a user found by neither gets a row of zeros.
    const [balance, withdrawable, month] =
      user.level === 3 ? demoBalance : (balanceSeeds[user.phone] ?? [0, 0, 0])
    insertBalance.run(user.id, balance, withdrawable, month)
    if (user.level === 3) {
      for (const bill of demoBills) {
        const at = baseTime - bill.hoursAgo * HOUR_MS
        insertBill.run(
          user.id,
          bill.pingtai,
          bill.type,
          bill.pm,
          bill.fen,
          bill.mark ?? '',
          bill.desc ?? '',
          at,
        )
      }
      for (const row of demoWithdrawals) {
        const at = baseTime - row.hoursAgo * HOUR_MS
        // These numbers, once masked, are the ones written in the descriptions of the matching
        // demo bills.
        const account = row.type === 1 ? '6222021000001234565' : '13800000000'
        insertWithdrawal.run(
          user.id,
          row.fen,
          row.type,
          '演示推广员',
          account,
          row.status,
          row.reason ?? '',
          at,
        )
      }
    }
  }
  // Two seeded promoters come with a bound account, so both binding screens open in re-editing mode for them.
  const member = (phone: string) => users.find((user) => user.phone === phone)
  // A missing user is skipped, so the seed also runs on a user table without these phones. The
  // card number passes the Luhn check with a sum of 40, as a typed one would have to.
  const first = member('13800000001')
  if (first) {
    insertAccount.run(
      first.id,
      'bank',
      '一级推广员',
      '中国工商银行',
      '浙江省杭州市',
      '杭州文三路支行',
      '6217000000000012348',
      baseTime,
      baseTime,
    )
  }
  const second = member('13800000002')
  if (second)
    insertAccount.run(
      second.id,
      'alipay',
      '二级推广员',
      '',
      '',
      '',
      'member2@example.com',
      baseTime,
      baseTime,
    )
}
