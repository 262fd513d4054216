/*
 * Declares an area under its name alone, without migrations or endpoints.
 */
import type { Area } from '../types.ts'

export const area: Area = { name: 'account', migrations: [], endpoints: {} }
