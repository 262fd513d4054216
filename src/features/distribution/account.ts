/*
 * Drives the account screen: platform tabs from the store, the accounts of the chosen platform
 * from the service, and a dialog that adds one. `select` sets the current platform and
 * `loadAccounts` sends its id, so a selection has to come before the load. State holds raw
 * records, and computed values turn them into tabs and cards. The store key `pingtaiDetail`
 * carries the choice from one show to the next and on to the distribution page.
 */
import { computed, reactive } from '@vue/reactivity'
import { latest, post, records } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { num, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { bindingCard, type BindingCard } from './review.ts'

export const ADD_ROUTE = '/pages/pingtai/add'
export const DISTRIBUTION_ROUTE = '/pages/pingtai/detail'

/** A platform account as shown; `record` (with its bindings) is what "新增小程序" receives. */
export interface AccountCard {
  nicheng: string
  zhanghao: string
  bindings: BindingCard[]
  record: Rec
}

export interface PlatformTab {
  jiancheng: string
  active: boolean
  record: Rec
}

/**
 * A record without keys means that no platform is chosen, which is also how `detail` starts.
 */
const hasFields = (record: Rec) => Object.keys(record).length > 0

/** "短剧帐号管理": the promoter's platform accounts per publishing platform, and new accounts. */
export function createAccountScreen(ctx: ScreenContext) {
  const state = reactive({
    type: 0,
    detail: {} as Rec,
    jiancheng: '',
    pingtaiList: [] as Rec[],
    dataList: [] as Rec[],
    show: false,
    isMask: false,
    zhanghao: '',
    nicheng: '',
    yunyingImage: '',
  })

  // A tab switch supersedes the accounts still on their way for the tab before.
  const accountLoads = latest()

  async function loadAccounts() {
    const isNewest = accountLoads.take()
    const outcome = await post(ctx, 'getJuchangZhanghao', { pingtai: state.type })
    // A failed call or an overtaken answer leaves the rows as they are.
    if (outcome.kind === 'ok' && isNewest()) state.dataList = records(outcome.answer.list)
  }

  function select(record: Rec) {
    state.detail = record
    state.type = num(record.id)
    state.jiancheng = text(record.jiancheng)
  }

  const tabs = computed(() =>
    state.pingtaiList.map((record): PlatformTab => ({
      jiancheng: text(record.jiancheng),
      active: num(record.id, Number.NaN) === state.type,
      record,
    })),
  )
  const cards = computed(() =>
    state.dataList.map((record): AccountCard => ({
      nicheng: text(record.nicheng),
      zhanghao: text(record.zhanghao),
      bindings: (Array.isArray(record.bangdingList) ? record.bangdingList : []).map(bindingCard),
      record,
    })),
  )
  const groupPicture = computed(() => ctx.media(state.yunyingImage))
  const hasPlatform = computed(() => hasFields(state.detail))
  const hints = computed(() => ({
    zhanghao: text(state.detail.zhanghaotishi),
    nicheng: text(state.detail.nichengtishi),
  }))

  return {
    state,
    tabs,
    cards,
    groupPicture,
    hasPlatform,
    hints,
    onLoad() {
      state.yunyingImage = text(ctx.store.get('yunyingImage'))
    },
    onShow() {
      state.pingtaiList = records(ctx.store.get('pingtaiList'))
      const stored = rec(ctx.store.get('pingtaiDetail'))
      // The stored platform wins, and the first in the list is the fallback. With neither, the
      // screen stays empty and sends no request.
      const chosen = hasFields(stored) ? stored : state.pingtaiList[0]
      if (!chosen) return
      select(chosen)
      void loadAccounts()
    },
    tapTab(tab: PlatformTab) {
      // Tapping the active tab changes nothing and sends no second request.
      if (num(tab.record.id, Number.NaN) === state.type) return
      select(tab.record)
      ctx.store.set('pingtaiDetail', tab.record)
      void loadAccounts()
    },
    openGroupPicture() {
      state.isMask = true
    },
    closeGroupPicture() {
      state.isMask = false
    },
    openAccount(card: AccountCard) {
      ctx.store.set('zhanghaoDetail', card.record)
      ctx.nav.navigateTo({ url: ADD_ROUTE })
    },
    /** The entry to "短剧分发" for the platform on screen. */
    openDistribution() {
      if (!hasFields(state.detail)) return
      // A platform chosen by fallback in `onShow` is not in the store yet, so it is written here
      // before the next page opens.
      ctx.store.set('pingtaiDetail', state.detail)
      ctx.nav.navigateTo({ url: DISTRIBUTION_ROUTE })
    },
    xinzeng() {
      // Clears what an earlier, cancelled dialog left, since `cancelAdd` only hides it.
      state.zhanghao = ''
      state.nicheng = ''
      state.show = true
    },
    async confirmAdd() {
      // Trimming serves this test alone, so '  ' counts as empty; the request carries the values
      // as typed.
      if (state.nicheng.trim() === '' || state.zhanghao.trim() === '') return
      const outcome = await post(ctx, 'addPingtaiZhanghao', {
        nicheng: state.nicheng,
        zhanghao: state.zhanghao,
        pingtai: num(state.detail.id),
      })
      // A failed or refused call keeps the dialog open with what was typed.
      if (outcome.kind !== 'ok') return
      state.show = false
      // The answer is not merged into the list; a fresh load brings in the new account.
      void loadAccounts()
    },
    cancelAdd() {
      state.show = false
    },
  }
}

export type AccountScreen = ReturnType<typeof createAccountScreen>
