import { rec } from '../app/read.ts'
import type { Rec } from '../app/store-keys.ts'

/** An answer with code 200 lacks a value its row reads; nothing may be handed over. */
export class MissingAnswerField extends Error {
  constructor(readonly field: string) {
    super(`answer lacks ${field}`)
    this.name = 'MissingAnswerField'
  }
}

/** Strict reads of one answer body: a path of field names, each step but the last a record. */
export interface AnswerReader {
  /** A text or number that must not be empty (paths, ids, codes). */
  nonEmpty(...path: string[]): string
  /** A text or number that must be there but may be empty (parameter values, whole share texts). */
  present(...path: string[]): string
  /** A text or number, or '' when absent. */
  optional(...path: string[]): string
}

function valueAt(body: Rec, path: readonly string[]): unknown {
  let value: unknown = body
  for (const field of path) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
    value = (value as Rec)[field]
  }
  return value
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

export function readAnswer(body: unknown): AnswerReader {
  const record = rec(body)
  const present = (...path: string[]) => {
    const value = asText(valueAt(record, path))
    if (value === undefined) throw new MissingAnswerField(path.join('.'))
    return value
  }
  return {
    present,
    nonEmpty(...path) {
      const value = present(...path)
      if (value === '') throw new MissingAnswerField(path.join('.'))
      return value
    },
    optional: (...path) => asText(valueAt(record, path)) ?? '',
  }
}

/** The reader of rows that build everything from the collection: they read no answer. */
export const noAnswer: AnswerReader = readAnswer({})
