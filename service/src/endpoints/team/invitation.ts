/*
 * Makes a promoter's invitation poster and keeps it for reuse. A request picks a template, loads
 * its picture and derives a source string from picture, code and link; a stored poster with the
 * same source and a file on disk is returned, otherwise a new one is composed. The poster lives in
 * two places, a database row and a file, and the order of the writes keeps them in step.
 */
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import { fail, ok, type EndpointContext, type UserRow } from '../../types.ts'
import { int } from '../../validate.ts'
import { composePoster, type PosterLayout } from './poster.ts'
import { msg } from './records.ts'

/**
 * resolve drops the trailing slash, so the check below can append exactly one separator.
 */
const PUBLIC_DIR = resolve(fileURLToPath(new URL('../../../public/', import.meta.url)))
export const POSTER_URL_PREFIX = '/posters/'
/**
 * Matches the names generated below: 16 random bytes as 32 hex digits.
 */
export const POSTER_NAME = /^[0-9a-f]{32}\.png$/

interface TemplateRow {
  id: number
  url: string
  qr_x: number
  qr_y: number
  qr_size: number
  code_x: number
  code_y: number
}

export function templates(db: Database): TemplateRow[] {
  // The id settles equal sort values, so a position in this list means the same template in each
  // request.
  return db.prepare('SELECT * FROM team_poster_templates ORDER BY sort, id').all() as TemplateRow[]
}

/** Adds a poster template (its picture is a path below the public media). */
export function addPosterTemplate(db: Database, url: string, layout: PosterLayout, sort: number): void {
  db.prepare(
    `INSERT INTO team_poster_templates (url, qr_x, qr_y, qr_size, code_x, code_y, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(url, layout.qrX, layout.qrY, layout.qrSize, layout.codeX, layout.codeY, sort)
}

/** The template picture's bytes, or null when the path leaves the public folder or no file is there. */
async function templatePicture(url: string): Promise<Buffer | null> {
  // The leading dot turns the path into a relative one; otherwise resolve would take /static/a.png
  // as a path from the file system root.
  const file = resolve(PUBLIC_DIR, `.${url.startsWith('/') ? url : `/${url}`}`)
  // The separator matters: without it a neighbouring folder such as public-old would match the
  // prefix too.
  if (!file.startsWith(PUBLIC_DIR + sep)) return null
  try {
    return await readFile(file)
  } catch {
    return null
  }
}

/** The registration link that credits the promoter: the app opens registration with it as inviter. */
export function invitationLink(ctx: Pick<EndpointContext, 'settings' | 'origin'>, user: UserRow): string {
  // The origin of the request stands in when no apiUrl is set.
  return `${ctx.settings.apiUrl || ctx.origin}/?spread=${user.id}`
}

/** Composed posters live beside the database; an in-memory database gets a fresh temporary folder. */
const posterDirs = new WeakMap<Database, string>()
export function posterDirFor(db: Database): string {
  // The folder is remembered per database, because mkdtempSync makes a new one on every call and
  // posters would be scattered. The weak map lets a discarded database go.
  let dir = posterDirs.get(db)
  if (!dir) {
    dir = db.memory ? mkdtempSync(join(tmpdir(), 'velmora-posters-')) : join(dirname(db.name), 'posters')
    mkdirSync(dir, { recursive: true })
    posterDirs.set(db, dir)
  }
  return dir
}

async function posterFileExists(dir: string, path: string): Promise<boolean> {
  const name = path.slice(POSTER_URL_PREFIX.length)
  if (!POSTER_NAME.test(name)) return false
  try {
    // The row may outlive its file, so the file is actually read; one that cannot be read counts
    // as absent.
    await readFile(join(dir, name))
    return true
  } catch {
    return false
  }
}

export async function newTuiguangma(ctx: EndpointContext) {
  const user = ctx.requireUser()
  // Without an index the first template is used.
  const index = int(ctx.body, 'index', { optional: true }) ?? 0
  const template = templates(ctx.db)[index]
  // An index past the end finds no template, which covers an empty table as well.
  if (index < 0 || !template) return fail(msg.noTemplate)
  const picture = await templatePicture(template.url)
  if (!picture) return fail(msg.templateMissing)
  const code = String(user.id)
  const link = invitationLink(ctx, user)
  // Changes whenever the picture, the promoter's id or the link changes, for instance after a new
  // apiUrl, and so forces a new poster.
  const source = `${createHash('sha256').update(picture).digest('hex')}|${code}|${link}`
  const dir = posterDirFor(ctx.db)
  const cached = ctx.db
    .prepare('SELECT source, path FROM team_posters WHERE user_id = ? AND template_id = ?')
    .get(user.id, template.id) as { source: string; path: string } | undefined
  if (cached && cached.source === source && (await posterFileExists(dir, cached.path)))
    return ok({ url: cached.path })
  let poster: Buffer
  try {
    poster = await composePoster(
      picture,
      {
        qrX: template.qr_x,
        qrY: template.qr_y,
        qrSize: template.qr_size,
        codeX: template.code_x,
        codeY: template.code_y,
      },
      code,
      link,
    )
  } catch {
    // Not a PNG we can read: the promoter gets a message, never a broken picture.
    return fail(msg.templateMissing)
  }
  // Each composition gets a new name and therefore a new address, so a client cannot show an older
  // picture it has cached.
  const name = `${randomBytes(16).toString('hex')}.png`
  // Written before the row is stored, so the row does not point at a file still to come. The wx
  // flag fails rather than overwrite an existing file.
  await writeFile(join(dir, name), poster, { flag: 'wx' })
  const path = POSTER_URL_PREFIX + name
  // One row per promoter and template; a newer poster replaces its source and path.
  ctx.db
    .prepare(
      `INSERT INTO team_posters (user_id, template_id, source, path) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, template_id) DO UPDATE SET source = excluded.source, path = excluded.path`,
    )
    .run(user.id, template.id, source, path)
  // The old file goes last, once the row names the new one. force ignores a file that is already
  // gone.
  if (cached && cached.path !== path)
    await rm(join(dir, cached.path.slice(POSTER_URL_PREFIX.length)), { force: true })
  return ok({ url: path })
}
