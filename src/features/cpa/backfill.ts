import { reactive } from '@vue/reactivity'
import { answerOf, post, records } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { sendThenGoBack, storedRecord, SUBMITTED_FOR_REVIEW_TEXT } from './calls.ts'
import { CPA_ROUTES } from './tasks.ts'

/** The media platforms of a work row (value = position), the coding of `cpa-pingtai-filter`. */
export const MEDIA_PLATFORMS = [
  '抖音KOC',
  '快手KOC',
  '小红书KOC',
  '视频号KOC',
  '头条KOC',
  '微博KOC',
  '其他KOC',
] as const

export interface AccountChoice {
  value: unknown
  text: string
}

/** One work row; `key` and `request` stay on the phone, the rest goes to the service. */
export interface WorkRow {
  key: number
  /** The newest account request of this row: only its answer may set the choices. */
  request: number
  pingtai: number | ''
  bandgingid: unknown
  riqi: string
  range2: AccountChoice[]
  /** The chosen platform answered with no account of the promoter's. */
  noAccounts: boolean
  videolink: string
  bangdingid?: unknown
}

/** The rows as the service receives them: one JSON array in screen order, `bangdingid` once chosen. */
export function serializeWorkRows(rows: readonly WorkRow[]): string {
  return JSON.stringify(
    rows.map(({ pingtai, bandgingid, riqi, range2, videolink, bangdingid }) => ({
      pingtai,
      bandgingid,
      riqi,
      range2,
      videolink,
      ...(bangdingid === undefined ? {} : { bangdingid }),
    })),
  )
}

export const NO_ACCOUNT_HINT = '该平台还没有账号，请先添加账号，再重新选择发布平台'

/** Back-filling the works published with an approved keyword, each naming one media account. */
export function createBackfillScreen(ctx: ScreenContext) {
  const state = reactive({ keyword: {} as Rec, rows: [] as WorkRow[] })
  let nextKey = 1

  const newRow = (): WorkRow => ({
    key: nextKey++,
    request: 0,
    pingtai: '',
    bandgingid: '',
    riqi: '',
    range2: [],
    noAccounts: false,
    videolink: '',
  })

  /** The row of `key` as it is now (the promoter may have deleted it meanwhile). */
  const rowOf = (key: number) => state.rows.find((row) => row.key === key)

  return {
    state,
    get keywordText() {
      return text(state.keyword.keyword)
    },
    get createTime() {
      return text(state.keyword.createTime)
    },
    onLoad() {
      state.keyword = storedRecord(ctx.store.get('cpakeyworddetail'))
      state.rows = [newRow()]
    },
    addRow() {
      state.rows.push(newRow())
    },
    deleteRow(index: number) {
      state.rows.splice(index, 1)
    },
    async choosePlatform(row: WorkRow, pingtai: number) {
      row.pingtai = pingtai
      row.bandgingid = ''
      row.noAccounts = false
      const request = ++row.request
      const answer = answerOf(await post(ctx, 'cpa/getBangdingListByPingtai', { pingtai }, { loading: {} }))
      const current = rowOf(row.key)
      if (!answer || !current || current.request !== request) return
      current.range2 = records(answer.list).map((account) => ({
        value: account.id,
        text: `${text(account.bandgingid)}(${text(account.name)})`,
      }))
      current.noAccounts = current.range2.length === 0
    },
    /** The way out of a platform without accounts: adding one. */
    addAccount() {
      ctx.nav.navigateTo({ url: CPA_ROUTES.addAccount })
    },
    chooseAccount(row: WorkRow, choice: AccountChoice) {
      row.bandgingid = choice.value
      row.bangdingid = choice.value
    },
    chooseDate(row: WorkRow, riqi: string) {
      row.riqi = riqi
    },
    async confirm() {
      const { id, bookid, cpaid, keyword, createTime } = state.keyword
      const body = { list: serializeWorkRows(state.rows), keywordid: id, bookid, cpaid, keyword, createTime }
      await sendThenGoBack(ctx, 'cpa/addRelease', body, SUBMITTED_FOR_REVIEW_TEXT)
    },
  }
}

export type BackfillScreen = ReturnType<typeof createBackfillScreen>
