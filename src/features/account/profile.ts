import { computed, reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { num, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { post, textToast } from '../../app/call.ts'
import { submitIdentity } from '../../app/identity.ts'

const SIGN_IN = '/pages/denglu/index'

export type ProfileLink = '/pages/my/kefu' | '/pages/newui/retrievePassword'

/** The profile (`pages/my/user-info`): identity rows, legal name and identity number, sign-out, cancellation. */
export function createProfileScreen(ctx: ScreenContext) {
  const userInfo: Rec = rec(ctx.store.get('userInfo'))
  const state = reactive({
    userInfo,
    realName: text(userInfo.realName),
    idcard: text(userInfo.idcard),
  })

  /** Read-only rows, label and value. */
  const rows = computed(() => [
    { label: '我的ID', value: text(state.userInfo.uid) },
    { label: '邀请人ID', value: text(state.userInfo.spreadUid) },
    { label: '我的昵称', value: text(state.userInfo.nickname) },
    { label: '我的手机号', value: text(state.userInfo.phone) },
  ])
  /** Only the top level manages the customer-service picture. */
  const showKefu = computed(() => num(state.userInfo.level) === 3)

  /** Forgets everything the app kept and, a second after the toast, opens the sign-in screen. */
  function leave(toast: string): void {
    ctx.store.remove('token')
    ctx.store.clear()
    ctx.ui.toast({ title: toast, icon: 'success', duration: 2000 })
    ctx.timers.setTimeout(() => ctx.nav.reLaunch({ url: SIGN_IN }), 1000)
  }

  return {
    state,
    rows,
    showKefu,
    /** "保存修改". */
    async save(): Promise<void> {
      if (await submitIdentity(ctx, state)) textToast(ctx, '修改成功')
    },
    /** "退出登录": no service call, so it works offline. */
    signOut(): void {
      leave('退出成功')
    },
    /** "用户注销". */
    async cancelAccount(): Promise<void> {
      const { confirm } = await ctx.ui.modal({
        title: '提示',
        content: '您确定要注销用户吗？注销后所有数据将无法找回！',
      })
      if (!confirm) return
      if ((await post(ctx, 'yonghuzhuxiao', {})).kind === 'ok') leave('注销成功')
    },
    tiaozhuan(url: ProfileLink): void {
      ctx.nav.navigateTo({ url })
    },
    onUnload(): void {
      ctx.timers.clearAll()
    },
  }
}

export type ProfileScreen = ReturnType<typeof createProfileScreen>
