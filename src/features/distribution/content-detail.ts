/*
 * Shows one drama and, on request, opens it in Douyin or Kuaishou by way of a mini-program path.
 * onLoad copies the item, the platform number and the app id out of the store, so it has to run
 * before tuiguang. The family's source then decides the way: a create source posts for the path, a
 * phone source builds it locally, and both end in handOver.
 */
import { computed, reactive } from '@vue/reactivity'
import { failureToast, post } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { GENERATING_TEXT } from '../../app/api.ts'
import { num, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { anchorFor, kuaishouLink, pluginToast, shareMediaOptions } from '../../promotion/link.ts'
import { familyNamed, type Family, type FamilyName, type Handover } from './families.ts'
import { copyText } from './request.ts'

const DOUYIN = 1
const KUAISHOU = 2

/** An item text when it has one, else the app-wide default of the same name. */
const orDefault = (value: unknown, fallback: unknown) => {
  const own = text(value)
  return own !== '' ? own : text(fallback)
}

/** "内容详情" of one theater family: the drama's introduction and "申请推广码". */
export function createContentDetailScreen(ctx: ScreenContext, familyName: FamilyName) {
  const family: Family = familyNamed(familyName)
  const state = reactive({
    detail: {} as Rec,
    jieshaowenzi: '',
    jieshaoshipin: '',
    juchangdetailId: 0,
    pingtaiid: 0,
    pingtaiappId: '',
    phone: '',
  })

  // A family with showsDescription off, such as rongliang, gets an empty text here even when the
  // item carries a description.
  const description = computed(() => (family.showsDescription ? text(state.detail.description) : ''))

  /** Hands the drama to Douyin's share plug-in or to Kuaishou's mini-program link. */
  function handOver({ path, appid }: Handover, withResult: boolean) {
    const name = text(state.detail.name)
    // A platform number other than 1 or 2, such as the initial 0, matches neither branch and hands
    // nothing over.
    if (state.pingtaiid === DOUYIN) {
      const options = shareMediaOptions(
        text(ctx.store.get('duoyinAppClientKey')),
        name,
        anchorFor(name, appid, path),
      )
      try {
        ctx.douyin.shareMedia(options, pluginToast(ctx.ui, 'share', withResult))
      } catch {
        // a plug-in that cannot start (no Douyin on the phone) shows nothing
      }
    } else if (state.pingtaiid === KUAISHOU) {
      ctx.system.openUrl({ url: kuaishouLink(appid, path, family.kuaishouSource) }).catch(() => {
        // Kuaishou not installed: nothing is shown
      })
    }
  }

  async function mintAndHandOver(source: Extract<Family['source'], { kind: 'create' }>) {
    const body: Rec = { juchangid: state.juchangdetailId, contentId: state.detail.id }
    // The item's remark serves as the chapter id; of the families, qinjiu alone asks for it.
    if (source.withChapter) body.zhangjieId = state.detail.remark
    body.contentName = state.detail.name
    const outcome = await post(ctx, source.endpoint, body, {
      loading: { title: GENERATING_TEXT, mask: true },
    })
    if (outcome.kind !== 'ok') return
    // The stored app id is passed in for families whose answer holds just a path; qinjiu ignores
    // it and takes app_id from the answer. An empty path or app id makes read return null.
    const handover = source.read(outcome.answer, state.pingtaiappId)
    // An answer without a path has nothing to mount.
    if (!handover) return failureToast(ctx)
    handOver(handover, true)
  }

  return {
    state,
    family,
    description,
    onLoad() {
      const item = rec(ctx.store.get('juchangdetailitem'))
      state.detail = item
      state.jieshaowenzi = orDefault(item.jieshaowenzi, ctx.store.get('jieshaowenzi'))
      state.jieshaoshipin = orDefault(item.jieshaoshipin, ctx.store.get('jieshaoshipin'))
      state.juchangdetailId = num(ctx.store.get('juchangdetailId'))
      state.pingtaiid = num(ctx.store.get('pingtaiid'))
      state.pingtaiappId = text(ctx.store.get('pingtaiappId'))
      // The phone goes into the paths of rongliang and jiuzhou; for the other families it stays
      // empty.
      if (family.source.kind === 'phone') state.phone = text(ctx.store.get('phone'))
      ctx.nav.setTitle({ title: text(item.name) })
    },
    fuzhi() {
      copyText(ctx, state.jieshaoshipin)
    },
    async tuiguang() {
      const source = family.source
      if (source.kind === 'create') return mintAndHandOver(source)
      // For jiuzhou with item id 7, phone vm000001 and platform 1 this gives
      // pages/theater/theater?id=7&episode=1&msgType=tpdaren&msgId=xtlfqw@vm000001; platform 2
      // swaps the keys to sourceType and sourceId. The time is used by rongliang only.
      const path = source.build(state.detail, state.phone, state.pingtaiid, ctx.timers.now())
      handOver({ path, appid: state.pingtaiappId }, false)
    },
  }
}

export type ContentDetailScreen = ReturnType<typeof createContentDetailScreen>
