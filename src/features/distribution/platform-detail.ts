/*
 * Shows one platform's project details with its theaters and decides where a tapped theater leads.
 * onLoad reads the platform from the store, then fetches its theaters; the banner, tiles and
 * project lines are computed from that state. A tap passes its data on through the store and not
 * in the route, so the store writes come before navigation.
 */
import { computed, reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { num, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { familyOfTheater, listRoute } from './families.ts'
import { theatersOf } from './request.ts'

export const ACCOUNT_ROUTE = '/pages/pingtai/account'

/** A theater tile as shown; `record` is the theater as received. */
export interface TheaterTile {
  name: string
  icon: string
  record: Rec
}

/** "短剧分发": one publishing platform's project sheet and the theaters running on it. */
export function createPlatformDetailScreen(ctx: ScreenContext) {
  const state = reactive({ detail: {} as Rec, list: [] as Rec[] })

  const banner = computed(() => ctx.media(text(state.detail.pingtai)))
  const tiles = computed(() =>
    state.list.map((record): TheaterTile => ({
      name: text(record.name),
      icon: ctx.media(text(record.remark)),
      record,
    })),
  )
  const projectLines = computed(() => [
    '项目名称：' + text(state.detail.remark),
    '项目简介：' + text(state.detail.ruzhi),
    '结算日期：' + text(state.detail.jiesuanriqi),
    '结算方式：' + text(state.detail.jiesuanmoshi),
  ])

  return {
    state,
    banner,
    tiles,
    projectLines,
    onLoad() {
      state.detail = rec(ctx.store.get('pingtaiDetail'))
      // Without a platform record there is no platform to list.
      if (state.detail.id === undefined) return
      void theatersOf(ctx, num(state.detail.id)).then((theaters) => {
        // Null means the call was refused or failed; the tiles then stay as they are, while an
        // empty answer clears them.
        if (theaters) state.list = theaters
      })
    },
    showAuthorization() {
      void ctx.ui.modal({
        title: '授权流程',
        content: text(ctx.store.get('shouquanliucheng')),
        showCancel: false,
      })
    },
    tapTheater(tile: TheaterTile) {
      const theater = tile.record
      const pingtai = theater.pingtai
      // Kept as received: the detail screen reads it as a platform code.
      ctx.store.set('pingtaiid', typeof pingtai === 'number' || typeof pingtai === 'string' ? pingtai : '')
      ctx.store.set('pingtaiappId', text(theater.appid))
      ctx.store.set('pingtainame', text(theater.name))
      // The NaN fallback matches no row of the family table, so a theater without a usable id
      // opens the account page.
      const id = num(theater.id, Number.NaN)
      const family = familyOfTheater(id)
      if (!family) {
        ctx.nav.navigateTo({ url: ACCOUNT_ROUTE })
        return
      }
      // Stores the tapped theater's own id, not the family's listId: tapping 23 stores 23 and
      // opens /pages/content/huaping/sanfangdetail, although that family lists under 15.
      ctx.store.set('juchangdetailId', id)
      ctx.nav.navigateTo({ url: listRoute(family.name) })
    },
  }
}

export type PlatformDetailScreen = ReturnType<typeof createPlatformDetailScreen>
