import { reactive, toRaw } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { REQUEST_FAILED_TEXT } from '../../app/api.ts'
import { isCode, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import type { FileRef, HttpAnswer } from '../../platform/types.ts'

export const UPLOAD_PATH = '/h5app/uploads'
export const NO_PICTURE_TEXT = '请先选择图片！'
export const UPLOADED_TEXT = '上传成功'
const AFTER_UPLOAD_DELAY_MS = 1000
export const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg'] as const
const PICTURE_NAME = /\.(png|jpe?g)$/i
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg'])

const isPicture = (file: FileRef) => PICTURE_NAME.test(file.name) || PICTURE_TYPES.has(file.mime ?? '')

function parseAnswer(answer: HttpAnswer): Rec {
  try {
    return rec(JSON.parse(answer.body))
  } catch {
    return {}
  }
}

/**
 * The text of a refusal, or `null` for an upload that went through. Any HTTP 200 answer counts
 * as accepted unless it is an envelope whose `code` says otherwise: a refused picture or an
 * expired sign-in is never reported as a success.
 */
function refusalOf(answer: HttpAnswer): string | null {
  if (answer.status !== 200) return REQUEST_FAILED_TEXT
  const body = parseAnswer(answer)
  if (body.code === undefined || body.code === null || body.code === '' || isCode(body, 200)) return null
  return text(body.msg) || REQUEST_FAILED_TEXT
}

/** The customer-service picture screen: the promoter picks one picture and uploads it. */
export function createKefuScreen(ctx: ScreenContext) {
  const state = reactive({
    userInfo: {} as Rec,
    /** What the picker shows: the chosen local picture, or the one already on the service. */
    picture: '',
    chosen: null as FileRef | null,
    uploading: false,
  })

  /** The picture already on the service, as a complete link, or `''`. */
  function existingPicture(): string {
    const path = text(state.userInfo.tuiguangtu)
    return path === '' ? '' : ctx.media(path)
  }

  async function upload(file: FileRef) {
    ctx.ui.showLoading({ mask: true })
    state.uploading = true
    try {
      const answer = await ctx.http.upload({
        url: ctx.settings.apiUrl + UPLOAD_PATH,
        headers: { Authorization: `Bearer ${text(ctx.store.get('token'))}` },
        fieldName: 'file',
        file,
        timeoutMs: ctx.settings.timeoutMs,
      })
      const refusal = refusalOf(answer)
      if (refusal !== null) {
        ctx.ui.toast({ title: refusal, icon: 'none', duration: 2000 })
        return
      }
      ctx.ui.toast({ title: UPLOADED_TEXT, icon: 'none', duration: 2000 })
      ctx.timers.setTimeout(() => ctx.nav.switchTab({ url: '/pages/newui/my' }), AFTER_UPLOAD_DELAY_MS)
    } catch {
      // The failure's own text is the browser's (English) one: the promoter reads the app's.
      // Not awaited: the loading indicator closes while the dialog is up.
      void ctx.ui.modal({ title: '提示', content: REQUEST_FAILED_TEXT, showCancel: false })
    } finally {
      state.uploading = false
      ctx.ui.hideLoading()
    }
  }

  return {
    state,
    onLoad() {
      state.userInfo = rec(ctx.store.get('userInfo'))
    },
    onShow() {
      if (!state.chosen) state.picture = existingPicture()
    },
    async choosePicture() {
      const file = await ctx.picker.chooseImage({ count: 1, extensions: PICTURE_EXTENSIONS })
      if (!file || !isPicture(file)) return
      state.chosen = file
      state.picture = file.path
    },
    /** Drops the chosen picture; the one already on the service shows again. */
    removePicture() {
      state.chosen = null
      state.picture = existingPicture()
    },
    /** "上传": only a picture chosen on this visit counts. */
    async shangchuan() {
      if (state.uploading) return
      if (!state.chosen) {
        ctx.ui.toast({ title: NO_PICTURE_TEXT, icon: 'error', duration: 2000 })
        return
      }
      await upload(toRaw(state.chosen))
    },
  }
}

export type KefuScreen = ReturnType<typeof createKefuScreen>
