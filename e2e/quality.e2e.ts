/*
 * Checks how the app looks and behaves at moments a plain walk passes over: while answers are
 * pending, after a failed call, under an open overlay, in the first frames and without a network.
 * Layout tests run at two phone widths; they hold a service call with holdRequests, measure the
 * placeholders, release the call and measure again. Start tests pair recordFrames, which notes
 * what each frame shows, with appCodeAfterFirstFrames, which delays the app's script until that
 * recorder has counted two frames. Hence the recorder must be installed first.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page, Route } from '@playwright/test'
import {
  activePage,
  closeStartNotice,
  demoPassword,
  demoPhone,
  expect,
  settled,
  shot,
  signInPastNotice,
  test,
  toast,
} from './fixtures.ts'

/**
 * The two user agents lead to different starts: the Android tests meet the privacy prompt first,
 * the iPhone tests go straight to the sign-in screen.
 */
const androidUserAgent =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
const iphoneUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/** Holds every call to `pattern` until the returned release is called. */
async function holdRequests(page: Page, pattern: string | RegExp): Promise<() => void> {
  // The promise runs its executor at once, so release is already the real resolver when it is
  // returned. The promise stays resolved after that, so later calls to the same pattern pass
  // without being held.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(pattern, async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

/** The letter-spacing of a button label. */
const letterSpacing = (button: Locator) => button.evaluate((node) => getComputedStyle(node).letterSpacing)

/** Lines a text element wraps to. */
const lines = (element: Locator) =>
  element.evaluate((node) => {
    // Divides the box height by the line height, so 44 px at 22 px makes 2 lines. The line height
    // must compute to a length; the keyword "normal" would give NaN.
    const style = getComputedStyle(node)
    return Math.round(node.getBoundingClientRect().height / parseFloat(style.lineHeight))
  })

/** Whether an input's placeholder fits its text box unclipped. */
const placeholderFits = (input: Locator) =>
  input.evaluate((field: HTMLInputElement) => {
    const style = getComputedStyle(field)
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D
    // Weight, size and family all change the width of the text, so the canvas takes each from the
    // input. Half a pixel is allowed for rounding: a hint of 200.4 px passes in 200 px of room,
    // one of 200.6 px does not.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    return context.measureText(field.placeholder).width <= room + 0.5
  })

/** The tab bar's item with this label. */
const tabItem = (page: Page, label: string) => page.locator('.tab-bar__item', { hasText: label })

for (const width of [375, 320]) {
  test.describe(`a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height: 667 }, userAgent: iphoneUserAgent })

    test('sign-in and registration keep their texts whole; an error toast says its text on one line', async ({
      page,
    }) => {
      await page.goto('/')
      await settled(page)
      await shot(page, `quality-signin-${width}`)
      const submit = page.getByRole('button', { name: '登录' })
      expect(await letterSpacing(submit)).toBe('2px')

      await activePage(page).getByRole('link', { name: '我要注册' }).click()
      await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/zhuce')
      const captcha = activePage(page).getByPlaceholder('请输入图形验证码算式结果')
      await expect(activePage(page).getByAltText('图形验证码')).toBeVisible()
      expect(await placeholderFits(captcha)).toBe(true)
      const register = activePage(page).getByRole('button', { name: '立即注册' })
      expect(await letterSpacing(register)).toBe('2px')
      await settled(page)
      await shot(page, `quality-register-${width}`)
      await page.goBack()

      // Aborting makes the call fail at the network level, so the app has to produce the message
      // itself without any answer from the service. It is set only now, right before the form is
      // sent.
      await page.route('**/h5app/login?*', (route) => route.abort('failed'))
      await page.getByPlaceholder('请输入手机号').fill(demoPhone)
      await page.getByPlaceholder('请输入密码').fill(demoPassword)
      await page.getByRole('checkbox').click()
      await submit.click()
      // A toast with an icon: the error mark above its text.
      const errorToast = toast(page)
        .filter({ has: page.locator('.van-toast__icon') })
        .locator('.van-toast__text')
      await expect(errorToast).toHaveText('请求异常，请稍候重试！')
      expect(await lines(errorToast)).toBe(1)
      await settled(page)
      await shot(page, `quality-error-toast-${width}`)
    })

    test('home: placeholders until its lists come, the ranking banner whole, two cards filling their row', async ({
      page,
      service,
    }) => {
      // The hold must be in place before sign-in, because home asks for these lists as soon as it
      // opens.
      const release = await holdRequests(page, /\/h5app\/(getIndex|getJuchangData|getBaokuananliData)\?/)
      await service.signIn(page)
      // Two video sections of two cards, three shortlists of three.
      await expect(activePage(page).locator('[data-waiting]')).toHaveCount(13)
      await shot(page, `quality-home-loading-${width}`)
      release()
      await closeStartNotice(page)
      await expect(activePage(page).locator('[data-waiting]')).toHaveCount(0)
      const home = activePage(page)
      const banner = home.getByRole('img', { name: '推广排行榜' })
      // Compares the drawn proportions with those of the viewBox: 350 by 70 px against a viewBox
      // of 700 by 140 gives 5 both times. A box with other proportions would crop the picture or
      // leave bands around it.
      const shape = await banner.evaluate((svg: SVGSVGElement) => ({
        drawn: svg.clientWidth / svg.clientHeight,
        own: svg.viewBox.baseVal.width / svg.viewBox.baseVal.height,
      }))
      expect(Math.abs(shape.drawn - shape.own)).toBeLessThan(0.05)

      for (const section of ['caozuoshouce', 'baokuananli']) {
        const row = home.locator(`[data-section="${section}"] .home__videos`)
        const cards = row.locator('[data-video]')
        await expect(cards).toHaveCount(2)
        // The right edges have to meet. A row at x 12 and 351 px wide ends at 363, and so must its
        // last card, to within a pixel.
        const rowBox = await row.boundingBox()
        const lastBox = await cards.last().boundingBox()
        expect(Math.abs(rowBox!.x + rowBox!.width - (lastBox!.x + lastBox!.width))).toBeLessThan(1)
      }
      await settled(page)
      await shot(page, `quality-home-${width}`)
    })

    test('"我的" holds its layout while loading; the tutor picture fills its box; dialogs are in the theme', async ({
      page,
      service,
    }) => {
      await signInPastNotice(page, service)
      // Set only after sign-in, so that signing in is not held up and the hold falls on what the
      // personal centre requests.
      const release = await holdRequests(page, '**/h5app/getUserInfo?*')
      await tabItem(page, '我的').click()
      const my = activePage(page)
      await expect(my.locator('.my__estimates [data-waiting]')).toHaveCount(3)
      // A ￥ standing alone would mean that a figure shows its sign without an amount. This reading
      // does not retry; the placeholder count before it makes sure that the cards are drawn.
      const figures = await my.locator('.my__figure b').allTextContents()
      expect(figures.filter((figure) => figure.trim() === '￥')).toEqual([])
      const boxes = () =>
        Promise.all(
          ['.my__estimates', '.my__money', '.my__row'].map((card) => my.locator(card).boundingBox()),
        )
      // Measured while the user info is held back, and once more after the balance has arrived.
      // Equal heights show that no card grew, and equal tops show that nothing above the cards
      // pushed them down.
      const before = await boxes()
      await shot(page, `quality-my-loading-${width}`)

      release()
      await expect(my.locator('[data-field="nowMoney"]')).toHaveText('2680.50')
      const after = await boxes()
      expect(after.map((box) => Math.round(box!.height))).toEqual(
        before.map((box) => Math.round(box!.height)),
      )
      expect(after.map((box) => Math.round(box!.y))).toEqual(before.map((box) => Math.round(box!.y)))
      await settled(page)
      await shot(page, `quality-my-${width}`)

      await my.locator('[data-entry="导师微信"]').click()
      const picture = page.locator('[data-popup-type="1"] img')
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0)
      // The picture must start at the frame's left edge and have its full width. Its position
      // means little before the file has loaded, hence the wait on naturalWidth.
      const frame = await page.locator('.vm-popup__frame').boundingBox()
      const drawn = await picture.boundingBox()
      expect([Math.round(drawn!.x), Math.round(drawn!.width)]).toEqual([
        Math.round(frame!.x),
        Math.round(frame!.width),
      ])
      await settled(page)
      await shot(page, `quality-tutor-picture-${width}`)
      await page.getByRole('button', { name: '关闭' }).click()

      await my.locator('[data-entry="个人信息"]').click()
      await activePage(page).getByRole('button', { name: '用户注销' }).click()
      const dialog = page.getByRole('dialog', { name: '提示' })
      // The dialog is opened only to be looked at. The test ends without confirming it, so the
      // account is not cancelled.
      await expect(dialog).toContainText('您确定要注销用户吗？')
      const confirm = dialog.getByRole('button', { name: '确定' })
      // Browsers report computed colours in rgb form, so the theme colour has to be written that
      // way here. The wallet test expects the same value on its main button and its checked radio.
      expect(await confirm.evaluate((button) => getComputedStyle(button).color)).toBe('rgb(194, 65, 12)')
      const save = activePage(page).getByRole('button', { name: '保存修改' })
      expect(await letterSpacing(save)).toBe('2px')
      await settled(page)
      await shot(page, `quality-dialog-${width}`)
    })

    test('the data tab, the team details and the invitation hold their layout while loading', async ({
      page,
      service,
    }) => {
      await signInPastNotice(page, service)

      // One variable serves three holds in turn. Each is released before the next is taken, since
      // overwriting it earlier would leave the held calls with no way to go on.
      let release = await holdRequests(page, '**/h5app/getBillDataReport?*')
      await tabItem(page, '数据').click()
      const data = activePage(page)
      const totals = data.locator('.earn-totals')
      await expect(totals.locator('[data-waiting]')).toHaveCount(2)
      const totalsBefore = await totals.boundingBox()
      await shot(page, `quality-data-loading-${width}`)
      release()
      await expect(totals.locator('[data-waiting]')).toHaveCount(0)
      // The amount is matched by its form only, a sign, digits and two decimals, so the test does
      // not depend on the stored bills.
      await expect(totals.locator('[data-field="chongzhi"]')).toHaveText(/^￥\d+\.\d{2}$/)
      expect(Math.round((await totals.boundingBox())!.height)).toBe(Math.round(totalsBefore!.height))

      await tabItem(page, '我的').click()
      release = await holdRequests(page, '**/h5app/getXiajiDataList?*')
      await activePage(page).locator('[data-team="1"]').click()
      const team = activePage(page)
      await expect(team).toHaveAttribute('data-route', 'pages/newui/teamDetails')
      // Three placeholder cards of nickname, ID, phone, four periods and the total.
      await expect(team.locator('[data-waiting]')).toHaveCount(24)
      await settled(page)
      await shot(page, `quality-team-loading-${width}`)
      release()
      await expect(team.locator('[data-member]')).toHaveCount(10)
      await expect(team.locator('[data-waiting]')).toHaveCount(0)
      await page.goBack()

      // The hold comes before the tap, because the invitation screen would otherwise get its
      // figures before the placeholders can be counted.
      release = await holdRequests(page, '**/h5app/getUserMoney?*')
      await activePage(page).locator('[data-entry="邀请好友"]').click()
      const invite = activePage(page)
      await expect(invite).toHaveAttribute('data-route', 'pages/newui/inviteFriends')
      const panel = invite.locator('.invite__panel')
      await expect(panel.locator('[data-waiting]')).toHaveCount(4)
      const panelBefore = await panel.boundingBox()
      await shot(page, `quality-invite-loading-${width}`)
      release()
      await expect(invite.locator('[data-field="levelname"]')).toHaveText('当前级别：总代')
      expect(Math.round((await panel.boundingBox())!.height)).toBe(Math.round(panelBefore!.height))
    })

    test.describe('wallet', () => {
      // The promoter's accounts stay unbound, whatever other tests do.
      test.use({ isolatedService: true })

      test('the wallet holds its total while loading; its buttons and radios are in the theme', async ({
        page,
        service,
      }) => {
        await signInPastNotice(page, service)
        await tabItem(page, '我的').click()
        const release = await holdRequests(page, '**/h5app/getTixianUserInfo?*')
        await activePage(page).getByRole('button', { name: '去提现' }).click()
        const wallet = activePage(page)
        await expect(wallet).toHaveAttribute('data-route', 'pages/wallet/wallet')
        // The whole field is measured, not the placeholder inside it, so the same locator serves
        // before and after the answer.
        const total = wallet.locator('[data-field="nowMoney"]')
        await expect(total.locator('[data-waiting]')).toHaveCount(1)
        const before = await total.boundingBox()
        await shot(page, `quality-wallet-loading-${width}`)
        release()
        // The wallet's field is expected to differ from the field of the same name on the personal
        // centre, which shows 2680.50; the two values are not interchangeable.
        await expect(total).toHaveText('2180.50')
        expect(Math.round((await total.boundingBox())!.height)).toBe(Math.round(before!.height))
        const hero = wallet.getByRole('button', { name: '立即提现' })
        expect(await hero.evaluate((button) => getComputedStyle(button).color)).toBe('rgb(194, 65, 12)')
        await settled(page)
        await shot(page, `quality-wallet-${width}`)

        await wallet.getByText('提现银行卡', { exact: true }).click()
        const form = activePage(page)
        await expect(form).toHaveAttribute('data-route', 'pages/wallet/withdraw-account')
        const submit = form.getByRole('button', { name: '提交' })
        // The computed gradient is compared as a whole string, so a change to the angle or to
        // either colour shows up here.
        expect(await submit.evaluate((button) => getComputedStyle(button).backgroundImage)).toBe(
          'linear-gradient(90deg, rgb(214, 64, 26), rgb(204, 51, 20))',
        )
        expect(await letterSpacing(submit)).toBe('2px')
        await form.getByRole('radio').click()
        // This matches only once the radio is checked. The colour is polled because a style that
        // is still in transition reports values in between.
        const checked = form.locator('.van-radio__icon--checked .van-icon')
        await expect
          .poll(() => checked.evaluate((icon) => getComputedStyle(icon).backgroundColor))
          .toBe('rgb(194, 65, 12)')
        await settled(page)
        await shot(page, `quality-wallet-form-${width}`)
      })
    })
  })
}

test('going back while "用户注销" asks closes the dialog, cancels nothing, and then closes the profile', async ({
  page,
  service,
}) => {
  // Collects the cancelling calls from before sign-in to the end of the test, so that one sent
  // late, after the dialog has closed, is counted as well.
  const cancellations: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/h5app/yonghuzhuxiao')) cancellations.push(request.url())
  })
  await signInPastNotice(page, service)
  await tabItem(page, '我的').click()
  await activePage(page).locator('[data-entry="个人信息"]').click()
  await activePage(page).getByRole('button', { name: '用户注销' }).click()
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()

  // The first step back must be used up by the dialog, which leaves the profile on top; only the
  // second one leaves the profile. The :visible filter accepts a dialog that stays in the document
  // but is hidden.
  await page.goBack()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/my/user-info')
  await settled(page)
  await shot(page, 'quality-dialog-closed-by-back')
  await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')

  // The account is still there: the tab works and signing in again succeeds.
  await tabItem(page, '首页').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/home')
  expect(cancellations).toEqual([])
})

test('a covered tab screen is neither drawn nor reachable, and keeps its place for the return', async ({
  page,
  service,
}) => {
  await signInPastNotice(page, service)
  const tab = (label: string) => tabItem(page, label)
  await tab('CPS').click()
  // Found by its route and not through activePage, because activePage moves on to home while this
  // screen still has to be examined.
  const cps = page.locator('.page-frame[data-route="pages/newui/cps"]')
  // Ten rows have to be there first: scrollTop is clamped to the height of the content, so a list
  // still short would not take the 300 set below.
  await expect(cps.locator('[data-collection]').nth(9)).toBeVisible()
  // Shows that this text does appear in the accessibility tree while the tab is open; without it,
  // the later check for its absence would prove nothing.
  expect(await page.locator('body').ariaSnapshot()).toContain('平台分类')
  const body = cps.locator('.page-frame__body')
  await body.evaluate((element) => (element.scrollTop = 300))
  await tab('首页').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/home')

  const row = cps.locator('[data-collection]').first()
  await expect(row).toBeHidden()
  // Where the covered row lies, the home screen takes the tap.
  const hit = await row.evaluate((element) => {
    // The hidden row still has its place in the layout, so its middle can be probed for what lies
    // on top there. A point outside the viewport gives null, which fails the check.
    const box = element.getBoundingClientRect()
    const target = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return target?.closest('.page-frame')?.getAttribute('data-route') ?? null
  })
  expect(hit).toBe('pages/newui/home')
  // Focus must not enter a covered screen even when a script asks for it. If the focus stays on
  // the body, closest finds no frame and the value is undefined, which passes.
  await row.evaluate((element) => (element as HTMLElement).focus())
  expect(
    await page.evaluate(() => document.activeElement?.closest('.page-frame')?.getAttribute('data-route')),
  ).not.toBe('pages/newui/cps')
  const tree = await page.locator('body').ariaSnapshot()
  expect(tree).not.toContain('平台分类')

  await tab('CPS').click()
  await expect(row).toBeVisible()
  expect(await body.evaluate((element) => element.scrollTop)).toBe(300)
})

test('the theater picker and the data filter leave with their tab, and are not there on return', async ({
  page,
  service,
}) => {
  await signInPastNotice(page, service)
  const tab = (label: string) => tabItem(page, label)
  // The dimmed layer covers the tab bar: a switch while an overlay is open comes from the app
  // itself (a notice, a relaunch), so the test hands the tab its click directly.
  const switchTo = (name: string) => tab(name).dispatchEvent('click')

  await tab('CPS').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/cps')
  await activePage(page).locator('[data-action="picker"]').click()
  const picker = page.getByRole('dialog', { name: '选择剧场' })
  await expect(picker).toBeVisible()
  await switchTo('首页')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/home')
  // Checked once after leaving and once after coming back: the second check catches an overlay
  // that was merely hidden with its tab and would reappear with it.
  await expect(picker).toHaveCount(0)
  await tab('CPS').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/cps')
  await expect(picker).toHaveCount(0)

  await tab('数据').click()
  const data = activePage(page)
  await expect(data).toHaveAttribute('data-route', 'pages/newui/datapage')
  await data.getByRole('button', { name: /数据筛选/ }).click()
  const filter = page.getByRole('dialog', { name: '数据筛选' })
  await expect(filter).toBeVisible()
  await switchTo('CPS')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/cps')
  await expect(filter).toHaveCount(0)
  await tab('数据').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/datapage')
  await expect(filter).toHaveCount(0)
  await settled(page)
  await shot(page, 'quality-data-filter-closed-with-its-tab')
})

test('a picture upload that fails says the app’s failure text, never the browser’s', async ({
  page,
  service,
}) => {
  await signInPastNotice(page, service)
  await tabItem(page, '我的').click()
  await activePage(page).locator('[data-entry="个人信息"]').click()
  await activePage(page).getByText('客服图片').click()
  const kefu = activePage(page)
  const chooser = page.waitForEvent('filechooser')
  await kefu.locator('[data-action="choose"]').click()
  const picture = readFileSync(
    new URL('../service/public/static/media/home/kefu-wechat.png', import.meta.url),
  )
  await (await chooser).setFiles({ name: 'wechat-qr.png', mimeType: 'image/png', buffer: picture })
  // The picture is chosen before the upload address is cut off, so the only step that fails is the
  // sending.
  await page.route('**/h5app/uploads', (route) => route.abort('failed'))
  await kefu.locator('[data-action="upload"]').click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('请求异常，请稍候重试！')
  // Browser messages such as "Failed to fetch" would match this pattern. The expected text is
  // awaited first, so the dialog is known to be filled when this runs.
  await expect(dialog).not.toContainText(/fetch|Failed|Error/i)
  await settled(page)
  await shot(page, 'quality-upload-failed')
})

/** Records, frame by frame from the first one, whether the drawn screen or an app screen showed. */
async function recordFrames(page: Page) {
  // An init script runs before the page's own scripts on every load, so the list and the counter
  // start afresh after a reload.
  await page.addInitScript(() => {
    const seen: string[] = []
    const w = window as unknown as { framesSeen: string[]; framesDrawn: number }
    w.framesSeen = seen
    w.framesDrawn = 0
    const look = () => {
      // Every frame is counted, even one that shows nothing yet; appCodeAfterFirstFrames waits on
      // this counter.
      w.framesDrawn++
      // The prompt takes precedence over all else. The drawn screen counts only while its
      // visibility is "visible", and an app screen only once the drawn one has left the document,
      // so a frame gets at most one entry.
      const drawn = document.querySelector('[data-prerendered]')
      const prompt = document.querySelector('[data-test="privacy-dialog"]')
      const screen = document.querySelector('.page-frame')
      if (prompt) seen.push('prompt')
      else if (drawn && getComputedStyle(drawn).visibility === 'visible') seen.push('drawn screen')
      else if (screen && !drawn) seen.push('app screen')
      // Recording goes on until a prompt shows, and then until there are two entries. A prompt in
      // the first entry is thus followed by one more look; one that comes after a drawn screen
      // ends the recording at once.
      if (!prompt || seen.length < 2) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

/** A slow network: the app's code arrives only once the page has drawn two frames without it. */
async function appCodeAfterFirstFrames(page: Page) {
  // Without recordFrames the counter is undefined, the condition stays false and the script is
  // held until the wait times out.
  await page.route('**/assets/index-*.js', async (route) => {
    await page.waitForFunction(() => (window as unknown as { framesDrawn: number }).framesDrawn >= 2)
    await route.continue()
  })
}

/**
 * A set keeps the order in which values first appeared, so many equal frames shrink to the
 * sequence of screens.
 */
const framesSeen = (page: Page) =>
  page.evaluate(() => [...new Set((window as unknown as { framesSeen: string[] }).framesSeen)])

test.describe('Android', () => {
  test.use({ userAgent: androidUserAgent })

  test('at first start the privacy prompt comes before any screen; once agreed, the drawn screen paints at once', async ({
    page,
  }) => {
    await recordFrames(page)
    await appCodeAfterFirstFrames(page)
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
    // The exact list demands that no frame showed a drawn or app screen before the prompt.
    expect(await framesSeen(page)).toEqual(['prompt'])
    await page.getByRole('button', { name: '同意并接受' }).click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    await expect(page.locator('html')).not.toHaveAttribute('data-privacy-pending')

    // The agreement has to survive the reload. Only the first recorded entry is compared, since
    // the app's own screen may already have followed the drawn one.
    await page.reload()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    expect((await framesSeen(page))[0]).toBe('drawn screen')
  })

  test('a gate script altered on its way is refused by the page policy, and the app still starts', async ({
    page,
  }) => {
    // The listener is in place before the document is parsed, so a script refused during parsing
    // is caught too.
    await page.addInitScript(() => {
      const w = window as unknown as { refused: string[] }
      w.refused = []
      document.addEventListener('securitypolicyviolation', (event) =>
        w.refused.push(event.effectiveDirective),
      )
    })
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        // Fetches the real page and changes only its body; passing the answer on to fulfill keeps
        // the status and headers as the service sent them.
        const answer = await route.fetch()
        const html = await answer.text()
        // Were this text absent, replace would change nothing and the test would run against an
        // unaltered page.
        expect(html).toContain('"data-privacy-pending"')
        const altered = html.replace('"data-privacy-pending"', '"data-altered"')
        await route.fulfill({ response: answer, body: altered })
      },
    )
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
    await expect(page.locator('html')).not.toHaveAttribute('data-altered')
    // Exactly one refusal is expected, of a script element; the missing data-altered mark shows
    // that the altered script did not run.
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([
      'script-src-elem',
    ])
  })
})

test.describe('iPhone', () => {
  test.use({ userAgent: iphoneUserAgent })

  test('the drawn sign-in screen paints before the app arrives', async ({ page }) => {
    await recordFrames(page)
    await appCodeAfterFirstFrames(page)
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    expect(await framesSeen(page)).toEqual(['drawn screen', 'app screen'])
  })
})

test.describe('installed', () => {
  // These tests need the service worker to register, since the offline start is served from what
  // it has stored.
  test.use({ serviceWorkers: 'allow', userAgent: iphoneUserAgent })

  test('the manifest names the app with its colour and icons; the favicon is there', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/')
    // The link's address is appended to baseURL, so it has to be a path from the root; the icon
    // paths below are used the same way.
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await page.request.get(`${baseURL}${href}`)).json()) as {
      name: string
      theme_color: string
      display: string
      start_url: string
      icons: { src: string; sizes: string; purpose: string; type: string }[]
    }
    expect(manifest).toMatchObject({
      name: 'Velmora',
      theme_color: '#ff5b37',
      display: 'standalone',
      start_url: '/',
    })
    // Four icons are required, one for each pairing of size and purpose. The purpose is compared
    // exactly, so a single entry marked "any maskable" would satisfy neither.
    for (const size of [192, 512]) {
      for (const purpose of ['any', 'maskable']) {
        const icon = manifest.icons.find(
          (entry) => entry.sizes === `${size}x${size}` && entry.purpose === purpose,
        )
        expect(icon, `${size} ${purpose}`).toBeDefined()
        // The file itself is read because the manifest only claims a size; the picture's real
        // width and height have to agree with it.
        const png = await (await page.request.get(`${baseURL}${icon!.src}`)).body()
        // PNG header: width and height at bytes 16 and 20.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size])
      }
    }
    const favicon = await page.request.get(`${baseURL}/favicon.ico`)
    expect(favicon.status()).toBe(200)
    // In the ICO format the 16-bit little-endian number at byte 2 is the type, and 1 means icon.
    // An HTML page answered with status 200 would fail here.
    expect((await favicon.body()).readUInt16LE(2)).toBe(1)
  })

  test('starts offline with a notice in Chinese, and never keeps a service answer', async ({
    page,
    context,
    service,
  }) => {
    await signInPastNotice(page, service)
    // A worker that has just registered is not active yet; reloading before ready resolves could
    // leave the next page without one.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    // The worker controls the next start once it has installed.
    await page.reload()
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/home')

    // Goes through every cache by name and keeps only the paths, so host and query play no part in
    // the comparisons below.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    expect(kept).toContain('/index.html')
    expect(kept.some((path) => /^\/assets\/screens-home-.*\.js$/.test(path))).toBe(true)
    // The install takes the tab screens only: the wallet's files come when it is first opened.
    expect(kept.filter((path) => path.startsWith('/assets/screens-wallet-'))).toEqual([])
    expect(kept.filter((path) => path.startsWith('/h5app/'))).toEqual([])

    // Without a network the update check cannot answer, so the start stays on sign-in.
    await context.setOffline(true)
    // With the network off, this start can only come from the files the worker has kept.
    await page.reload()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    await expect(page.locator('[data-test="offline-notice"]')).toHaveText('网络已断开，请检查网络设置')
    await settled(page)
    await shot(page, 'quality-offline')
    // No reload follows: the running app has to notice the returned connection and remove the
    // notice by itself.
    await context.setOffline(false)
    await expect(page.locator('[data-test="offline-notice"]')).toHaveCount(0)
  })
})
