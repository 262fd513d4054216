import type { Area } from './types.ts'
import { area as core } from './endpoints/core/index.ts'
import { area as account } from './endpoints/account/index.ts'
import { area as home } from './endpoints/home/index.ts'
import { area as promotion } from './endpoints/promotion/index.ts'
import { area as catalog } from './endpoints/catalog/index.ts'
import { area as distribution } from './endpoints/distribution/index.ts'
import { area as cpa } from './endpoints/cpa/index.ts'
import { area as team } from './endpoints/team/index.ts'
import { area as wallet } from './endpoints/wallet/index.ts'
import { area as earnings } from './endpoints/earnings/index.ts'

/** Every area of the service; migrations and seeds run in this order (core first). */
export const areas: Area[] = [
  core,
  promotion,
  account,
  home,
  catalog,
  distribution,
  cpa,
  team,
  wallet,
  earnings,
]
