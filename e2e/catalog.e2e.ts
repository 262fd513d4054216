/*
 * Walks through the catalog in a browser, from the lists of dramas, novels, plan tasks and
 * theaters to their detail screens and on to the Douyin or Kuaishou link, the share sheet, the
 * clipboard or a download. Three things are compared along the way: what the screen shows, what
 * the page sends to the service, and what it hands to the other app. Listeners for requests,
 * responses, downloads and launched links are set up before the step that triggers them, and their
 * results are read afterwards. Names are read from a row before it is tapped, because the next
 * screen must repeat them.
 */
import type { Page, Request } from '@playwright/test'
import {
  activePage,
  deepLinks,
  expect,
  openRoute,
  shot,
  signInPastNotice,
  test,
  toast,
  type TestService,
  webLinks,
} from './fixtures.ts'

/** The next call of `endpoint` the page makes, to read what the service receives. */
function nextCall(page: Page, endpoint: string): Promise<Request> {
  // Call this before the step that causes the request and await the result after it: a request
  // already sent is not seen. The path alone is compared, so the host and any query do not matter.
  return page.waitForRequest((request) => new URL(request.url()).pathname === `/h5app/${endpoint}`)
}

/** Waits until the grid has rows and every one of them belongs to `theater`. */
async function allOfTheater(screen: ReturnType<typeof activePage>, theater: string) {
  // Rows of the previous filter can stay until the new page arrives, so the check is repeated
  // until it holds. `every` is true for an empty list, hence the demand for at least one row.
  await expect
    .poll(async () => {
      const meta = await screen.locator('[data-collection] .browse__meta').allTextContents()
      return meta.length > 0 && meta.every((text) => text.endsWith(theater))
    })
    .toBe(true)
}

/** The grid's first row holds three covers, the first at the screen's 12 px margin. */
async function expectThreeAcross(screen: ReturnType<typeof activePage>) {
  // The rectangles are measured in the page and turned into plain objects to be handed back to the
  // test. Four items are needed: three for the row and one to show where the next row begins.
  const boxes = await screen
    .locator('[data-collection]')
    .evaluateAll((items) => items.slice(0, 4).map((item) => item.getBoundingClientRect().toJSON() as DOMRect))
  // Rounding evens out fractions of a pixel. Tops of 100, 100, 100 and 260 pass, while a grid of
  // two columns, with 100, 100, 260 and 260, fails at the third.
  const tops = boxes.map((box) => Math.round(box.top))
  expect(tops.slice(0, 3)).toEqual([tops[0], tops[0], tops[0]])
  expect(tops[3]).toBeGreaterThan(tops[0] ?? 0)
  expect(Math.round(boxes[0]?.left ?? 0)).toBe(12)
}

/** Signs in, closes the start notice and opens the CPS tab. */
async function openCps(page: Page, service: TestService) {
  await signInPastNotice(page, service)
  await page.locator('.tab-bar__item').nth(1).click()
  const cps = activePage(page)
  await expect(cps).toHaveAttribute('data-route', 'pages/newui/cps')
  // Waiting for the ten rows of the first page means that callers start from a loaded list.
  await expect(cps.locator('[data-collection]')).toHaveCount(10)
  return cps
}

/** Picks a platform and a theater on the CPS tab and opens the first collection's promotion detail. */
async function openFirstOf(page: Page, platform: string, theater: string, kind = '短剧') {
  // Expects the CPS tab on top with 短剧 and 抖音 still selected, since those two are not tapped when
  // asked for. A caller that had changed either one would get the wrong list.
  const cps = activePage(page)
  if (kind !== '短剧') await cps.getByRole('tab', { name: kind }).click()
  if (platform !== '抖音') await cps.getByRole('button', { name: platform, exact: true }).click()
  await cps.locator('[data-action="picker"]').click()
  // The picker is searched from the page and not from the tab's screen. The text may match part of
  // an entry, and the first match is taken.
  await page.locator('.theater-picker [data-theater]').filter({ hasText: theater }).first().click()
  // The first row must already belong to the chosen theater before its name is read; otherwise the
  // name could come from the old list and not match the detail that opens.
  await expect(cps.locator('.cps__theater').first()).toContainText(theater)
  const first = cps.locator('[data-collection]').first()
  const name = (await first.locator('.cps__name').textContent()) ?? ''
  await first.click()
  const detail = activePage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/newui/detailpage')
  await expect(detail.locator('.detail__name')).toHaveText(name)
  await expect(detail.locator('.detail__ratios b').first()).toHaveText('70%')
  return detail
}

test('CPS tab → novel detail → 申请推广 → Douyin share sheet → 提交成功', async ({ page, service }) => {
  const cps = await openCps(page, service)
  await shot(page, 'catalog-cps')
  await cps.locator('[data-action="picker"]').click()
  await expect(page.locator('.theater-picker [data-theater]').first()).toContainText('全部')
  // A picture that failed to load also counts as `complete`, so its natural width must be above
  // zero as well.
  await expect
    .poll(() =>
      page
        .locator('.theater-picker img')
        .evaluateAll((pictures) =>
          pictures.every((p) => (p as HTMLImageElement).complete && (p as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true)
  await shot(page, 'catalog-cps-picker')
  // The picker is closed here because `openFirstOf` opens it again with the same button.
  await page.locator('.theater-picker').getByRole('button', { name: '关闭' }).click()

  const detail = await openFirstOf(page, '抖音', '朵米故事会', '小说')
  // Chapters are listed from the latest down, so the first of the twenty is chapter 20.
  await expect(detail.locator('[data-chapter]').first()).toHaveText(/^第20章/)
  await shot(page, 'catalog-detail-novel')
  await detail.locator('[data-action="apply"]').click()
  const sheet = page.locator('.douyin-sheet')
  await expect(sheet).toBeVisible()
  await shot(page, 'catalog-share-sheet')
  await sheet.locator('[data-test="douyin-complete"]').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await shot(page, 'catalog-share-done')

  await detail.getByRole('tab', { name: '口令推广' }).click()
  await expect(detail.locator('[data-kouling]')).not.toBeEmpty()
  await shot(page, 'catalog-detail-code')
})

test("a Kuaishou collection's 申请推广 opens its Kuaishou mini-program link", async ({ page, service }) => {
  // Recording starts before the app is opened. The list fills while the test runs, which is why it
  // is polled after the tap.
  const launched = await deepLinks(page)
  await openCps(page, service)
  const detail = await openFirstOf(page, '快手', '画屏剧场')
  await expect(detail.locator('[data-action="shoot"]')).toBeVisible()
  await shot(page, 'catalog-detail-kuaishou')
  await detail.locator('[data-action="apply"]').click()
  await expect.poll(() => launched.join(' ')).toContain('kwai://miniapp?appId=ks')
  // This comes after the launch was seen, so the sheet has had its chance to appear and its
  // absence means something.
  await expect(page.locator('.douyin-sheet')).toHaveCount(0)
})

test('a WeChat Channels collection makes its two links, and both are copied', async ({
  page,
  context,
  service,
}) => {
  // Reading the clipboard back in the page needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openCps(page, service)
  const detail = await openFirstOf(page, '视频号', '九州视频号')
  await expect(detail.locator('[data-action="shoot"]')).toHaveCount(0)
  await expect(detail.getByText('点击直接跳转')).toHaveCount(0)
  await detail.locator('[data-action="apply"]').click()
  await expect(toast(page, '生成成功')).toBeVisible()
  const link = detail.locator('[data-link="tuiguang"]')
  const privateLink = detail.locator('[data-link="siyu"]')
  await expect(link.locator('.link-box__value')).not.toBeEmpty()
  await shot(page, 'catalog-detail-channels')
  // For each link the text on screen is compared with the clipboard. The check against an empty
  // text matters because an empty field and an empty clipboard would agree. The clipboard is
  // polled, as writing to it takes effect a little after the tap.
  for (const box of [link, privateLink]) {
    await box.getByRole('button', { name: '复制链接' }).click()
    const expected = (await box.locator('.link-box__value').textContent()) ?? ''
    expect(expected).not.toBe('')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected)
  }
})

test('the episode detail downloads an episode with the progress overlay and saves it', async ({
  page,
  service,
}) => {
  await service.signIn(page)
  await page.locator('[data-popup-type="4"]').getByRole('button', { name: '我知道了' }).click()
  await activePage(page).locator('[data-section="zuixinList"] [data-drama]').first().click()
  const film = activePage(page)
  await expect(film).toHaveAttribute('data-route', 'pages/newui/filmDetail')
  await expect(film.locator('[data-episode]').first()).toHaveText('第1集')
  await shot(page, 'catalog-film-detail')

  // A DevTools session, which Playwright offers for Chromium alone, is what allows the network to
  // be slowed down.
  const cdp = await page.context().newCDPSession(page)
  // At 40 * 1024, or 40960 bytes a second, the download lasts long enough for the progress overlay
  // to be checked and photographed. The -1 leaves uploads without a limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 40 * 1024,
    uploadThroughput: -1,
  })
  // The download event is awaited from before the tap, since it could otherwise pass unnoticed;
  // its file name is read once the overlay has gone.
  const saved = page.waitForEvent('download')
  await film.locator('[data-episode]').first().click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  const overlay = page.locator('.film__progress')
  await expect(overlay).toContainText('文件下载中，请稍后......')
  await shot(page, 'catalog-film-downloading')
  // The slowed download may outlast the usual waiting time, so this check gets 15 seconds.
  await expect(overlay).toHaveCount(0, { timeout: 15_000 })
  await expect(toast(page, '保存成功！')).toBeVisible()
  expect((await saved).suggestedFilename()).toMatch(/\.webm$/)
  // Lifts the limit again: no added latency and -1 for no cap in either direction.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
})

test('a novel chapter is copied without its tags', async ({ page, context, service }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openCps(page, service)
  const detail = await openFirstOf(page, '抖音', '古言故事会', '小说')
  // The list runs from the latest chapter down, so its last entry is chapter 1, which the next
  // screen confirms.
  await detail.locator('[data-chapter]').last().click()
  const chapter = activePage(page)
  await expect(chapter).toHaveAttribute('data-route', 'pages/newui/xiaoshuoSectionDetail')
  await expect(chapter.locator('.catalog__card-head h3')).toHaveText(/^第1章/)
  await expect(chapter.locator('.rich-text b')).toHaveText('雨声')
  await shot(page, 'catalog-chapter')
  await chapter.getByRole('button', { name: '复制内容' }).click()
  // The poll waits until the copy has reached the clipboard; the text is then read once more and
  // the remaining checks share that one copy.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('雨声')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).not.toMatch(/[<>]/)
  // Copying removes the tags but does not decode entities, so `&nbsp;` stays in the text as those
  // six characters.
  expect(copied).toContain('&nbsp;')
  expect(copied.startsWith('第1章')).toBe(true)
})

test("a plan task's card opens the task in Douyin", async ({ page, service }) => {
  const launched = await deepLinks(page)
  await service.signIn(page)
  await page.locator('[data-popup-type="4"]').getByRole('button', { name: '我知道了' }).click()
  await page.locator('.tab-bar__item').nth(2).click()
  const plans = activePage(page)
  await expect(plans).toHaveAttribute('data-route', 'pages/newui/tuiguang')
  await expect(plans.locator('[data-task]')).toHaveCount(10)
  // Index 9 is the tenth task, and its position is padded to three digits: 10 becomes 010.
  await expect(plans.locator('.plans__badge').nth(9)).toHaveText('010')
  // `and` narrows the match to a toast that is also a visible loading one, so the picture is taken
  // once loading has ended.
  await expect(toast(page).and(page.locator('.van-toast--loading:visible'))).toHaveCount(0)
  await shot(page, 'catalog-plans')
  const name = (await plans.locator('.plans__name').first().textContent()) ?? ''
  await plans.locator('[data-task]').first().click()
  const detail = activePage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/newui/popularization-plan-detail')
  await expect(page.locator('.title-bar, header').filter({ hasText: name }).first()).toBeVisible()
  await expect(detail.locator('.plan__ratios b').first()).toHaveText('70%')
  await shot(page, 'catalog-plan-detail')
  await detail.getByRole('button', { name: '领取任务' }).click()
  await expect.poll(() => launched.join(' ')).toContain('snssdk1128://microapp?app_id=')
  // The start page travels percent-encoded inside the link: `%2F`, `%3F` and `%3D` stand for the
  // slash, question mark and equals sign, which gives `pages/task/detail?task_id=`.
  expect(launched.join(' ')).toContain('start_page=pages%2Ftask%2Fdetail%3Ftask_id%3D')
})

test('the publish picker lists dramas by platform and theater, and a cover opens the episode detail', async ({
  page,
  service,
}) => {
  await signInPastNotice(page, service)
  const theatersAsked = nextCall(page, 'getJuchangListAll')
  await openRoute(page, 'pages/newui/fabu')
  const picker = activePage(page)
  // `toEqual` compares the whole body, so this also proves that no `mold` is sent here, unlike on
  // the novel list and the Douyin groups.
  expect((await theatersAsked).postDataJSON()).toEqual({ pingtai: 1 })
  await expect(picker.locator('[data-collection]')).toHaveCount(10)
  await expectThreeAcross(picker)
  await expect(picker.locator('.browse__pill').first()).toHaveText('全部')
  await expect(picker.locator('.browse__pill').first()).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'catalog-fabu')

  const kuaishouPage = nextCall(page, 'getHejiList')
  await picker.getByRole('button', { name: '快手', exact: true }).click()
  // Changing the platform starts again at page 1 with no theater chosen, which is sent as
  // `juchangid` 0.
  expect((await kuaishouPage).postDataJSON()).toEqual({
    pageNum: 1,
    pingtai: 2,
    juchangid: 0,
    searchtype: 0,
    name: '',
  })
  const theaterPage = nextCall(page, 'getHejiList')
  // The anchored pattern matches the pill with exactly this name; a plain text would also match a
  // longer name containing it.
  await picker
    .locator('.browse__pill')
    .filter({ hasText: /^画屏剧场$/ })
    .click()
  expect((await theaterPage).postDataJSON()).toMatchObject({ pingtai: 2, juchangid: 15 })
  await expect(picker.locator('.browse__pill--on')).toHaveText('画屏剧场')
  await allOfTheater(picker, '画屏剧场')
  await shot(page, 'catalog-fabu-theater')

  const first = picker.locator('[data-collection]').first()
  const name = (await first.locator('.browse__name').textContent()) ?? ''
  const episodesAsked = nextCall(page, 'getDuanjuSectionList')
  await first.click()
  const film = activePage(page)
  await expect(film).toHaveAttribute('data-route', 'pages/newui/filmDetail')
  // The theater's id, 15, goes along from the chosen row to the request for its episodes.
  expect((await episodesAsked).postDataJSON()).toMatchObject({ juchangid: 15 })
  await expect(film.locator('.title-bar__title')).toHaveText(name)
  await expect(film.locator('[data-episode]').first()).toHaveText('第1集')
  await shot(page, 'catalog-fabu-film')
})

test('the novel list filters by popularity and theater, and a novel opens its chapters', async ({
  page,
  service,
}) => {
  await signInPastNotice(page, service)
  const theatersAsked = nextCall(page, 'getJuchangListAll')
  await openRoute(page, 'pages/newui/xiaoshuo')
  const novels = activePage(page)
  expect((await theatersAsked).postDataJSON()).toEqual({ pingtai: 1, mold: 2 })
  await expect(novels.locator('[data-collection]')).toHaveCount(10)
  await expectThreeAcross(novels)
  await shot(page, 'catalog-novels')

  const hitsPage = nextCall(page, 'getXiaoShuoList')
  await novels.getByRole('button', { name: '爆款', exact: true }).click()
  // The popularity filter is sent as `searchtype` 2, while page and theater keep their starting
  // values.
  expect((await hitsPage).postDataJSON()).toEqual({
    pageNum: 1,
    pingtai: 1,
    juchangid: 0,
    searchtype: 2,
    name: '',
  })
  await expect(novels.getByRole('button', { name: '爆款', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  const theaterPage = nextCall(page, 'getXiaoShuoList')
  await novels
    .locator('.browse__pill')
    .filter({ hasText: /^古言故事会$/ })
    .click()
  // Choosing a theater keeps the popularity filter: both values are in the same request.
  expect((await theaterPage).postDataJSON()).toMatchObject({ juchangid: 50, searchtype: 2 })
  await allOfTheater(novels, '古言故事会')
  await shot(page, 'catalog-novels-filtered')

  const first = novels.locator('[data-collection]').first()
  const name = (await first.locator('.browse__name').textContent()) ?? ''
  await first.click()
  const detail = activePage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/newui/xiaoshuoDetail')
  await expect(detail.locator('.title-bar__title')).toHaveText(name)
  await expect(detail.locator('[data-chapter]').first()).toHaveText(/^第20章/)
  await expect(detail.locator('[data-chapter]').last()).toHaveText(/^第1章/)
  await shot(page, 'catalog-novel-detail')

  // Index 1 in a list that runs down from chapter 20 is chapter 19. Tapping a middle entry shows
  // that the tapped chapter opens, not simply the first or last.
  const chapter = detail.locator('[data-chapter]').nth(1)
  const chapterName = (await chapter.textContent())?.trim() ?? ''
  expect(chapterName).toMatch(/^第19章/)
  await chapter.click()
  const section = activePage(page)
  await expect(section).toHaveAttribute('data-route', 'pages/newui/xiaoshuoSectionDetail')
  // The title bar keeps the novel's name, and the chapter's own name stands in the heading of the
  // card.
  await expect(section.locator('.title-bar__title')).toHaveText(name)
  await expect(section.locator('.catalog__card-head h3')).toHaveText(chapterName)
  await expect(section.locator('.rich-text b')).toHaveText('雨声')
  await shot(page, 'catalog-novel-chapter')
})

test("抖音推广 opens a theater's Douyin group link", async ({ page, service }) => {
  const opened = await webLinks(page)
  await signInPastNotice(page, service)
  const theatersAsked = nextCall(page, 'getJuchangListAll')
  await openRoute(page, 'pages/newui/douyintuiguang')
  const groups = activePage(page)
  expect((await theatersAsked).postDataJSON()).toEqual({ pingtai: 1, mold: 1 })
  await expect(groups.locator('.title-bar__title')).toHaveText('抖音推广')
  // The pattern is anchored at the start alone, because the row's text also includes its button's
  // label.
  const theater = groups.locator('[data-theater]').filter({ hasText: /^画屏剧场/ })
  await expect(theater).toHaveCount(1)
  await expect(groups.locator('[data-theater]').filter({ hasText: '全部' })).toHaveCount(0)
  await shot(page, 'catalog-douyin-groups')

  const linkAsked = nextCall(page, 'createDouYinTuanZhang')
  await theater.getByRole('button', { name: '推广' }).click()
  // The id is taken from the request the page sends and looked for again in the opened link, which
  // ties the link to this theater without writing the id into the test.
  const appid = ((await linkAsked).postDataJSON() as { appid: string }).appid
  expect(appid).not.toBe('')
  // Exactly one link may open, so a tap that opened two would fail here or at the first look.
  await expect.poll(() => opened.length).toBe(1)
  const link = new URL(opened[0] ?? '')
  expect(link.origin + link.pathname).toBe('https://www.douyin.com/group/velmora')
  expect(link.searchParams.get('appid')).toBe(appid)
  expect(link.searchParams.get('juchangid')).toBe('15')
  await expect(toast(page).and(page.locator('.van-toast--loading:visible'))).toHaveCount(0)
})

test("a Douyin drama's 去拍摄 hands the drama to Douyin's camera", async ({ page, service }) => {
  await openCps(page, service)
  // Set up before `openFirstOf`, which opens the detail and so triggers this answer. Its `data` is
  // the text the share sheet must later show as the app id.
  const detailAnswer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/h5app/getJuchangAndHejiDetail',
  )
  const detail = await openFirstOf(page, '抖音', '画屏剧场')
  const name = (await detail.locator('.detail__name').textContent()) ?? ''
  const { data: miniProgram } = (await (await detailAnswer).json()) as { data: string }
  expect(miniProgram).not.toBe('')
  const minted = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/h5app/createHuapingTuiguang',
  )
  await detail.locator('[data-action="shoot"]').click()
  const mintResponse = await minted
  // The request must carry the theater and the name of the collection on screen, and the page path
  // in its answer is what the sheet has to show unchanged.
  expect(mintResponse.request().postDataJSON()).toMatchObject({ juchangid: 15, contentName: name })
  const { data: minting } = (await mintResponse.json()) as { data: { pagePath: string } }
  expect(minting.pagePath).toMatch(/^pages\/theater\/index\?/)
  const sheet = page.locator('.douyin-sheet')
  await expect(sheet.locator('[data-test="douyin-flow"]')).toHaveText('拍摄新视频')
  await expect(sheet.locator('[data-test="douyin-title"]')).toHaveText(`全集观看《${name}》`)
  await expect(sheet.locator('[data-test="douyin-appid"]')).toHaveText(miniProgram)
  await expect(sheet.locator('[data-test="douyin-path"]')).toHaveText(minting.pagePath)
  // This sheet carries no hashtag; its title comes from the drama's name alone.
  await expect(sheet.locator('[data-test="douyin-hashtag"]')).toHaveCount(0)
  await shot(page, 'catalog-shoot-sheet')
  await sheet.locator('[data-test="douyin-complete"]').click()
  await expect(sheet).toHaveCount(0)
  // The toast repeats what was handed over as JSON, and `startCreate` shows that the flow for
  // shooting a new video was used.
  await expect(toast(page, '提交成功')).toContainText('"flow":"startCreate"')
  await shot(page, 'catalog-shoot-done')
})
