import { reactive } from '@vue/reactivity'
import { postThen, records, textToast } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { num, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import {
  copyText,
  CREATED_TEXT,
  DOUYIN_ONLY_TEXT,
  materialText,
  NO_CHANNEL_TEXT,
  openDouyinGroup,
  ROUTES,
} from './common.ts'

/** A chapter or an episode as the chips show it. */
export interface Section {
  id: string
  name: string
  fileurl: string
}

const toSection = (record: Rec): Section => ({
  id: text(record.id),
  name: text(record.name),
  fileurl: text(record.fileurl),
})

/**
 * What every screen of one collection shares: the stored collection, the promoter's detail from
 * the service, the links and watch codes it makes, and the rules of the promotion actions.
 */
export function createCollectionDetail(ctx: ScreenContext) {
  const stored = ctx.store.get('juchangdetailitemnew')
  // An in-memory copy: the detail answer adds texts to it, the stored record stays as it was.
  const detail: Rec = { ...rec(stored) }
  const state = reactive({
    name: text(detail.name),
    coverimgurl: text(detail.coverimgurl),
    description: '',
    juchangdetailId: num(detail.juchangid),
    pingtaiid: num(detail.pingtai),
    pingtaiappId: '',
    phone: '',
    kaitong: 0,
    bili: '',
    jieshaoshipin: '',
    sectionList: [] as Section[],
    isxianshi: false,
    tuiguanglianjie: '',
    siyulianjie: '',
    isxianshikouling: false,
    kouling: '',
  })

  function onLinks(link: string, wxurl: string): void {
    if (link === '') return
    state.isxianshi = true
    state.tuiguanglianjie = link
    state.siyulianjie = wxurl
    textToast(ctx, CREATED_TEXT)
  }

  function onCode(code: string): void {
    if (code === '') return
    state.isxianshikouling = true
    state.kouling = code
  }

  function keepPromoter(answer: Rec): void {
    state.pingtaiappId = text(answer.data)
    state.phone = text(answer.phone)
    state.kaitong = num(answer.kaitong)
  }

  const collectionIds = () => ({ contentId: detail.id, juchangid: detail.juchangid })

  function promote(shoot: boolean): void {
    ctx.createtuiguang(
      state.pingtaiid,
      state.pingtaiappId,
      state.juchangdetailId,
      detail,
      state.phone,
      shoot,
      onLinks,
    )
  }

  const base = {
    state,
    /** The collection's state, under a name that stays when a screen adds a `state` of its own. */
    base: state,
    detail,
    setTitle() {
      ctx.nav.setTitle({ title: state.name })
    },
    /** The promoter's detail of the collection; `onAnswer` takes what only its screen shows. */
    loadDetail(onAnswer: (answer: Rec) => void = () => undefined): void {
      void postThen(
        ctx,
        'getJuchangAndHejiDetail',
        { juchangid: detail.juchangid, contentId: detail.id, pingtai: detail.pingtai },
        (answer) => {
          keepPromoter(answer)
          const content = rec(answer.hejiNeirong)
          detail.description = text(content.description)
          detail.jieshaoshipin = text(content.jieshaoshipin)
          state.description = text(content.description)
          state.jieshaoshipin = materialText(content.jieshaoshipin)
          onAnswer(answer)
        },
      )
    },
    /** The theater's mini-program, attribution and channel alone (a chapter of a novel). */
    loadTheaterDetail(): void {
      void postThen(ctx, 'getJuchangDetail', { juchangid: detail.juchangid }, keepPromoter)
    },
    loadSections(endpoint: 'getDuanjuSectionList' | 'getXiaoshuoSectionList', lastFirst: boolean): void {
      void postThen(ctx, endpoint, collectionIds(), (answer) => {
        const sections = records(answer.data).map(toSection)
        state.sectionList = lastFirst ? sections.reverse() : sections
      })
    },
    openChapter(chapter: Section): void {
      ctx.store.set('xiaoshuoSectionId', chapter.id)
      ctx.store.set('xiaoshuoSectionName', chapter.name)
      ctx.nav.navigateTo({ url: ROUTES.xiaoshuoSectionDetail })
    },
    /** "申请推广" through the link dispatcher. */
    apply(): void {
      promote(false)
    },
    /** Shooting in Douyin needs a Douyin collection and the internal publishing channel. */
    shoot(): void {
      if (state.pingtaiid !== 1) return textToast(ctx, DOUYIN_ONLY_TEXT)
      if (state.kaitong !== 1) return textToast(ctx, NO_CHANNEL_TEXT)
      promote(true)
    },
    /** A fresh watch code on every tap; Douyin collections only. */
    watchCode(): boolean {
      if (state.pingtaiid !== 1) {
        textToast(ctx, DOUYIN_ONLY_TEXT)
        return false
      }
      ctx.createkouling(
        state.pingtaiid,
        state.pingtaiappId,
        state.juchangdetailId,
        detail,
        state.phone,
        onCode,
      )
      return true
    },
    /** The Douyin group link of the promoter's mini-program, Douyin collections only. */
    douyinPlan(): void {
      if (state.pingtaiid !== 1) return textToast(ctx, DOUYIN_ONLY_TEXT)
      void openDouyinGroup(ctx, state.pingtaiappId)
    },
    copy(value: string): void {
      copyText(ctx, value)
    },
    copyCover(): void {
      copyText(ctx, state.coverimgurl)
    },
  }
  return base
}

export type CollectionDetail = ReturnType<typeof createCollectionDetail>
