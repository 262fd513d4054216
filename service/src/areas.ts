import type { Area } from './types.ts'
import { area as core } from './endpoints/core.ts'
import { area as account } from './endpoints/account.ts'
import { area as home } from './endpoints/home.ts'
import { area as promotion } from './endpoints/promotion.ts'
import { area as distribution, theaterListByPlatform } from './endpoints/distribution.ts'
import { area as team } from './endpoints/team.ts'
import { area as wallet } from './endpoints/wallet.ts'

const owned: Area[] = [core, promotion, account, home, distribution, team, wallet]

// The distribution screens list a platform's theaters through the catalog's endpoint; while no
// area answers it, distribution does.
const answered = new Set(owned.flatMap((area) => Object.keys(area.endpoints)))
const theaterList: Area = {
  name: 'distribution-theaters',
  migrations: [],
  endpoints: answered.has('getJuchangListAll') ? {} : { getJuchangListAll: theaterListByPlatform },
}

/** Every area of the service; migrations and seeds run in this order (core first). */
export const areas: Area[] = [...owned, theaterList]
