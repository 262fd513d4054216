/*
 * Keeps the state of the poster screen: it loads the templates, tracks the one the carousel shows
 * and has the service compose a poster from it. The compose request carries `dangqianIndex`, the
 * place in the list, not the template's `id`. A composed poster fills `url` and turns `xianshi`
 * off; a good answer to `onLoad` turns it on again.
 */
import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { bodyOf, isCode, list, num, rec, text } from '../../app/read.ts'
import { toastRequestFailed } from './load.ts'

export interface PosterTemplate {
  id: number
  url: string
}

/** The poster screen (`pages/tuiguanghaibao/index`): pick a template, have the service compose it. */
export function createPosterScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as PosterTemplate[],
    xianshi: true,
    dangqianIndex: 0,
    url: '',
    baseUrl: ctx.settings.apiUrl,
    generating: false,
  })

  /** The carousel wraps around: after the last template comes the first. */
  function turnTo(index: number) {
    const count = state.list.length
    // Adding `count` lifts the negative remainder JavaScript gives: with three templates, -1
    // becomes (-1 + 3) % 3 = 2. An empty list stays at 0 instead of NaN.
    state.dangqianIndex = count === 0 ? 0 : ((index % count) + count) % count
  }

  return {
    state,
    onLoad() {
      ctx.api.post('getHaibao', {}).then(
        (result) => {
          const answer = bodyOf(result)
          if (!isCode(answer, 200)) return
          state.list = list(answer.list).map((template) => ({
            id: num(rec(template).id),
            url: text(rec(template).url),
          }))
          state.xianshi = true
        },
        () => toastRequestFailed(ctx),
      )
    },
    /** The carousel came to rest on the slide at `index`. */
    turnTo,
    next() {
      turnTo(state.dangqianIndex + 1)
    },
    previous() {
      turnTo(state.dangqianIndex - 1)
    },
    /** "生成海报". */
    async shengcheng() {
      // A second tap during a running request is dropped; `finally` clears the flag, after the
      // early return too.
      if (state.generating) return
      state.generating = true
      ctx.ui.showLoading({ title: '生成中...', mask: true })
      try {
        const answer = bodyOf(await ctx.api.post('newTuiguangma', { index: state.dangqianIndex }))
        ctx.ui.hideLoading()
        if (!isCode(answer, 200)) return
        state.url = state.baseUrl + text(answer.url)
        state.xianshi = false
      } catch {
        ctx.ui.hideLoading()
        toastRequestFailed(ctx)
      } finally {
        state.generating = false
      }
    },
  }
}

export type PosterScreen = ReturnType<typeof createPosterScreen>
