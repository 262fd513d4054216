import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { OutboxContents } from '../outbox.ts'
import { postDevControl } from '../dev-control.ts'
import { int, text } from '../validate.ts'
import { PUBLIC_DIR, sendPage } from './static-files.ts'

const DEV_PAGES_DIR = join(PUBLIC_DIR, 'dev')

export /** What the /dev/ routes do, for in-process tests. */
interface DevControls {
  outbox(): OutboxContents
  /** Makes `updateApp` offer a package; the url defaults to the dummy package of this service. */
  setUpdate(offer: { status?: number; note?: string; url?: string }): void
  /** Back to "no update". */
  clearUpdate(): void
  /** Signs every promoter out, as an expired sign-in looks to the client. */
  revokeAllTokens(): void
}

/** The development controls under /dev/; registered outside production only. */
export async function devRoutes(app: FastifyInstance, options: { dev: DevControls }): Promise<void> {
  const { dev } = options
  const devPage = (name: string) => readFileSync(join(DEV_PAGES_DIR, name))

  app.get('/dev/outbox', async () => dev.outbox())

  postDevControl(
    app,
    '/dev/update',
    (fields) => {
      dev.setUpdate({
        status: int(fields, 'status', { optional: true }),
        note: text(fields, 'note', { optional: true, max: 2000 }),
        url: text(fields, 'url', { optional: true, max: 2000 }),
      })
      return { ok: true }
    },
    { noBodyIsEmpty: true },
  )

  app.delete('/dev/update', async () => {
    dev.clearUpdate()
    return { ok: true }
  })

  app.post('/dev/revoke-tokens', async () => {
    dev.revokeAllTokens()
    return { ok: true }
  })

  app.get('/dev/school.html', async (_request, reply) => sendPage(reply, devPage('school.html')))

  app.get('/dev/app.apk', async (_request, reply) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="velmora-update.apk"')
      .send(devPage('app.apk')),
  )
}
