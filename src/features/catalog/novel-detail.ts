/*
 * Adds novel behaviour to the shared collection detail in two screens: one for the whole novel,
 * one for a single chapter. Both take the collection from `createCollectionDetail`; the chapter
 * screen also reads from the store which chapter to show and fetches its text with the ids of the
 * chapter, the novel and the theater.
 */
import { reactive } from '@vue/reactivity'
import { postThen } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { rec, text } from '../../app/read.ts'
import { removeTags } from '../../app/text.ts'
import { materialText } from './common.ts'
import { createCollectionDetail } from './collection-detail.ts'

/** The novel detail: introduction, chapters last-first, material link and the four promotion buttons. */
export function createNovelDetailScreen(ctx: ScreenContext) {
  const base = createCollectionDetail(ctx)
  base.state.jieshaoshipin = materialText(base.detail.jieshaoshipin)
  return {
    ...base,
    onLoad() {
      base.setTitle()
      base.loadDetail()
      base.loadSections('getXiaoshuoSectionList', true)
    },
  }
}

/** One chapter of a novel, to copy as material; promotion sends the novel, not the chapter. */
export function createChapterDetailScreen(ctx: ScreenContext) {
  const base = createCollectionDetail(ctx)
  // Read once at creation, so the opening page must store the id and name before it navigates.
  const state = reactive({
    xiaoshuoSectionId: text(ctx.store.get('xiaoshuoSectionId')),
    xiaoshuoSectionName: text(ctx.store.get('xiaoshuoSectionName')),
    zhangjieneirong: '',
  })

  function loadChapter(): void {
    const body = {
      sectionId: state.xiaoshuoSectionId,
      contentId: base.detail.id,
      juchangid: base.detail.juchangid,
    }
    void postThen(ctx, 'getXiaoshuoSectionData', body, (answer) => {
      // The chapter text sits two levels down, at `answer.data.data`.
      state.zhangjieneirong = text(rec(answer.data).data)
    })
  }

  return {
    ...base,
    state,
    onLoad() {
      base.setTitle()
      base.loadTheaterDetail()
      loadChapter()
    },
    copyContent() {
      // The state keeps the chapter as it was answered; tags are removed only from the copied
      // text.
      base.copy(removeTags(state.zhangjieneirong))
    },
  }
}

export type NovelDetailScreen = ReturnType<typeof createNovelDetailScreen>
export type ChapterDetailScreen = ReturnType<typeof createChapterDetailScreen>
