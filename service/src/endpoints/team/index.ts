/*
 * Bundles the team area for the service: migrations, seed, the start hook that moves seeded rows,
 * the endpoints, and a route that serves composed posters. Posters are written by the invitation
 * code; both sides find the folder through posterDirFor.
 */
import { readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { numberedMigrations, type Area } from '../../types.ts'
import { keepDemoCurrent } from '../../db/demo-days.ts'
import { endpoints } from './handlers.ts'
import { POSTER_NAME, POSTER_URL_PREFIX, posterDirFor } from './invitation.ts'
import { demoDaySchema, novelRankingSchema, schema } from './schema.ts'
import { moveSeededRows, seed } from './seed.ts'

export const area: Area = {
  name: 'team',
  migrations: numberedMigrations('team', schema, demoDaySchema, novelRankingSchema),
  seed,
  onStart: keepDemoCurrent('team', moveSeededRows),
  register(app, helpers) {
    const dir = posterDirFor(helpers.db)
    // The folder of an in-memory database is temporary and goes with the service. Posters beside a
    // database file stay for the next start.
    if (helpers.db.memory) app.addHook('onClose', async () => rm(dir, { recursive: true, force: true }))
    app.get(`${POSTER_URL_PREFIX}:name`, async (request: FastifyRequest, reply: FastifyReply) => {
      const { name } = request.params as { name: string }
      // The pattern allows no separators, so the joined path stays directly inside the poster
      // folder.
      if (!POSTER_NAME.test(name)) return reply.code(404).send({ code: 404, msg: 'Not Found' })
      try {
        const content = await readFile(join(dir, name))
        return reply
          .header('content-type', 'image/png')
          .header('x-content-type-options', 'nosniff')
          .send(content)
      } catch {
        // A well-formed name without a readable file gets the same answer as a malformed one.
        return reply.code(404).send({ code: 404, msg: 'Not Found' })
      }
    })
  },
  endpoints,
}
