import type { Area } from '../../types.ts'
import { endpoints } from './handlers.ts'
import { catalogSchema } from './schema.ts'
import { seedCatalogExtras } from './seed.ts'

export const area: Area = {
  name: 'catalog',
  migrations: [
    { id: 'catalog:1', sql: catalogSchema },
    // Tasks seeded when the demo covers were SVG files point at the JPEG files now there.
    {
      id: 'catalog:2',
      sql: `UPDATE douyin_tasks SET icon = substr(icon, 1, length(icon) - 3) || 'jpg'
              WHERE icon GLOB '/static/media/covers/cover-*.svg';`,
    },
  ],
  seed: seedCatalogExtras,
  endpoints,
}
