import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { imageSize } from 'image-size'
import { fail, ok, type RouteHelpers } from '../../types.ts'
import { figuresOf, INSERT_FIGURES } from './records.ts'

/** Uploads live beside the database file (`service/data/uploads/` by default); an in-memory database gets a fresh temporary folder. */
export function uploadDirFor(db: Database): string {
  return db.memory ? mkdtempSync(join(tmpdir(), 'velmora-uploads-')) : join(dirname(db.name), 'uploads')
}

/** Where uploaded pictures are served from; the stored name never comes from the client. */
export const UPLOAD_URL_PREFIX = '/uploads/'

/** Larger sides are no customer-service picture, and a phone would struggle to draw them. */
const MAX_PICTURE_SIDE = 10_000

/**
 * The picture's own header, decoded, decides its type, never the name or type the client claims:
 * a file that merely starts like a PNG or JPEG but has no readable size is refused.
 */
function pictureExtension(content: Buffer): 'png' | 'jpg' | '' {
  let size: { type?: string; width?: number; height?: number }
  try {
    size = imageSize(content)
  } catch {
    return ''
  }
  const { type, width = 0, height = 0 } = size
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return ''
  return type === 'png' ? 'png' : type === 'jpg' ? 'jpg' : ''
}
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg)$/
const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' }

/** Stores the promoter's new picture path; answers the stored name of the one it replaces, if any. */
function setCustomerServicePicture(db: Database, userId: number, path: string): string | null {
  const figures = figuresOf(db, userId)
  db.prepare(`${INSERT_FIGURES} ON CONFLICT (user_id) DO UPDATE SET tuiguangtu = excluded.tuiguangtu`).run({
    ...figures,
    user_id: userId,
    tuiguangtu: path,
  })
  const previous = figures.tuiguangtu.startsWith(UPLOAD_URL_PREFIX)
    ? figures.tuiguangtu.slice(UPLOAD_URL_PREFIX.length)
    : ''
  return STORED_NAME.test(previous) ? previous : null
}

/** Multipart upload of the promoter's customer-service picture, outside the signed JSON dispatch. */
export function registerUploads(app: FastifyInstance, helpers: RouteHelpers, uploadDir: string): void {
  app.post('/h5app/uploads', async (request: FastifyRequest, reply: FastifyReply) => {
    const answer = (envelope: object) => reply.code(200).header('cache-control', 'no-store').send(envelope)
    const user = helpers.userFromAuthorization(request.headers.authorization)
    if (!user) return answer({ code: 401, msg: '登陆失效，请重新登陆！' })
    if (!request.isMultipart()) return answer(fail('请选择图片'))
    let picture: Buffer | null = null
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        const content = await part.toBuffer()
        if (part.fieldname === 'file' && !picture) picture = content
      }
    } catch (error) {
      const code = (error as { code?: string }).code ?? ''
      if (code === 'FST_REQ_FILE_TOO_LARGE') return answer(fail('图片过大，请选择10MB以内的图片'))
      // A body cut off or malformed (the parser's own errors, or the stream ending early).
      return answer(fail('上传格式错误'))
    }
    if (!picture || picture.length === 0) return answer(fail('请选择图片'))
    const extension = pictureExtension(picture)
    if (!extension) return answer(fail('仅支持png、jpg、jpeg格式的图片'))
    const name = `${randomBytes(16).toString('hex')}.${extension}`
    mkdirSync(uploadDir, { recursive: true })
    await writeFile(join(uploadDir, name), picture, { flag: 'wx' })
    const path = UPLOAD_URL_PREFIX + name
    const replaced = setCustomerServicePicture(helpers.db, user.id, path)
    // Only our own stored names (checked by pattern) are ever removed, inside the upload folder.
    if (replaced && replaced !== name) await rm(join(uploadDir, replaced), { force: true })
    return answer(ok({ msg: '上传成功', data: path, url: path }))
  })

  app.get('/uploads/:name', async (request: FastifyRequest, reply: FastifyReply) => {
    const notFound = () => reply.code(404).send({ code: 404, msg: 'Not Found' })
    const { name } = request.params as { name: string }
    const match = STORED_NAME.exec(name)
    if (!match) return notFound()
    try {
      const content = await readFile(join(uploadDir, name))
      return reply
        .header('content-type', CONTENT_TYPES[match[1] ?? ''] ?? 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        .send(content)
    } catch {
      return notFound()
    }
  })
}
