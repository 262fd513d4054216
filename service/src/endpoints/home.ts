/*
 * Declares a home area that has no migrations and no endpoints.
 */
import type { Area } from '../types.ts'

export const area: Area = { name: 'home', migrations: [], endpoints: {} }
