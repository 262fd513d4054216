/*
 * Checks the episode screen from the confirm dialog through the download to the album save, using
 * scripted platform answers. `opened` loads two episodes; the download tests then set their own
 * download or save handler and tap an episode. Each test whose download starts also checks that
 * the overlay is gone at the end, whichever step failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadRequest } from '../../platform/types.ts'
import { createFilmDetailScreen } from './film-detail.ts'
import { collection, detailAnswer, openedScreen } from './testing/fixtures.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const episodes = {
  code: 200,
  data: [
    { id: 1, name: '第1集', fileurl: 'https://svc.example/static/media/videos/guide-1.webm' },
    { id: 2, name: '第2集', fileurl: 'https://svc.example/static/media/videos/guide-2.webm' },
  ],
}

/**
 * Collection 1001 in the store stands for the row tapped on the list; its id appears below as
 * `contentId` and in the title.
 */
const opened = () =>
  openedScreen(
    createFilmDetailScreen,
    { getJuchangAndHejiDetail: detailAnswer(), getDuanjuSectionList: episodes },
    { store: { juchangdetailitemnew: collection(1001) } },
  )

describe('episode detail', () => {
  it('lists the episodes in order with the introduction as plain text', async () => {
    const { screen, service, mem } = await opened()
    expect(service.calls('getDuanjuSectionList').map((call) => call.body)).toEqual([
      { contentId: 1001, juchangid: 15 },
    ])
    expect(screen.base.sectionList.map((episode) => episode.name)).toEqual(['第1集', '第2集'])
    // The gap is a no-break space, so a comparison with an ordinary space would fail.
    expect(screen.plainDescription).toBe('好剧\u00a0推荐')
    expect(mem.effects('setTitle')).toEqual([{ kind: 'setTitle', title: '合集1001' }])
  })

  it('asks first; cancel downloads nothing', async () => {
    const { screen, mem } = await opened()
    mem.ui.answerModals(false)
    await screen.tapEpisode(screen.base.sectionList[0]!)
    expect(mem.effects('modal')[0]?.options).toMatchObject({
      title: '提示',
      content: '是否要下载素材到本地？',
    })
    expect(mem.effects('download')).toEqual([])
  })

  it('shows the overlay once progress is above 0, follows it up to 100, closes it and saves the video', async () => {
    const { screen, mem } = await opened()
    const seen: [boolean, number][] = []
    mem.http.handleDownload((request: DownloadRequest) => {
      // A server that under-reports its length makes the platform report past 100.
      for (const progress of [0, 35, 80, 99.4, 100, 130]) {
        // The overlay is recorded right after each report: 0 leaves it hidden, 99.4 rounds to 99
        // and 130 is capped at 100.
        request.onProgress?.({ progress, bytesWritten: 0, bytesExpected: 0 })
        seen.push([screen.state.isShowProgress, screen.state.progress])
      }
      return { status: 200 }
    })
    // The existing handler is kept and called through, so the save is still logged; the wrapper
    // only notes whether the overlay is open when saving starts.
    const saveVideo = mem.platform.album.saveVideo
    let overlayWhileSaving: boolean | null = null
    mem.platform.album.saveVideo = (options) => {
      overlayWhileSaving = screen.state.isShowProgress
      return saveVideo(options)
    }
    await screen.tapEpisode(screen.base.sectionList[1]!)
    expect(seen).toEqual([
      [false, 0],
      [true, 35],
      [true, 80],
      [true, 99],
      [true, 100],
      [true, 100],
    ])
    expect(mem.effects('download')).toEqual([
      { kind: 'download', url: 'https://svc.example/static/media/videos/guide-2.webm' },
    ])
    // The check after the tap cannot prove this, because the `finally` block of the download hides
    // the overlay as well.
    expect(overlayWhileSaving).toBe(false)
    expect(mem.effects('saveVideo')).toHaveLength(1)
    expect(screen.state.isShowProgress).toBe(false)
    expect(mem.toasts().at(-1)).toEqual({ kind: 'toast', title: '保存成功！', icon: 'none', duration: 2000 })
  })

  it.each([
    ['a non-200 answer', () => ({ status: 404, progress: [50] }), '下载失败，请稍后重试'],
    [
      'a broken connection',
      (request: DownloadRequest) => {
        // Progress of 40 opens the overlay before the error, so the test has something to see
        // closed.
        request.onProgress?.({ progress: 40, bytesWritten: 0, bytesExpected: 0 })
        throw new Error('network')
      },
      '下载失败，请稍后重试',
    ],
  ])(
    'after %s the overlay is gone, nothing is saved and the promoter is told',
    async (_, answer, message) => {
      const { screen, mem } = await opened()
      mem.http.handleDownload(answer)
      await screen.tapEpisode(screen.base.sectionList[0]!)
      expect(screen.state.isShowProgress).toBe(false)
      expect(mem.effects('saveVideo')).toEqual([])
      expect(mem.toasts().at(-1)?.title).toBe(message)
    },
  )

  it('a refused save closes the overlay and says so', async () => {
    const { screen, mem } = await opened()
    mem.http.handleDownload(() => ({ status: 200, progress: [60, 100] }))
    // The download itself succeeds here, so the promoter must get the album text and not the
    // download one.
    mem.platform.album.saveVideo = () => Promise.reject(new Error('album refused'))
    await screen.tapEpisode(screen.base.sectionList[0]!)
    expect(screen.state.isShowProgress).toBe(false)
    expect(mem.toasts().at(-1)?.title).toBe('保存失败，请允许访问相册后重试')
  })
})
