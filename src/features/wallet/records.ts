import { computed, reactive } from '@vue/reactivity'
import { latest, post } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { billTypeFilter, tixianTypeFilter } from '../../app/filters.ts'
import { list, num, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { pingtaiRequest } from './load.ts'

/** Colour of a withdrawal's state label. */
const STATUS_COLOURS: Record<number, string> = { [-1]: '#e02020', 0: '#f7b500', 1: '#6dd400' }

export interface WithdrawalCard {
  id: string
  number: string
  addTime: string
  statusText: string
  statusColour: string
  /** The failure reason; empty when there is none. */
  reason: string
}

export function withdrawalCard(row: Rec): WithdrawalCard {
  const linkId = text(row.linkId)
  return {
    id: text(row.id),
    number: text(row.number),
    addTime: text(row.addTime),
    statusText: tixianTypeFilter(row.status),
    statusColour: STATUS_COLOURS[num(row.status, Number.NaN)] ?? '',
    reason: linkId === '0' ? '' : linkId,
  }
}

export interface MoneyCard {
  label: string
  amount: string
  /** The remark, shown only for the reward types; empty otherwise. */
  mark: string
  addTime: string
  recordDesc: string
}

/** Bill types whose remark names the member the reward came from. */
const TYPES_WITH_REMARK = new Set([2, 3, 4])

export function moneyCard(row: Rec): MoneyCard {
  const number = text(row.number)
  return {
    label: billTypeFilter(row.type),
    amount: num(row.pm, Number.NaN) === 0 ? `-${number}` : number,
    mark: TYPES_WITH_REMARK.has(num(row.type, Number.NaN)) ? text(row.mark) : '',
    addTime: text(row.addTime),
    recordDesc: text(row.recordDesc),
  }
}

/** One of the wallet's record lists: all records in one answer, reloaded on every show. */
function createRecordScreen<Card>(
  ctx: ScreenContext,
  endpoint: string,
  request: () => Rec,
  toCard: (row: Rec) => Card,
) {
  const state = reactive({ list: [] as Rec[] })
  const cards = computed(() => state.list.map((row) => toCard(rec(row))))
  // Of overlapping loads (a quick return) only the newest one's answer or failure counts.
  const loads = latest()
  return {
    state,
    cards,
    onShow(): void {
      void post(ctx, endpoint, request(), { latest: loads }).then((outcome) => {
        if (outcome.kind === 'ok') state.list = list<Rec>(outcome.answer.list)
      })
    },
  }
}

/** "提现记录" (`pages/wallet/withdraw-list`). */
export const createWithdrawListScreen = (ctx: ScreenContext) =>
  createRecordScreen(ctx, 'getTixianBillList', () => ({}), withdrawalCard)

/** "资金记录" (`pages/wallet/capital-list`). */
export const createCapitalListScreen = (ctx: ScreenContext) =>
  createRecordScreen(ctx, 'getZijinBillList', () => pingtaiRequest(ctx), moneyCard)

export type WithdrawListScreen = ReturnType<typeof createWithdrawListScreen>
export type CapitalListScreen = ReturnType<typeof createCapitalListScreen>
