/*
 * Drives the home tab, the newer and older personal centre and the customer-service picture upload
 * in a real browser and checks what each screen shows. The tests sign in through the fixtures and
 * then work on activePage, whose data-route attribute tells when a navigation has landed. Recharge
 * totals are computed by teamRecharges from the service's database, because they depend on the day
 * of the run, while the other figures are fixed texts. The upload test changes stored data and so
 * runs with isolatedService set; the others leave that option alone.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import type { Database } from 'better-sqlite3'
import {
  activePage,
  closeStartNotice,
  demoPhone,
  expect,
  openRoute,
  settled,
  shot,
  signInPastNotice,
  startNotice,
  test,
} from './fixtures.ts'

/**
 * The demo promoter's team recharges in yuan, summed here from the stored recharges: today and this
 * month (China Standard Time), of the second level alone and of both levels, and in all.
 */
function teamRecharges(db: Database, phone: string) {
  const cst = 8 * 3_600_000
  const now = Date.now()
  // Shifts the clock into China time, cuts it down to a whole day and shifts back, giving the UTC
  // instant of the last midnight in China. At 17:00 UTC on 1 January it is 01:00 on the 2nd there,
  // so the result is 16:00 UTC on the 1st.
  const today = Math.floor((now + cst) / 86_400_000) * 86_400_000 - cst
  // The UTC getters of this shifted date read China's calendar whatever time zone the machine
  // uses. At 20:00 UTC on 31 January they already say February, so the month starts at 16:00 UTC
  // on 31 January.
  const local = new Date(now + cst)
  const month = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - cst
  // The first level is the users this promoter invited, the second those invited by the first. The
  // conditions are spliced into the SQL text, so they must stay constants; the phone itself is
  // bound as a parameter.
  const levels = {
    first: 'u.inviter_id = (SELECT id FROM users WHERE phone = @phone)',
    second:
      'u.inviter_id IN (SELECT id FROM users WHERE inviter_id = (SELECT id FROM users WHERE phone = @phone))',
  }
  // Sums from the given instant on, that instant included. Without rows SUM gives NULL, which
  // COALESCE turns into 0, and pluck returns the bare number instead of a row object.
  const sum = (level: keyof typeof levels, from: number) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(r.amount_fen), 0) FROM team_recharges r JOIN users u ON u.id = r.user_id
         WHERE ${levels[level]} AND r.at >= @from`,
      )
      .pluck()
      .get({ phone, from }) as number
  // Formatting comes last, after whole fen have been added: 268050 becomes "2680.50".
  const yuan = (fen: number) => (fen / 100).toFixed(2)
  return {
    secondToday: yuan(sum('second', today)),
    secondMonth: yuan(sum('second', month)),
    today: yuan(sum('first', today) + sum('second', today)),
    month: yuan(sum('first', month) + sum('second', month)),
  }
}

/**
 * The index counts from zero, so this is the sixth tab. Waiting for the route matters because
 * callers use activePage straight afterwards.
 */
async function openMyTab(page: Page) {
  await page.locator('.tab-bar__item').nth(5).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')
}

test('the home tab fills with the index data, plays a teaching video and shows the drama shortlists', async ({
  page,
  service,
}) => {
  await service.signIn(page)
  await expect(startNotice(page)).toContainText('温馨提示')
  await settled(page)
  await shot(page, 'home-notice')
  await closeStartNotice(page)
  const home = activePage(page)
  await expect(home.locator('.home__notice-text')).toHaveText('新剧每日上新，分发合作请先查看帮助手册')

  // The count check retries, so it also waits for the index data before the theater of the first
  // drama is read.
  for (const section of ['zuixinList', 'baokuanList', 'chaogaozhuanhuaList']) {
    const dramas = home.locator(`[data-section="${section}"] [data-drama]`)
    await expect(dramas).toHaveCount(3)
    await expect(dramas.first().locator('.home__drama-theater')).not.toBeEmpty()
  }
  await expect(home.locator('[data-section="caozuoshouce"] [data-video]')).toHaveCount(2)
  await expect(home.locator('[data-section="baokuananli"] [data-video]')).toHaveCount(2)
  await shot(page, 'home-filled')
  await home.locator('[data-section="chaogaozhuanhuaList"]').scrollIntoViewIfNeeded()
  await shot(page, 'home-shortlists')

  // Only the key names are read. Joining them lets the check pass when the name is just a part of
  // a longer key.
  const stored = await page.evaluate(() => Object.keys(window.localStorage))
  expect(stored.join(' ')).toContain('duoyinAppClientKey')

  await home.locator('[data-section="caozuoshouce"] [data-video]').first().click()
  const player = page.locator('.vm-video-popup__player')
  await expect(player).toBeVisible()
  // The popup must open paused, so this is read before the test itself starts playback.
  expect(
    await player.evaluate((video: HTMLVideoElement) => video.paused && video.loop && video.controls),
  ).toBe(true)
  // Browsers may refuse to play sound that no user gesture started, and a refused play() rejects
  // and would fail the test; a muted video is let through.
  await player.evaluate(async (video: HTMLVideoElement) => {
    video.muted = true
    await video.play()
  })
  // The position has to move past 0.3 s, which shows that playback really advances and was not
  // merely requested.
  await expect
    .poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime), {
      message: 'the video plays',
    })
    .toBeGreaterThan(0.3)
  await settled(page)
  await shot(page, 'home-video')
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(player).toHaveCount(0)

  await home.locator('[data-section="chaogaozhuanhuaList"] [data-drama]').first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/filmDetail')
  await shot(page, 'home-film-detail')
})

test('the start notice opens again when the app starts anew at the home tab', async ({ page, service }) => {
  await signInPastNotice(page, service)
  // The reload restarts the app with the session kept: home must come up again without another
  // sign-in, and the notice with it.
  await page.reload()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/home')
  const notice = page.locator('[data-popup-type="4"]')
  await expect(notice).toBeVisible()
  await expect(notice.locator('b').first()).toHaveText('Velmora')
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toHaveCount(0)
  await expect(activePage(page).locator('[data-section="zuixinList"] [data-drama]')).toHaveCount(3)
})

test('a level-3 promoter sees its figures with the recharge rows, the tutor picture and the business school', async ({
  page,
  service,
}) => {
  await signInPastNotice(page, service)
  await openMyTab(page)
  const my = activePage(page)
  await expect(my.locator('[data-field="nickname"]')).toHaveText('演示推广员')
  await expect(my.locator('.my__badge')).toHaveAttribute('data-level', '3')
  await expect(my.locator('[data-field="nowMoney"]')).toHaveText('2680.50')
  const recharge = my.locator('[data-section="recharge"]')
  // Each total beside its own label: what the demo team recharged.
  const team = teamRecharges(service.service.db, demoPhone)
  for (const [label, total] of [
    ['今日二级内充值总额', `￥${team.secondToday}`],
    ['本月二级内充值总额', `￥${team.secondMonth}`],
    ['今日团队充值总额', `￥${team.today}`],
    ['本月团队充值总额', `￥${team.month}`],
  ] as const) {
    await expect(recharge.locator('.my__figure', { hasText: label }).locator('b')).toHaveText(total)
  }
  await expect(my.locator('[data-team="1"] b')).toHaveText('12')
  await shot(page, 'my-level3')

  await my.locator('[data-entry="导师微信"]').click()
  const picture = page.locator('[data-popup-type="1"] img')
  await expect(picture).toBeVisible()
  // An img element can be visible before its file has loaded. Its naturalWidth stays 0 until then,
  // and also when the file is broken.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await settled(page)
  await shot(page, 'my-tutor-picture')
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(picture).toHaveCount(0)

  await my.locator('[data-team="2"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/teamDetails')
  // The route is confirmed before the next tap, so that the entry is looked for on the personal
  // centre and not on the screen being left.
  await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')

  await activePage(page).locator('[data-entry="商学院"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/shangxueyuan')
  // Page locators do not reach into an iframe, so the school's content needs a frame locator.
  const school = page.frameLocator('iframe.school')
  await expect(school.locator('body')).not.toBeEmpty()
  await shot(page, 'school')
})

test('a level-1 promoter sees its figures without the recharge rows', async ({ page, service }) => {
  await signInPastNotice(page, service, '13800000001')
  await openMyTab(page)
  const my = activePage(page)
  await expect(my.locator('[data-field="nickname"]')).toHaveText('一级推广员')
  await expect(my.locator('.my__badge')).toHaveAttribute('data-level', '1')
  await expect(my.locator('[data-field="nowMoney"]')).toHaveText('96.30')
  // The absence checks that follow would also pass on a screen still empty. The nickname, the
  // balance and this label prove first that it has been filled.
  await expect(my.getByText('今日估计')).toBeVisible()
  await expect(my.locator('[data-section="recharge"]')).toHaveCount(0)
  await expect(my.getByText('今日团队充值总额')).toHaveCount(0)
  // At this level the tap is expected to leave the personal centre on top, whereas the level-3
  // test opens the team details from its second-level entry.
  await my.locator('[data-team="1"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')
  await shot(page, 'my-level1')
})

test('the older personal centre, opened by its route, shows the figures and leads to the older invitation screen', async ({
  page,
  service,
}) => {
  await signInPastNotice(page, service)
  await openRoute(page, 'pages/my/index')
  const my = activePage(page)
  await expect(my.locator('.my-classic__name')).toHaveText('演示推广员')
  await expect(my.locator('[data-field="nowMoney"]')).toHaveText('2680.50')
  await expect(my.locator('[data-team="1"] b')).toHaveText('12')
  // The text is compared whole, so this screen shows the sum of both levels without the ￥ that the
  // newer centre puts before it.
  await expect(my.locator('[data-section="recharge"] b')).toHaveText(
    teamRecharges(service.service.db, demoPhone).today,
  )
  await shot(page, 'my-classic')

  await my.getByText('邀请好友', { exact: true }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/invite/index')
  const invite = activePage(page)
  await expect(invite.locator('[data-invitee]').first()).toBeVisible()
  await expect(invite.locator('[data-field="totalReward"]')).not.toHaveText('')
  await shot(page, 'invite-old')

  await invite.getByRole('button', { name: '邀请规则' }).click()
  const rules = page.getByRole('dialog', { name: '邀请规则' })
  await expect(rules).toBeVisible()
  await shot(page, 'invite-old-rules')
})

test.describe('with its own service', () => {
  test.use({ isolatedService: true })

  test('a level-3 promoter uploads its customer-service picture from the profile', async ({
    page,
    service,
  }) => {
    await signInPastNotice(page, service)
    await openMyTab(page)
    await activePage(page).locator('[data-entry="个人信息"]').click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/my/user-info')
    await activePage(page).getByText('客服图片').click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/my/kefu')
    const kefu = activePage(page)

    // Uploading with nothing chosen must only give a hint. The test then waits for the hint to go,
    // so that it does not linger into the next steps.
    await kefu.locator('[data-action="upload"]').click()
    await expect(page.getByText('请先选择图片！')).toBeVisible()
    await shot(page, 'kefu-empty')
    await expect(page.getByText('请先选择图片！')).toHaveCount(0)

    // The wait is set up before the tap and not awaited yet; awaiting it here would block the tap
    // that opens the chooser. The same promise is awaited twice below and yields the same chooser.
    const chooser = page.waitForEvent('filechooser')
    await kefu.locator('[data-action="choose"]').click()
    expect(await (await chooser).element().getAttribute('accept')).toBe('.png,.jpg,.jpeg')
    const picture = readFileSync(
      new URL('../service/public/static/media/home/kefu-wechat.png', import.meta.url),
    )
    await (await chooser).setFiles({ name: 'wechat-qr.png', mimeType: 'image/png', buffer: picture })
    await expect(kefu.locator('[data-field="picture"]')).toBeVisible()
    await shot(page, 'kefu-chosen')

    await kefu.locator('[data-action="upload"]').click()
    await expect(page.getByText('上传成功')).toBeVisible()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')

    // The personal centre refreshed userInfo on its show: the profile's picture screen shows the upload.
    await activePage(page).locator('[data-entry="个人信息"]').click()
    await activePage(page).getByText('客服图片').click()
    const shown = activePage(page).locator('[data-field="picture"]')
    // The stored address ends in 32 hex digits and .png, not in the name "wechat-qr.png" that was
    // sent.
    await expect(shown).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'kefu-uploaded')
  })
})
