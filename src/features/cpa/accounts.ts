/*
 * Holds the list of bound media accounts and the form that adds one. The list screen sends its
 * search text with a paged request and reloads after a deletion. The form collects choices and
 * texts in reactive state, runs the ordered checks on save and sends only the fields the service
 * needs. Choosers work with positions in a text table, so the order of CONTENT_TYPES and
 * MEDIA_PLATFORMS is part of the data format.
 */
import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import type { Rec } from '../../app/store-keys.ts'
import { createCpaCalls, sendThenGoBack } from './calls.ts'
import { MEDIA_PLATFORMS } from './backfill.ts'
import { CPA_ROUTES } from './tasks.ts'

/** Content types of an account (value = position), the texts of `cpa-type-filter`. */
export const CONTENT_TYPES = [
  '不变分类',
  '真人解说',
  '漫画解说类',
  '配图解说类',
  '语音解说类',
  '风景文案类',
  '动画/影视解说类',
] as const

/** The enabled-state radios in screen order. */
export const STATUS_RADIOS = [
  { value: '0', text: '关闭' },
  { value: '1', text: '开启' },
] as const

const DELETE_QUESTION = '请确定是否要删除此账号？'
const SUBMITTED_TEXT = '提交成功'

/** The promoter's CPA media accounts with search and deletion; reloads from page 1 on every show. */
export function createMyAccountScreen(ctx: ScreenContext) {
  const calls = createCpaCalls(ctx)
  const state = reactive({ searchName: '' })
  // The search text is read through a function, so a reload sends what is typed at that moment.
  const list = ctx.pagingList(
    calls.pageLoader('cpa/getBangdingList', () => ({ searchName: state.searchName })),
  )
  return {
    state,
    list,
    onShow() {
      void list.reload()
    },
    search() {
      void list.reload()
    },
    deleteAccount(account: Rec) {
      // The reload is handed over as a callback rather than called here, so that it can follow the
      // deletion.
      return calls.deleteAfterAsking(DELETE_QUESTION, 'cpa/deleteBangding', account.id, () => list.reload())
    },
    xinzeng() {
      ctx.nav.navigateTo({ url: CPA_ROUTES.addAccount })
    },
  }
}

export type MyAccountScreen = ReturnType<typeof createMyAccountScreen>

/** The checks of "保存", in order: the first failing one is shown. */
const CHECKS: { failing(state: AccountFormState): boolean; message: string }[] = [
  { failing: (s) => s.pingtai === null, message: '请选择媒体平台' },
  { failing: (s) => s.bandgingid === '', message: '请输入账号ID' },
  { failing: (s) => s.name === '', message: '请输入账号名称' },
  { failing: (s) => s.fensinum === '', message: '请输入粉丝数' },
  { failing: (s) => s.type === null, message: '请选择帐号类型' },
]

/**
 * Platform and type use null for "not chosen", because 0 is a valid choice, the first entry of its
 * table. A truthiness check would refuse it.
 */
interface AccountFormState {
  pingtai: number | null
  mediaText: string
  type: number | null
  accountText: string
  bandgingid: string
  name: string
  fensinum: string
  /** The number 1 until a radio is tapped, then the tapped radio's value as text. */
  status: 1 | '0' | '1'
  /**
   * Index of the marked radio. It starts at 1, "开启", in step with the initial status 1.
   */
  current: number
  mediaFlag: boolean
  accountFlag: boolean
}

/** The form that adds a media account. */
export function createAddAccountScreen(ctx: ScreenContext) {
  const state = reactive<AccountFormState>({
    pingtai: null,
    mediaText: '',
    type: null,
    accountText: '',
    bandgingid: '',
    name: '',
    fensinum: '',
    status: 1,
    current: 1,
    mediaFlag: false,
    accountFlag: false,
  })
  return {
    state,
    openMedia() {
      state.mediaFlag = true
    },
    openAccountType() {
      state.accountFlag = true
    },
    closeChoosers() {
      state.mediaFlag = false
      state.accountFlag = false
    },
    // Stores the position for the service and its text for the screen: 0 gives "抖音KOC", and a
    // value outside the table gives an empty text.
    chooseMedia(value: number) {
      state.pingtai = value
      state.mediaText = MEDIA_PLATFORMS[value] ?? ''
      state.mediaFlag = false
    },
    chooseAccountType(value: number) {
      state.type = value
      state.accountText = CONTENT_TYPES[value] ?? ''
      state.accountFlag = false
    },
    chooseStatus(index: number) {
      const radio = STATUS_RADIOS[index]
      // An index without a radio changes nothing, so current and status stay in step.
      if (!radio) return
      state.current = index
      state.status = radio.value
    },
    async save() {
      // Takes the first failing check only: with both platform and name missing, the toast asks
      // for the platform and nothing is sent.
      const failing = CHECKS.find((check) => check.failing(state))
      if (failing) {
        ctx.ui.toast({ title: failing.message, icon: 'none', duration: 2000 })
        return
      }
      // Picks the fields by name to keep display texts, chooser flags and the radio index out of
      // the request.
      const { pingtai, bandgingid, name, fensinum, type, status } = state
      const body = { pingtai, bandgingid, name, fensinum, type, status }
      await sendThenGoBack(ctx, 'cpa/addBangding', body, SUBMITTED_TEXT)
    },
  }
}

export type AddAccountScreen = ReturnType<typeof createAddAccountScreen>
