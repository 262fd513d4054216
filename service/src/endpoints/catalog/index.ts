import { numberedMigrations, type Area } from '../../types.ts'
import { endpoints } from './handlers.ts'
import { HOT_FLOOR } from './records.ts'
import { catalogSchema } from './schema.ts'
import { seedCatalogExtras } from './seed.ts'

export const area: Area = {
  name: 'catalog',
  migrations: numberedMigrations(
    'catalog',
    catalogSchema,
    // Tasks seeded when the demo covers were SVG files point at the JPEG files now there.
    `UPDATE douyin_tasks SET icon = substr(icon, 1, length(icon) - 3) || 'jpg'
              WHERE icon GLOB '/static/media/covers/cover-*.svg';`,
    // The popularity filters list the newest first among the collections above their floor; the
    // index carries `hot` so that the page's ids are read from it alone.
    Object.values(HOT_FLOOR)
      .filter((floor) => floor > 0)
      .map(
        (floor) =>
          `CREATE INDEX collections_newest_hot_${floor} ON collections (pingtai, mold, created_at DESC, id DESC, hot) WHERE hot >= ${floor};`,
      )
      .join('\n'),
  ),
  seed: seedCatalogExtras,
  endpoints,
}
