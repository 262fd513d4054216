/*
 * Loads the poster templates, tracks which one the carousel rests on, and has the service compose
 * a poster from it. The list filled on load sets the range in which the index wraps. Composing
 * sends that index, and success stores the picture's address and turns xianshi off.
 */
import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { GENERATING_TEXT } from '../../app/api.ts'
import { post } from '../../app/call.ts'
import { list, num, rec, text } from '../../app/read.ts'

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
    // An empty list is caught first because a remainder by 0 is NaN. Adding count handles steps
    // below zero: with 3 templates, -1 becomes 2 and 3 becomes 0.
    const count = state.list.length
    state.dangqianIndex = count === 0 ? 0 : ((index % count) + count) % count
  }

  return {
    state,
    onLoad() {
      void post(ctx, 'getHaibao', {}).then((outcome) => {
        if (outcome.kind !== 'ok') return
        state.list = list(outcome.answer.list).map((template) => ({
          id: num(rec(template).id),
          url: text(rec(template).url),
        }))
        state.xianshi = true
      })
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
      // The flag is set before the first await, so a second tap during composing ends here.
      if (state.generating) return
      state.generating = true
      try {
        const outcome = await post(
          ctx,
          'newTuiguangma',
          { index: state.dangqianIndex },
          { loading: { title: GENERATING_TEXT, mask: true } },
        )
        if (outcome.kind !== 'ok') return
        state.url = state.baseUrl + text(outcome.answer.url)
        state.xianshi = false
      } finally {
        // Also runs after the early return and after a throw; otherwise the guard would block
        // later attempts.
        state.generating = false
      }
    },
  }
}

export type PosterScreen = ReturnType<typeof createPosterScreen>
