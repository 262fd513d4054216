import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { devDefaults } from '../../../../config/dev-defaults.ts'
import { limitTablesSql, minutesText } from '../../limits.ts'
import type { ServiceSettings } from '../../settings.ts'
import { fail, ok, type Area, type EndpointContext } from '../../types.ts'
import { text, typed } from '../../validate.ts'
import { createUser, findUserByPhone, issueToken, passwordMatches, sessionRulesOf } from '../../users.ts'

const md5Hex = (value: string) => createHash('md5').update(value, 'utf8').digest('hex')

export interface UpdateOffer {
  /** 1 offers the package; any other value means no update. */
  status: number
  note: string
  /** Absolute link, or a path on this service (made absolute when answered). */
  url: string
}

/** The answer of the update check; null withdraws the offer. */
export function setUpdateOffer(db: Database, offer: UpdateOffer | null): void {
  db.prepare('DELETE FROM update_offer').run()
  if (offer) {
    db.prepare('INSERT INTO update_offer (id, status, note, url) VALUES (1, ?, ?, ?)').run(
      offer.status,
      offer.note,
      offer.url,
    )
  }
}

export function readUpdateOffer(db: Database): UpdateOffer | null {
  const row = db.prepare('SELECT status, note, url FROM update_offer WHERE id = 1').get() as
    UpdateOffer | undefined
  return row ?? null
}

/** The promoters a development seed adds under the demo promoter, all with the demo password. */
const DEMO_MEMBERS = [
  { phone: '13800000001', nickname: '一级推广员', level: 1 },
  { phone: '13800000002', nickname: '二级推广员', level: 2 },
] as const

/**
 * The demo promoters of a development seed still in the database and still opened by the
 * development password (or the configured demo one), by phone. A file seeded in development keeps
 * them whatever mode the service starts in later, since only a fresh file is seeded.
 */
export async function seededDemoPromoters(db: Database, settings: ServiceSettings): Promise<string[]> {
  const phones = [
    ...new Set([
      devDefaults.VELMORA_DEMO_PHONE,
      settings.demoPhone,
      ...DEMO_MEMBERS.map((member) => member.phone),
    ]),
  ]
  const passwords = [...new Set([devDefaults.VELMORA_DEMO_PASSWORD, settings.demoPassword])]
  const found: string[] = []
  for (const phone of phones) {
    const user = findUserByPhone(db, phone)
    if (!user) continue
    for (const password of passwords) {
      if (await passwordMatches(db, user.id, md5Hex(password))) {
        found.push(phone)
        break
      }
    }
  }
  return found.sort()
}

/**
 * The sign-in limits of one attempt. The hard locks count per number and address and per address;
 * the number's own back-off is softer and does not bind an address the number signed in from
 * before, so no one elsewhere can lock a promoter out of the places they sign in from.
 */
function signInLimits({ limits, ip, now }: EndpointContext, phone: string) {
  const pair = `${phone}|${ip}`
  const known = limits.isKnownAddress(phone, ip, now())
  const counted = [
    [limits.signInPerPhoneAndAddress, pair],
    [limits.signInPerAddress, ip],
    [limits.signInPerPhone, phone],
  ] as const
  const binding = known ? counted.slice(0, 1) : counted
  return {
    wait: () => Math.max(...binding.map(([limit, key]) => limit.waitFor(key, now()))),
    /** Counts the attempt as a failure before it is checked, so no burst checks more than the allowance. */
    take: () => {
      for (const [limit, key] of counted) limit.fail(key, now())
    },
    succeeded() {
      limits.signInPerPhoneAndAddress.succeed(pair)
      limits.signInPerAddress.refund(ip)
      limits.signInPerPhone.refund(phone)
      limits.rememberAddress(phone, ip, now())
    },
  }
}

export const area: Area = {
  name: 'core',
  migrations: [
    {
      id: 'core:1',
      sql: `
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL UNIQUE,
          nickname TEXT NOT NULL DEFAULT '',
          level INTEGER NOT NULL DEFAULT 1,
          inviter_id INTEGER REFERENCES users(id),
          real_name TEXT NOT NULL DEFAULT '',
          id_number TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'cancelled')),
          created_at INTEGER NOT NULL,
          password_hash TEXT NOT NULL
        );
        CREATE INDEX users_inviter ON users(inviter_id);
        CREATE TABLE tokens (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          created_at INTEGER NOT NULL,
          revoked_at INTEGER
        );
        CREATE INDEX tokens_user ON tokens(user_id);
        CREATE TABLE update_offer (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          status INTEGER NOT NULL,
          note TEXT NOT NULL,
          url TEXT NOT NULL
        );
      `,
    },
    {
      id: 'core:2',
      sql: `
        ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
        UPDATE tokens SET last_used_at = created_at;
      `,
    },
    { id: 'core:limits', sql: limitTablesSql },
  ],

  seed(db, settings, now) {
    // A production service starts with no promoter whose password anyone knows.
    if (settings.production) return
    const passwordDigest = md5Hex(settings.demoPassword)
    const demo = createUser(db, {
      phone: settings.demoPhone,
      passwordDigest,
      nickname: '演示推广员',
      level: 3,
      createdAt: now,
    })
    for (const member of DEMO_MEMBERS) {
      if (findUserByPhone(db, member.phone)) continue
      createUser(db, { ...member, passwordDigest, inviterId: demo.id, createdAt: now })
    }
  },

  endpoints: {
    updateApp({ body, db, origin }) {
      text(body, 'appid', { optional: true, max: 100 })
      text(body, 'version', { optional: true, max: 50 })
      const offer = readUpdateOffer(db)
      if (!offer || offer.status !== 1) return ok({ msg: '已是最新版本', status: 0 })
      return ok({ status: 1, note: offer.note, url: new URL(offer.url, origin + '/').href })
    },

    async login(ctx) {
      const username = text(ctx.body, 'username', typed('signInPhone')).trim()
      const password = text(ctx.body, 'password', typed('signInPassword'))
      const limits = signInLimits(ctx, username)
      const wait = limits.wait()
      // Refused before any hashing, so a flood of wrong passwords costs the service next to nothing.
      if (wait > 0) return fail(`登录失败次数过多，请${minutesText(wait)}后再试`)
      limits.take()
      const user = findUserByPhone(ctx.db, username)
      if (!(await passwordMatches(ctx.db, user?.id ?? null, password)) || !user) return fail('账号或密码错误')
      limits.succeeded()
      if (user.status === 'cancelled') return fail('该账号已注销')
      return ok({
        msg: '登录成功',
        token: issueToken(ctx.db, user.id, ctx.now(), sessionRulesOf(ctx.settings)),
      })
    },
  },
}
