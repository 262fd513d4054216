import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { num, text } from '../../app/read.ts'
import { openDouyinGroup, platformIcon } from './common.ts'
import { createCollectionDetail } from './collection-detail.ts'

const PLATFORM_CHIPS: Record<string, string> = { douyin: '抖音', kuaishou: '快手', wechat: '微信' }

/** The promotion detail of a CPS collection: ratios, introduction, chapters, links and watch codes. */
export function createDetailScreen(ctx: ScreenContext) {
  const base = createCollectionDetail(ctx)
  const { detail } = base
  const zuigaoshouyi = text(detail.zuigaoshouyi)
  const tuiguangrenshu = text(detail.tuiguangrenshu)
  const state = reactive({
    tabFlag: 1 as 1 | 2,
    /** Bumped by "立即推广": the view brings the promotion card to the top. */
    scrollToCard: 0,
    header: {
      earnings: zuigaoshouyi ? `历史最高收益·${zuigaoshouyi}元` : '',
      promoters: tuiguangrenshu ? `${tuiguangrenshu}人推广 ` : '',
      platform: PLATFORM_CHIPS[platformIcon(detail.pingtai)] ?? '',
      theaterIcon: ctx.media(text(detail.remark)),
      juchangname: text(detail.juchangname),
    },
    isNovel: num(detail.mold) === 2,
  })

  return {
    ...base,
    state,
    onLoad() {
      base.setTitle()
      base.loadDetail((answer) => {
        base.state.bili = text(answer.bili)
      })
      if (state.isNovel) base.loadSections('getXiaoshuoSectionList', true)
    },
    /** Sub-texts of "申请推广" and the "去拍摄" task exist for Douyin and Kuaishou only. */
    get showsShootTask() {
      return base.state.pingtaiid === 1 || base.state.pingtaiid === 2
    },
    promoteNow() {
      state.scrollToCard += 1
    },
    tapMountTab() {
      state.tabFlag = 1
    },
    tapCodeTab() {
      // The watch-code action checks the platform and tells the promoter when it is not Douyin.
      if (base.watchCode()) state.tabFlag = 2
    },
    applyPromotion() {
      // A Douyin drama is promoted through its theater's Douyin group, not through a link.
      if (base.state.pingtaiid === 1 && num(detail.mold) === 1) {
        void openDouyinGroup(ctx, text(detail.appid))
        return
      }
      base.apply()
    },
  }
}

export type DetailScreen = ReturnType<typeof createDetailScreen>
