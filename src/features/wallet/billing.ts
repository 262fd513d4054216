import { computed, reactive } from '@vue/reactivity'
import { latest, post } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'

const FIELDS = [
  'company_name',
  'taxpayer_num',
  'address',
  'phone',
  'bank_name',
  'account',
  'postPng1',
  'postPng2',
  'postPng3',
] as const

type BillingField = (typeof FIELDS)[number]

/** "开票信息" (`pages/wallet/billing`): the company promoters invoice, with copy links, and example pictures. */
export function createBillingScreen(ctx: ScreenContext) {
  const state = reactive(
    Object.fromEntries(FIELDS.map((field) => [field, ''])) as Record<BillingField, string>,
  )
  // Of overlapping loads (a quick return) only the newest one's answer or failure counts.
  const loads = latest()

  /** Each line's label and the text after it, which "复制" copies. */
  const lines = computed(() => [
    { label: '公司名称：', value: state.company_name },
    { label: '纳税人识别号：', value: state.taxpayer_num },
    { label: '地址、电话：', value: `${state.address} ${state.phone}` },
    { label: '开户行及账号：', value: `${state.bank_name} ${state.account}` },
  ])
  const pictures = computed(() =>
    [state.postPng1, state.postPng2, state.postPng3].map((path) => ctx.media(path)),
  )

  return {
    state,
    lines,
    pictures,
    onLoad(): void {
      void post(ctx, 'getBilling', {}, { latest: loads }).then((outcome) => {
        if (outcome.kind !== 'ok') return
        for (const field of FIELDS) state[field] = text(outcome.answer[field])
      })
    },
    /** "复制" of line `index`. */
    async fuzhi(index: number): Promise<void> {
      const line = lines.value[index]
      if (!line) return
      await ctx.clipboard.setText({ text: line.value }).catch(() => {})
    },
  }
}

export type BillingScreen = ReturnType<typeof createBillingScreen>
