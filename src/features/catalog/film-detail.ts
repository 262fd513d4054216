/*
 * Downloads a confirmed episode with a progress overlay and saves the video to the album, on top
 * of the shared collection detail. `tapEpisode` asks first and hands over to `download`, which
 * ends in one toast: saved, download failed or save failed. The `downloading` flag and the overlay
 * state are shared between `download` and its progress callback.
 */
import { reactive } from '@vue/reactivity'
import { textToast } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { stripTags } from '../../app/text.ts'
import { createCollectionDetail, type Section } from './collection-detail.ts'

export const DOWNLOAD_QUESTION = '是否要下载素材到本地？'
export const SAVED_TEXT = '保存成功！'
/** The download of an episode failed or did not answer with its file. */
export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试'
export const SAVE_FAILED_TEXT = '保存失败，请允许访问相册后重试'

/** The episode detail: introduction, episodes to download, material link and the four promotion buttons. */
export function createFilmDetailScreen(ctx: ScreenContext) {
  const base = createCollectionDetail(ctx)
  const state = reactive({ isShowProgress: false, progress: 0 })
  let downloading = false

  async function download(episode: Section): Promise<void> {
    downloading = true
    try {
      const result = await ctx.http.download({
        url: episode.fileurl,
        timeoutMs: ctx.settings.timeoutMs,
        onProgress: ({ progress }) => {
          // A report of 0 does not open the overlay, and one that arrives after the download has
          // ended cannot open it again.
          if (progress <= 0 || !downloading) return
          state.isShowProgress = true
          state.progress = Math.min(100, Math.round(progress))
        },
      })
      // Reset before the save, so the overlay is not shown while the album call is pending.
      downloading = false
      state.isShowProgress = false
      if (result.status !== 200) return textToast(ctx, DOWNLOAD_FAILED_TEXT)
      // Its own catch keeps a refused save from being reported as a failed download.
      try {
        await ctx.album.saveVideo({ file: result.file })
      } catch {
        return textToast(ctx, SAVE_FAILED_TEXT)
      }
      textToast(ctx, SAVED_TEXT)
    } catch {
      textToast(ctx, DOWNLOAD_FAILED_TEXT)
    } finally {
      // Needed for a download that throws, which skips the reset above.
      downloading = false
      state.isShowProgress = false
    }
  }

  return {
    ...base,
    state,
    /** The introduction as plain text. */
    get plainDescription() {
      return stripTags(base.state.description)
    },
    onLoad() {
      base.setTitle()
      base.loadDetail()
      base.loadSections('getDuanjuSectionList', false)
    },
    async tapEpisode(episode: Section) {
      const { confirm } = await ctx.ui.modal({ title: '提示', content: DOWNLOAD_QUESTION })
      if (!confirm) return
      if (episode.fileurl === '') return textToast(ctx, DOWNLOAD_FAILED_TEXT)
      await download(episode)
    },
  }
}

export type FilmDetailScreen = ReturnType<typeof createFilmDetailScreen>
