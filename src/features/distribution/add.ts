/*
 * Backs a form that submits a theater and a mini-program ID for the platform account kept in the
 * store, and lets a rejected binding be sent again with another ID. onLoad has to run first: it
 * reads the account, whose bindings feed the cards and whose platform number selects the theaters
 * on offer. Both submit paths check their input, post, and on an ok outcome share the same toast
 * and step back.
 */
import { computed, reactive } from '@vue/reactivity'
import { post, textToast } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { num, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { bindingCard, type BindingCard } from './review.ts'
import { copyText, theatersOf } from './request.ts'

export const GUIDE_ROUTE = '/pages/pingtai/xiaochengxuid'
export const SUBMITTED_TEXT = '提交成功，请耐心等待审核'

export interface TheaterChoice {
  text: string
  value: number
}

/**
 * Value 0 doubles as "nothing chosen": tijiao refuses to post while state.value is 0, so picking
 * this entry again blocks the submit.
 */
const PLEASE_CHOOSE: TheaterChoice = { text: '请选择', value: 0 }

/** "新增小程序": binds a mini-program ID for a theater to one platform account, corrects a rejected one. */
export function createAddScreen(ctx: ScreenContext) {
  const state = reactive({
    zhanghao: {} as Rec,
    pingtaiId: 0,
    range: [PLEASE_CHOOSE] as TheaterChoice[],
    value: 0,
    bangdingid: '',
    curritem: {} as Rec,
    bangdingid2: '',
    show: false,
    /** The theater drop-down is open. */
    rangeOpen: false,
  })

  const cards = computed((): BindingCard[] => {
    // An account without a binding array, such as the empty record before onLoad, gives no cards.
    const bindings = state.zhanghao.bangdingList
    return (Array.isArray(bindings) ? bindings : []).map(bindingCard)
  })
  const chosenText = computed(
    () => state.range.find((choice) => choice.value === state.value)?.text ?? PLEASE_CHOOSE.text,
  )
  const rangeOptions = computed(() =>
    state.range.map((choice) => ({ text: choice.text, selected: choice.value === state.value })),
  )

  function submitted() {
    textToast(ctx, SUBMITTED_TEXT)
    ctx.nav.navigateBack({ delta: 1 })
  }

  return {
    state,
    cards,
    chosenText,
    rangeOptions,
    onLoad() {
      state.zhanghao = rec(ctx.store.get('zhanghaoDetail'))
      state.pingtaiId = num(state.zhanghao.pingtai)
      void theatersOf(ctx, state.pingtaiId).then((theaters) => {
        // Null means the call failed, and the range then keeps only its placeholder. An empty list
        // passes this test and ends with the same single entry.
        if (!theaters) return
        state.range = [
          PLEASE_CHOOSE,
          ...theaters.map((theater) => ({ text: text(theater.name), value: num(theater.id) })),
        ]
      })
    },
    openRange() {
      state.rangeOpen = true
    },
    closeRange() {
      state.rangeOpen = false
    },
    /** A choice of the drop-down, by its position in `range`. */
    choose(index: number) {
      state.rangeOpen = false
      // The index counts the placeholder, so 1 is the first theater. An index outside the range
      // closes the drop-down and leaves the earlier choice standing.
      const choice = state.range[index]
      if (choice) state.value = choice.value
    },
    openGuide() {
      ctx.nav.navigateTo({ url: GUIDE_ROUTE })
    },
    fuzhi(card: BindingCard) {
      copyText(ctx, card.bandgingid)
    },
    async tijiao() {
      if (!state.value) return textToast(ctx, '请选择剧场！')
      if (state.bangdingid === '') return textToast(ctx, '请输入小程序ID')
      const outcome = await post(ctx, 'addPingtaiZhanghaoJuchang', {
        pingtai: state.pingtaiId,
        bandgingid: state.bangdingid,
        juchangid: state.value,
        pid: state.zhanghao.id,
      })
      if (outcome.kind === 'ok') submitted()
    },
    xiugai(card: BindingCard) {
      if (!card.rejected) return
      state.bangdingid2 = ''
      // confirmCorrection later takes pingtai, juchangid and id from this copy, so the dialog must
      // be opened through here before it is confirmed.
      state.curritem = { ...card.record }
      state.show = true
    },
    async confirmCorrection() {
      if (state.bangdingid2 === '') return textToast(ctx, '请输入小程序ID')
      const outcome = await post(ctx, 'updatePingtaiZhanghaoJuchang', {
        pingtai: state.curritem.pingtai,
        juchangid: state.curritem.juchangid,
        id: state.curritem.id,
        bandgingid: state.bangdingid2,
      })
      // After a failed post the dialog stays open with the typed ID, ready for another try.
      if (outcome.kind !== 'ok') return
      state.show = false
      submitted()
    },
    cancelCorrection() {
      state.show = false
    },
  }
}

export type AddScreen = ReturnType<typeof createAddScreen>
