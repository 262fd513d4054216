/*
 * Bundles the home area's migrations, seed, endpoints and upload routes for registration.
 */
import { rm } from 'node:fs/promises'
import { numberedMigrations, type Area } from '../../types.ts'
import { endpoints } from './handlers.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'
import { registerUploads, uploadDirFor } from './uploads.ts'

export const area: Area = {
  name: 'home',
  migrations: numberedMigrations('home', schema),
  seed,
  register(app, helpers) {
    const uploadDir = uploadDirFor(helpers.db)
    // The temporary folder made for an in-memory database would otherwise outlive the app.
    if (helpers.db.memory) app.addHook('onClose', async () => rm(uploadDir, { recursive: true, force: true }))
    registerUploads(app, helpers, uploadDir)
  },
  endpoints,
}
