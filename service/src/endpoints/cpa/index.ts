/*
 * Bundles the cpa tables, demo rows and endpoints into one area, and adds the review control only
 * when the production setting is off.
 */
import { numberedMigrations, type Area } from '../../types.ts'
import { endpoints } from './handlers.ts'
import { registerDevReview } from './review.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'

export const area: Area = {
  name: 'cpa',
  migrations: numberedMigrations('cpa', schema),
  seed,
  register(app, helpers) {
    if (!helpers.settings.production) registerDevReview(app, helpers.db)
  },
  endpoints,
}
