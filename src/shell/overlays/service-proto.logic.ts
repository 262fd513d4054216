import { reactive } from '@vue/reactivity'
import type { Nav } from '../../platform/types.ts'

export interface AgreementLink {
  text: string
  url: string
}

/** "《用户服务协议》" is agreement 1, "《隐私政策》" agreement 2; each route knows its own id. */
export const AGREEMENT_LINKS: readonly AgreementLink[] = [
  { text: '《用户服务协议》', url: '/pages/denglu/yinsixieyi' },
  { text: '《隐私政策》', url: '/pages/denglu/tuiguangxieyi' },
]

export interface CheckValEvent {
  detail: { checkVal: true }
}

/** The consent line of the withdrawal-account forms: once agreed, it stays agreed on this screen. */
export function createServiceProto(nav: Pick<Nav, 'navigateTo'>, onCheck: (event: CheckValEvent) => void) {
  const state = reactive({ checkVal: false })
  return {
    state,
    links: AGREEMENT_LINKS,
    select() {
      if (state.checkVal) return
      state.checkVal = true
      onCheck({ detail: { checkVal: true } })
    },
    openLink(link: AgreementLink) {
      nav.navigateTo({ url: link.url })
    },
  }
}
