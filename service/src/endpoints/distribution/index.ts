import { numberedMigrations, type Area } from '../../types.ts'
import { endpoints } from './handlers.ts'
import { registerDevReview } from './review.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'

/**
 * The promoter's own mini-program distribution: platform accounts, their mini-program bindings
 * under review, the help manual and the theater families' content lists.
 */
export const area: Area = {
  name: 'distribution',
  migrations: numberedMigrations('distribution', schema),
  seed,
  endpoints,
  register: registerDevReview,
}
