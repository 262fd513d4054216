import { computed, reactive } from '@vue/reactivity'
import { postThen, records } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'
import { indexKeyNames, type Rec } from '../../app/store-keys.ts'

export const INDEX_FAILED_TEXT = 'index请求异常，请稍候重试！'

/** A teaching video card ("操作手册" / "爆款案例"). */
export interface VideoCard {
  name: string
  fengmian: string
  pingtainame: string
  url: string
}

/** A drama of a shortlist as shown; `record` is what the drama detail receives, untouched. */
export interface DramaCard {
  name: string
  coverimgurl: string
  juchangname: string
  record: Rec
}

export type Shortlist = 'zuixinList' | 'baokuanList' | 'chaogaozhuanhuaList'

/** The shortlist sections in screen order, with their headings. */
export const SHORTLISTS: readonly { key: Shortlist; title: string }[] = [
  { key: 'zuixinList', title: '最新热剧' },
  { key: 'baokuanList', title: '爆款推荐' },
  { key: 'chaogaozhuanhuaList', title: '超高转化' },
]

const SHORTLIST_SHOWN = 3

export const ROUTES = {
  tuiguang: '/pages/newui/tuiguang',
  invite: '/pages/newui/inviteFriends',
  ranking: '/pages/paihangbang/index',
  manual: '/pages/pingtai/dj-detail',
  filmDetail: '/pages/newui/filmDetail',
} as const

function toVideoCard(record: Rec): VideoCard {
  return {
    name: text(record.name),
    fengmian: text(record.fengmian),
    pingtainame: text(record.pingtainame),
    url: text(record.url),
  }
}

/** The home tab: loads the index values for later screens, teaching videos and drama shortlists. */
export function createHomeScreen(ctx: ScreenContext) {
  const state = reactive({
    zuixinList: [] as Rec[],
    baokuanList: [] as Rec[],
    chaogaozhuanhuaList: [] as Rec[],
    caozuoshouceList: [] as VideoCard[],
    baokuananliList: [] as VideoCard[],
    juchangfile: ' ',
    kefuImage: '',
    content2: '',
    isMask2: false,
    show: false,
    videoUrl: '',
  })

  const shortlists = computed(() =>
    SHORTLISTS.map(({ key, title }) => ({
      key,
      title,
      dramas: state[key].slice(0, SHORTLIST_SHOWN).map((record): DramaCard => ({
        name: text(record.name),
        coverimgurl: text(record.coverimgurl),
        juchangname: text(record.juchangname),
        record,
      })),
    })),
  )

  const failedText = { failedText: INDEX_FAILED_TEXT }
  // Until their first answer the cards show placeholders of their final size.
  const waiting = reactive({ shortlists: true, videos: true })

  function storeIndexValues(answer: Rec) {
    // Written from the answer's fields of the same name.
    for (const key of indexKeyNames) {
      if (key === 'pingtaiList') {
        // Readers walk the platform records: only a list of records is worth keeping.
        const value = answer[key]
        ctx.store.set(key, Array.isArray(value) ? records(value) : ('' as never))
      } else {
        // A field left out, null or of another kind is stored as the empty text.
        ctx.store.set(key, text(answer[key]))
      }
    }
  }

  function loadIndex() {
    const takeIndex = (answer: Rec) => {
      state.juchangfile = text(answer.juchangfile)
      state.kefuImage = text(answer.kefuImage)
      storeIndexValues(answer)
      const notice = text(answer.shouyetanchuang)
      if (notice !== '') {
        state.content2 = notice
        state.isMask2 = true
      }
    }
    void postThen(ctx, 'getIndex', {}, takeIndex, failedText)
  }

  function loadShortlists() {
    const takeShortlists = (answer: Rec) => {
      for (const { key } of SHORTLISTS) state[key] = records(answer[key])
    }
    void postThen(ctx, 'getJuchangData', {}, takeShortlists, failedText).finally(
      () => (waiting.shortlists = false),
    )
  }

  function loadVideos() {
    const takeVideos = (answer: Rec) => {
      state.baokuananliList = records(answer.list).map(toVideoCard)
      state.caozuoshouceList = records(answer.list2).map(toVideoCard)
    }
    void postThen(ctx, 'getBaokuananliData', {}, takeVideos, failedText).finally(
      () => (waiting.videos = false),
    )
  }

  return {
    state,
    shortlists,
    waiting,
    /** Once per tab life: tabs stay alive, so coming back does not reload. */
    onLoad() {
      loadIndex()
      loadShortlists()
      loadVideos()
    },
    tiaozhuan(url: string) {
      ctx.nav.navigateTo({ url })
    },
    openTuiguang() {
      ctx.nav.switchTab({ url: ROUTES.tuiguang })
    },
    openKefu() {
      void ctx.system.openUrl({ url: text(ctx.store.get('kefuurl')) })
    },
    playVideo(video: VideoCard) {
      state.videoUrl = video.url
      state.show = true
    },
    closeVideo() {
      state.show = false
    },
    closeNotice() {
      state.isMask2 = false
    },
    openDrama(drama: DramaCard) {
      ctx.store.set('juchangdetailitemnew', drama.record)
      ctx.nav.navigateTo({ url: ROUTES.filmDetail })
    },
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
