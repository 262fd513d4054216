/*
 * Turns a received mini-program binding into the texts, tone and rejected flag its card needs. The
 * status number picks a row of a fixed table, and the untouched record travels along with the
 * card.
 */
import { num, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

export type ReviewTone = 'pending' | 'approved' | 'rejected' | 'none'

export const REJECTED = 2

const reviewStates: Record<number, { text: string; tone: ReviewTone }> = {
  0: { text: '待审核', tone: 'pending' },
  1: { text: '已通过', tone: 'approved' },
  [REJECTED]: { text: '被驳回', tone: 'rejected' },
}

/** A mini-program binding as the account screens show it; `record` is the binding as received. */
export interface BindingCard {
  juchangname: string
  bandgingid: string
  stateText: string
  tone: ReviewTone
  rejected: boolean
  remark: string
  record: Rec
}

export function bindingCard(binding: unknown): BindingCard {
  const record = rec(binding)
  const status = num(record.status, Number.NaN)
  // The fallback covers a status outside 0 to 2, such as 3 or the NaN of a missing one: empty
  // text, tone 'none'.
  const state = reviewStates[status] ?? { text: '', tone: 'none' as const }
  return {
    juchangname: text(record.juchangname),
    bandgingid: text(record.bandgingid),
    stateText: state.text,
    tone: state.tone,
    rejected: status === REJECTED,
    remark: text(record.remark),
    record,
  }
}
