/*
 * Fills both limit tables past a small row cap in an in-memory database and checks which rows a
 * single prune leaves.
 */
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { createRequestLimits, limitTablesSql } from './limits.ts'

describe('limit rows', () => {
  it('keeps at most the row cap, dropping the rows nearest their end', () => {
    const db = new BetterSqlite3(':memory:')
    db.exec(limitTablesSql)
    const limits = createRequestLimits(db, {}, 3)
    for (let i = 0; i < 5; i++) {
      limits.signInPerAddress.fail(`10.0.0.${i}`, 1000 * i)
      limits.smsPerAddress.take(`10.0.0.${i}`, 1000 * i)
    }
    // Nothing has expired by 5000, so only the cap acts: five rows against a cap of three is two
    // over, and indexes 0 and 1, which end earliest, go from each table.
    limits.prune(5000)
    expect(db.prepare('SELECT key FROM limit_failures ORDER BY key').pluck().all()).toEqual([
      'sign-in-address/10.0.0.2',
      'sign-in-address/10.0.0.3',
      'sign-in-address/10.0.0.4',
    ])
    expect(db.prepare('SELECT key FROM limit_uses ORDER BY key').pluck().all()).toEqual([
      'sms-address/10.0.0.2',
      'sms-address/10.0.0.3',
      'sms-address/10.0.0.4',
    ])
    db.close()
  })
})
