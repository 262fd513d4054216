/*
 * Drives the app through start-up, sign-in, the tab bar, expired sessions, invitation links, back
 * navigation and the Android privacy prompt. After a move it usually reads `data-route` on what
 * `activePage` returns, so the check names the screen that is on top rather than its wording.
 * Tests that revoke tokens or configure an update change the service's own state and therefore run
 * under `isolatedService`. The Android group swaps the user agent, which puts the privacy prompt
 * ahead of the sign-in form.
 */
import type { Page } from '@playwright/test'
import { activePage, demoPassword, demoPhone, expect, shot, test } from './fixtures.ts'

/**
 * The user agent is the only setting that tells the Android tests from the rest. Without it a
 * start goes straight to the sign-in form, as the tests above that group rely on.
 */
const androidUserAgent =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

// The checks run in the order phone, password, agreement. Each round fills just one gap, so a new
// message also proves that the check before it passed.
test('sign-in shows the first failing check only', async ({ page }) => {
  await page.goto('/')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  await shot(page, 'signin')

  const login = page.getByRole('button', { name: '登录' })
  await login.click()
  // `exact` keeps the match to the whole text; by default `getByText` also accepts longer texts
  // that contain it.
  await expect(page.getByText('请输入手机号', { exact: true })).toBeVisible()
  await shot(page, 'signin-toast-mobile')

  await page.getByPlaceholder('请输入手机号').fill(demoPhone)
  await login.click()
  await expect(page.getByText('请输入密码', { exact: true })).toBeVisible()

  await page.getByPlaceholder('请输入密码').fill(demoPassword)
  await login.click()
  await expect(page.getByText('请阅读并同意《用户注册协议》和《用户隐私协议》')).toBeVisible()
  await shot(page, 'signin-toast-agreement')
})

test('a wrong password shows the service message and stays on sign-in', async ({ page }) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill(demoPhone)
  await page.getByPlaceholder('请输入密码').fill('not-the-password')
  // Without the tick the agreement check would stop the click in the browser, and the service
  // would never judge the password.
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  // The typed password has to survive the refusal, so a form that is cleared or rebuilt empty
  // fails here.
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
})

test('the demo promoter signs in, lands on the home tab and stays signed in after a reload', async ({
  page,
  service,
}) => {
  await service.signIn(page)
  // The home tab greets with the service's notice first.
  const notice = page.getByText('我知道了')
  await notice.click()
  await expect(notice).toBeHidden()
  const tabs = page.locator('.tab-bar__item')
  // An array makes `toHaveText` check the number and the order of the tabs too. The `nth` indexes
  // below rest on this order: 2 is 推广计划 and 5 is 我的.
  await expect(tabs).toHaveText(['首页', 'CPS', '推广计划', 'CPA', '数据', '我的'])
  await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page')
  // Selected icons follow no single naming rule: `home_a.png` here but `my_active.png` for the
  // last tab, so each name is spelled out.
  await expect(tabs.nth(0).locator('img')).toHaveAttribute('data-icon', 'home_a.png')
  await expect(tabs.nth(1).locator('img')).toHaveAttribute('data-icon', 'duanju.png')
  await shot(page, 'home-tab')

  await tabs.nth(5).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')
  await expect(tabs.nth(5).locator('img')).toHaveAttribute('data-icon', 'my_active.png')
  await shot(page, 'my-tab')

  await page.reload()
  // The chosen tab is not kept over a reload: 我的 was open before it, and home is open after it.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/home')
  await expect(tabs).toHaveCount(6)

  // The tabs are top-level: the back button neither returns to sign-in nor leaves for a blank page.
  await notice.click()
  await tabs.nth(2).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/tuiguang')
  await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/tuiguang')
  // A new Playwright page starts on `about:blank`, so stepping back past the app's first entry
  // would end there.
  await expect(page).not.toHaveURL('about:blank')
  await expect(tabs).toHaveCount(6)
})

test.describe('with its own service', () => {
  test.use({ isolatedService: true })

  test('an expired token sends the promoter back to sign-in', async ({ page, service, request }) => {
    await service.signIn(page)
    // The request does not go through the page, which still holds its old token and learns of the
    // loss only from the next answer. Checking `ok()` makes a failed revocation show up here
    // instead of as a missing message later.
    expect((await request.post('/dev/revoke-tokens')).ok()).toBe(true)
    // The home tab asks the service for its data as soon as it opens.
    await page.reload()
    // Several matches would fail Playwright's strict mode, so `first()` allows for the message
    // appearing more than once.
    await expect(page.getByText('登陆失效，请重新登陆！').first()).toBeVisible()
    await shot(page, 'token-expired')
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    // This reads storage once, without retrying, so it must follow the waits for the sign-in
    // screen. It looks at key names, not at values.
    expect(await page.evaluate(() => Object.keys(window.localStorage).join(' '))).not.toMatch(/token/)
  })
})

test.describe('with its own service, mid-session', () => {
  test.use({ isolatedService: true })

  test('an expired token on a later call shows the toast and returns to sign-in', async ({
    page,
    service,
    request,
  }) => {
    await service.signIn(page)
    // Home has opened with a good token by now, so the revocation hits a running session rather
    // than a start.
    await page.getByText('我知道了').click()
    expect((await request.post('/dev/revoke-tokens')).ok()).toBe(true)
    // The personal centre asks for the promoter's figures on every show.
    await page.locator('.tab-bar__item').nth(5).click()
    await expect(page.getByText('登陆失效，请重新登陆！').first()).toBeVisible()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    await shot(page, 'token-expired-mid-session')
    // Signing in again works at once.
    await page.getByPlaceholder('请输入手机号').fill(demoPhone)
    await page.getByPlaceholder('请输入密码').fill(demoPassword)
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录' }).click()
    // Reaching home again shows that nothing left over from the expired session blocks a new one.
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/home')
  })
})

test('an invitation link without a token opens registration', async ({ page }) => {
  await page.goto('/?spread=123')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/zhuce')
  await shot(page, 'registration-from-invitation')
})

// A query value arrives as the string "0", which is truthy in JavaScript, so a bare truthiness
// test would open registration here as it does for 123.
test('an invitation link of 0 stays on sign-in', async ({ page }) => {
  await page.goto('/?spread=0')
  // Sign-in is on screen before start-up routes: judge only once it has finished.
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'signin')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
})

test('the browser back button goes back to the previous screen', async ({ page }) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill(demoPhone)
  await page.getByText('忘记密码？').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/retrievePassword')
  await shot(page, 'retrieve-password')
  await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(demoPhone)

  // The agreement link opens its screen without touching the tick; the title bar's arrow comes back.
  await page.getByRole('checkbox').click()
  await page.getByRole('link', { name: '《用户注册协议》' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/yinsixieyi')
  await shot(page, 'signin-agreement')
  await activePage(page).getByRole('button', { name: '返回' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  // The box was ticked once before the link was clicked. Had that click also reached the box, it
  // would read `false` now.
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(demoPhone)
})

test('a screen whose files cannot be fetched is reported, and the promoter stays where they were', async ({
  page,
}) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill(demoPhone)
  // The block goes in after the first load and before the click that fetches the screen. It
  // matches a built file name such as `/assets/RetrievePassword-abc123.js`; if that name changes,
  // nothing is aborted and the screen opens.
  await page.route(/\/assets\/RetrievePassword-[^/]*\.js/, (route) => route.abort('internetdisconnected'))
  await page.getByText('忘记密码？').click()
  await expect(page.getByText('请求异常，请稍候重试！')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(demoPhone)
  await shot(page, 'screen-not-fetched')
  // Other screens still open.
  await page.getByText('我要注册').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/zhuce')
})

test.describe('first start on Android', () => {
  test.use({ userAgent: androidUserAgent })

  test('shows the privacy prompt; declining asks again; agreeing opens sign-in', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款')
    await expect(dialog).toContainText(
      '你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    )
    // `toHaveAttribute` compares the attribute as written, so the link must carry the full
    // address; a bare `/fuwuxieyi.html` would fail.
    await expect(dialog.getByRole('link', { name: '《服务协议》' })).toHaveAttribute(
      'href',
      `${baseURL}/fuwuxieyi.html`,
    )
    await expect(dialog.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute(
      'href',
      `${baseURL}/yinsixieyi.html`,
    )
    // A count of 0 means the form is absent from the page, not merely covered by the prompt.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)
    await shot(page, 'privacy-prompt')

    await dialog.getByRole('button', { name: '暂不同意' }).click()
    const confirm = page.getByRole('dialog', { name: '确认提示' })
    await expect(confirm).toContainText('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    await expect(confirm.getByRole('button', { name: '退出应用' })).toBeVisible()
    await shot(page, 'privacy-confirm')

    await confirm.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // Agreed once: the next start goes straight to sign-in.
    await page.reload()
    // Waiting for the form first gives the next check its meaning, since a count of 0 would pass
    // at once on a page that has not drawn anything yet.
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toHaveCount(0)
  })

  // Each entry pairs a name with a way to leave. The name ends up in both the test title and the
  // screenshot name, so it has to be unique.
  const leaveWays: [string, (page: Page) => Promise<unknown>][] = [
    [
      'declining twice',
      async (page) => {
        await page.getByRole('button', { name: '暂不同意' }).click()
        await page.getByRole('dialog', { name: '确认提示' }).getByRole('button', { name: '退出应用' }).click()
      },
    ],
    ['the back button on the prompt', (page) => page.goBack()],
  ]
  for (const [way, leave] of leaveWays) {
    test(`${way} leaves the app without opening it`, async ({ page }) => {
      await page.goto('/')
      await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
      await leave(page)
      await expect(page.locator('[data-test="app-exited"]')).toBeVisible()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)
      // Spaces become hyphens: "declining twice" gives `privacy-exited-declining-twice`.
      await shot(page, `privacy-exited-${way.replaceAll(' ', '-')}`)
    })
  }

  test.describe('with an update on offer', () => {
    test.use({ isolatedService: true })

    test('the update dialog downloads the package; the browser cannot install it, so sign-in stays', async ({
      page,
      service,
    }) => {
      // The offer is set before the app opens, so it is already in place when start-up reaches the
      // update dialog.
      service.configureUpdate({ note: '新版本修复了若干问题' })
      await page.goto('/')
      // The prompt has to be accepted before the update dialog is looked for. Its button reads
      // 同意并接受, while the one in the second dialog reads 同意并继续.
      await page.getByRole('button', { name: '同意并接受' }).click()
      const dialog = page.locator('.van-dialog').filter({ hasText: '更新提示' })
      await expect(dialog).toContainText('新版本修复了若干问题')
      await shot(page, 'update-offer')
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect(page.getByText('安装失败，请重新下载')).toBeVisible()
      await shot(page, 'update-install-failed')
      await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
      await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    })
  })
})
