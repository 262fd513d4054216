import { numberedMigrations, type Area } from '../../types.ts'
import { keepDemoCurrent } from '../../db/demo-days.ts'
import { endpoints } from './handlers.ts'
import { demoDaySchema, schema, sharedDemoDaySchema } from './schema.ts'
import { moveSeededRows, seed } from './seed.ts'

/**
 * Earnings of the promoters: one row per order (or plan settlement) that a promoted drama,
 * novel or Douyin promotion plan brought in. The data tab, the performance report and the
 * order screen read totals, rankings and rows of these, by period, platform and theater.
 */
export const area: Area = {
  name: 'earnings',
  migrations: numberedMigrations('earnings', schema, demoDaySchema, sharedDemoDaySchema),
  seed,
  onStart: keepDemoCurrent('earnings', moveSeededRows),
  endpoints,
}
