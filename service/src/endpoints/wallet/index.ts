import { numberedMigrations, type Area } from '../../types.ts'
import { endpoints } from './handlers.ts'
import { registerDevReview } from './review.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'

/**
 * The promoter's money: balances, the money and withdrawal records, the bound withdrawal
 * accounts and the invoicing details. Amounts are whole fen in the database and yuan with two
 * decimals on the wire, so no sum drifts.
 */
export const area: Area = {
  name: 'wallet',
  migrations: numberedMigrations('wallet', schema),
  seed,
  register: registerDevReview,
  endpoints,
}
