/*
 * Two small screens that only show data. The manual posts for its list, keeps the raw records in
 * state and derives text entries from them, one of which can be copied; the copy guide posts
 * nothing and takes its picture from the store.
 */
import { computed, reactive } from '@vue/reactivity'
import { post, records } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { copyText } from './request.ts'

export interface ManualEntry {
  name: string
  remark: string
}

/** "帮助手册": titled links that can be copied. */
export function createManualScreen(ctx: ScreenContext) {
  const state = reactive({ list: [] as Rec[] })
  const entries = computed(() =>
    state.list.map((entry): ManualEntry => ({ name: text(entry.name), remark: text(entry.remark) })),
  )
  return {
    state,
    entries,
    onLoad() {
      // onLoad returns before the answer arrives, so entries is empty at first. A failed call
      // leaves the list as it was.
      void post(ctx, 'getJuchangFileList', {}).then((outcome) => {
        if (outcome.kind === 'ok') state.list = records(outcome.answer.list)
      })
    },
    fuzhi(entry: ManualEntry) {
      copyText(ctx, entry.remark)
    },
  }
}

export type ManualScreen = ReturnType<typeof createManualScreen>

/** "如何复制小程序ID": the guide picture. */
export function createCopyGuideScreen(ctx: ScreenContext) {
  const state = reactive({ picture: '' })
  return {
    state,
    onLoad() {
      state.picture = ctx.media(text(ctx.store.get('fuzhiurl')))
    },
  }
}

export type CopyGuideScreen = ReturnType<typeof createCopyGuideScreen>
