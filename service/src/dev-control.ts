import type { FastifyInstance, FastifyReply } from 'fastify'
import { BadRequest } from './types.ts'

type Fields = Record<string, unknown>

/**
 * A development control under POST `path` that takes a JSON object: any other body, or a field
 * its reader refuses, is answered 400 with the reason. With `noBodyIsEmpty`, a request without a
 * body reads as an object without fields.
 */
export function postDevControl(
  app: FastifyInstance,
  path: string,
  handle: (fields: Fields, reply: FastifyReply) => unknown,
  options: { noBodyIsEmpty?: boolean } = {},
): void {
  app.post(path, async (request, reply) => {
    const body = request.body ?? (options.noBodyIsEmpty ? {} : null)
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return reply.code(400).send({ error: 'JSON object expected' })
    try {
      return handle(body as Fields, reply)
    } catch (error) {
      if (error instanceof BadRequest) return reply.code(400).send({ error: error.message })
      throw error
    }
  })
}
