// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createTestContext, settle } from '../../testing/context.ts'
import { expectDrawnInert, injectionBatches } from '../../testing/rich-text.ts'
import { mountScreen as render, useViewTestPage } from '../../testing/views.ts'
import Browse from './Browse.vue'
import ChapterDetail from './ChapterDetail.vue'
import Cps from './Cps.vue'
import Detail from './Detail.vue'
import DouyinTuiguang from './DouyinTuiguang.vue'
import FilmDetail from './FilmDetail.vue'
import NovelDetail from './NovelDetail.vue'
import PlanDetail from './PlanDetail.vue'
import Tuiguang from './Tuiguang.vue'
import { createPublishPickerScreen } from './browse.ts'
import { createCpsScreen } from './cps.ts'
import { createDetailScreen } from './detail.ts'
import { createFilmDetailScreen } from './film-detail.ts'
import { createChapterDetailScreen, createNovelDetailScreen } from './novel-detail.ts'
import { createDouyinTuiguangScreen, createPlanDetailScreen, createTuiguangScreen } from './plans.ts'
import { collection, detailAnswer, page, theaters } from './testing/fixtures.ts'

// The stylesheet is replaced by an empty module, since these tests look at elements and text, not
// at styling.
vi.mock('./catalog.css', () => ({}))

useViewTestPage()

describe('the theater picker belongs to its tab', () => {
  // One script serves both tabs because both screens keep the picker in `state.popListFlag` and
  // open it from an element with the same data-action.
  it.each([
    ['CPS', Cps, createCpsScreen],
    ['推广计划', Tuiguang, createTuiguangScreen],
  ] as const)(
    'on the %s tab it closes when the tab leaves the screen and stays closed on return',
    async (_, view, create) => {
      const test = createTestContext({ settings: { apiUrl: 'https://svc.example' } })
      test.service.on('getJuchangListAll', theaters([15, '画屏剧场']))
      // Both list endpoints are answered although a tab uses just one: this one feeds the CPS
      // rows, the next one the plan tasks.
      test.service.on('getHejiNewList', page(1, 3))
      test.service.on('getDouYinTaskList', { code: 200, list: [] })
      const screen = create(test.ctx)
      screen.onLoad()
      await settle()
      // Stands for the tab being on screen; the test flips it to leave and return without
      // unmounting the view.
      const onScreen = ref(true)
      const wrapper = render(view, screen, { pageActive: onScreen })
      await nextTick()
      // Looked up in the whole document, so it is found even if the dialog is drawn outside the
      // view's own element.
      const picker = () => document.querySelector('[role="dialog"][aria-label="选择剧场"]')
      await wrapper.get('[data-action="picker"]').trigger('click')
      expect(picker()).not.toBeNull()
      // From here on the record holds just what leaving and returning cause.
      test.service.clearCalls()

      onScreen.value = false
      // Vue batches changes made in one tick; without this wait, false and true would cancel out
      // and the view might never notice that it left.
      await nextTick()
      onScreen.value = true
      await nextTick()
      expect(picker()).toBeNull()
      // Checked besides the element, because a flag left at true would open the picker again
      // later.
      expect(screen.state.popListFlag).toBe(false)
      // Closed as by its close icon: no theater chosen, nothing sent.
      await settle()
      expect(test.service.calls()).toEqual([])
      wrapper.unmount()
    },
  )
})

describe('the download overlay belongs to the episode detail', () => {
  // Leaves the screen in the middle of a download: progress stands at 42 and the transfer does not
  // end until the test calls `finish`.
  async function downloadingEpisode() {
    const test = createTestContext({ store: { juchangdetailitemnew: collection(1001) } })
    test.service.on('getJuchangAndHejiDetail', detailAnswer())
    test.service.on('getDuanjuSectionList', {
      code: 200,
      data: [{ id: 1, name: '第1集', fileurl: 'https://svc.example/static/media/videos/guide-1.webm' }],
    })
    const screen = createFilmDetailScreen(test.ctx)
    screen.onLoad()
    await settle()
    // A placeholder until the download handler runs and puts the real resolver here.
    let finish = () => {}
    test.mem.http.handleDownload((request) => {
      request.onProgress?.({ progress: 42, bytesWritten: 0, bytesExpected: 0 })
      // The promise stays open, which keeps the download running while the test covers and
      // uncovers the screen.
      return new Promise((resolve) => {
        finish = () => resolve({ status: 200 })
      })
    })
    const onScreen = ref(true)
    const view = render(FilmDetail, screen, { pageActive: onScreen })
    // Not awaited here: the promise settles only after the download and the save, so waiting would
    // hang before `finish` can be called.
    const tapped = screen.tapEpisode(screen.base.sectionList[0]!)
    await settle()
    // `finish` is wrapped so that the variable is read when called, not when returned. `tapped`
    // lets a test wait for the whole tap, save included.
    return { test, view, onScreen, tapped, finish: () => finish() }
  }
  const overlay = () => document.querySelector('[role="progressbar"][aria-label="素材下载进度"]')

  it('hides while another screen covers it and shows again on return while the download runs', async () => {
    const { view, onScreen, tapped, finish } = await downloadingEpisode()
    expect(overlay()?.getAttribute('aria-valuenow')).toBe('42')
    onScreen.value = false
    await nextTick()
    // Covering the screen hides the overlay without touching the download, which is why 42 is back
    // after the return below.
    expect(overlay()).toBeNull()
    onScreen.value = true
    await nextTick()
    expect(overlay()?.getAttribute('aria-valuenow')).toBe('42')
    expect(overlay()?.textContent).toContain('文件下载中，请稍后......')
    finish()
    // Waits for the save and the final toast; the tick after it lets the view draw the closed
    // overlay.
    await tapped
    await nextTick()
    expect(overlay()).toBeNull()
    view.unmount()
  })

  it('stays gone on return when the download ended while the screen was covered', async () => {
    const { test, view, onScreen, tapped, finish } = await downloadingEpisode()
    onScreen.value = false
    await nextTick()
    // Ends the transfer while the screen is covered, so the closing has to happen in the state and
    // not in the visible view.
    finish()
    await tapped
    onScreen.value = true
    await nextTick()
    expect(overlay()).toBeNull()
    // The toast shows that the overlay is gone because the download ended well, not because it was
    // broken off.
    expect(test.mem.toasts().at(-1)?.title).toBe('保存成功！')
    view.unmount()
  })
})

describe('catalog views', () => {
  it('the publish picker shows its tabs and grid, and a tapped cover opens the episode detail', async () => {
    const test = createTestContext({ settings: { apiUrl: 'https://svc.example' } })
    test.service.on('getJuchangListAll', theaters([15, '画屏剧场']))
    // A count of 0 episodes is used on purpose: the cards must leave the count out rather than
    // show "0集".
    test.service.on('getHejiList', page(1, 3, { totalepisodes: 0 }))
    const screen = createPublishPickerScreen(test.ctx)
    screen.onLoad()
    await settle()
    const view = render(Browse, screen)
    await nextTick()
    expect(view.findAll('.browse__pill').map((pill) => pill.text())).toEqual(['全部', '画屏剧场'])
    const items = view.findAll('[data-collection]')
    expect(items.map((item) => item.find('.browse__name').text())).toEqual(['合集1', '合集2', '合集3'])
    expect(view.text()).not.toContain('0集')
    expect(view.text()).not.toContain('undefined')
    // Pill 0 is "全部", so pill 1 is the theater with id 15, the value expected as juchangid in the
    // next request.
    await view.findAll('.browse__pill')[1]!.trigger('click')
    await settle()
    expect(test.service.calls('getHejiList').at(-1)?.body).toMatchObject({ juchangid: 15 })
    await view.find('[data-collection]').trigger('click')
    expect(test.mem.effects('navigateTo').at(-1)?.url).toBe('/pages/newui/filmDetail')
  })

  it('a CPS row names its platform with a labelled picture, and an unknown platform with none', async () => {
    const test = createTestContext({ settings: { apiUrl: 'https://svc.example' } })
    test.service.on('getJuchangListAll', theaters([15, '画屏剧场']))
    // Three rows for three outcomes: 1 gives 抖音, 13 gives 视频号 and 7 is a number without a picture.
    test.service.on('getHejiNewList', {
      code: 200,
      list: {
        rows: [collection(1, { pingtai: 1 }), collection(2, { pingtai: 13 }), collection(3, { pingtai: 7 })],
      },
    })
    const screen = createCpsScreen(test.ctx)
    screen.onLoad()
    await settle()
    const view = render(Cps, screen)
    await nextTick()
    // Labels are gathered row by row, so a picture in the wrong row would fail, and an unknown
    // platform shows up as an empty list.
    const labels = view
      .findAll('[data-collection]')
      .map((row) => row.findAll('[role="img"]').map((icon) => icon.attributes('aria-label')))
    expect(labels).toEqual([['抖音'], ['视频号'], []])
  })

  it('the Douyin promotion screen lists the theaters with a 推广 button each', async () => {
    const test = createTestContext({ settings: { apiUrl: 'https://svc.example' } })
    test.service.on('getJuchangListAll', theaters([15, '画屏剧场'], [20, '微剧吧']))
    const screen = createDouyinTuiguangScreen(test.ctx)
    screen.onLoad()
    await settle()
    const view = render(DouyinTuiguang, screen)
    await nextTick()
    const rows = view.findAll('[data-theater]')
    // Each row's text is the theater name followed by the button label; a "全部" row would show up
    // here as a third entry.
    expect(rows.map((row) => row.text())).toEqual(['画屏剧场推广', '微剧吧推广'])
    expect(rows[0]!.find('img').attributes('src')).toBe('https://svc.example/static/theater-15.svg')
  })

  it('a collection whose answers are all odd still draws its screens without "undefined"', async () => {
    // Each value has an unexpected type or number: a text as id, an unknown platform, and in the
    // answers below null, plain text and objects where other shapes belong.
    const test = createTestContext({ store: { juchangdetailitemnew: { id: 'x', pingtai: 99, mold: 2 } } })
    test.service.on('getJuchangAndHejiDetail', { code: 200, data: null, hejiNeirong: 'nope', bili: {} })
    // Of the three entries only the last is a record; null and 3 are dropped, and its numeric name
    // 7 becomes the text "7".
    test.service.on('getXiaoshuoSectionList', { code: 200, data: [null, 3, { name: 7 }] })
    test.service.on('getDuanjuSectionList', { code: 200, data: { rows: 'x' } })
    const detail = createDetailScreen(test.ctx)
    detail.onLoad()
    // The second screen gets a context of its own, from the same test setup as the first.
    const film = createFilmDetailScreen(test.nextContext())
    film.onLoad()
    await settle()
    for (const [view, screen] of [
      [Detail, detail],
      [FilmDetail, film],
    ] as const) {
      const shown = render(view, screen)
      await nextTick()
      expect(shown.text()).not.toContain('undefined')
      expect(shown.text()).not.toContain('null')
      // With no usable material link in the answers, both screens fall back to this notice.
      expect(shown.text()).toContain('该素材暂未上架，请稍后再关注！')
    }
    // Proves that the odd entries were left out of the state too, not just hidden by the view.
    expect(detail.base.sectionList.map((chapter) => chapter.name)).toEqual(['7'])
  })
})

describe('service HTML in the catalog screens', () => {
  /** A collection screen whose service answers carry `html` in every introduction and chapter text. */
  function collectionScreen(mold: number) {
    // Takes the kind first and the HTML later, so the table below can fix the kind per row while
    // the loop supplies one batch after another.
    return (html: string) => {
      const test = createTestContext({
        store: {
          juchangdetailitemnew: collection(1, { mold }),
          xiaoshuoSectionId: '7001',
          xiaoshuoSectionName: '第1章',
        },
      })
      // Replaces the whole `hejiNeirong`, so the introduction is exactly the batch under test.
      test.service.on('getJuchangAndHejiDetail', detailAnswer({ hejiNeirong: { description: html } }))
      test.service.on('getJuchangDetail', {
        code: 200,
        data: 'ttpromoter0001',
        phone: 'vm000001',
        kaitong: 1,
      })
      test.service.on('getXiaoshuoSectionList', { code: 200, data: [] })
      // The chapter text is nested as `data.data`, the place from which the chapter screen reads
      // it.
      test.service.on('getXiaoshuoSectionData', { code: 200, data: { data: html } })
      return test.ctx
    }
  }
  // The plan introduction comes from the stored task and not from an answer, so the HTML goes into
  // the store here.
  const planScreen = (html: string) => {
    const test = createTestContext({
      store: { tuiguangjihuadetail: { taskId: 't7', taskName: '任务7', appid: 'tt15', description: html } },
    })
    test.service.on('getJuchangBiliDetail', { code: 200, bili: '60%' })
    return test.ctx
  }

  it.each([
    ['the collection introduction', Detail, collectionScreen(1), createDetailScreen],
    ['the novel introduction', NovelDetail, collectionScreen(2), createNovelDetailScreen],
    ['the chapter text', ChapterDetail, collectionScreen(2), createChapterDetailScreen],
    ['the plan introduction', PlanDetail, planScreen, createPlanDetailScreen],
  ] as const)('%s draws every injection vector inert', async (_place, view, contextFor, create) => {
    // Each batch gets a new context, screen and view, so nothing drawn for one can affect the
    // next.
    for (const [index, html] of injectionBatches.entries()) {
      const screen = create(contextFor(html))
      screen.onLoad()
      await settle()
      const shown = render(view, screen)
      await nextTick()
      // The label carries the batch number, so a failure tells which batch to look at.
      expectDrawnInert(shown.element, `batch ${index}`)
      // Takes the view down before the next batch is drawn into the same document.
      shown.unmount()
    }
  })
})
