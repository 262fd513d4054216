import type { Locator, Page } from '@playwright/test'
import { activePage, expect, shot, signInPastNotice, test, toast, type TestService } from './fixtures.ts'

// Nothing here is saved, but the identity rows depend on promoters no other test changes meanwhile.
test.use({ isolatedService: true })

const tabBar = (page: Page) => page.locator('.tab-bar__item')
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible').filter({ hasText: text })
const scrolled = (page: Page) => activePage(page).locator('.page-frame__body')

async function openTab(page: Page, name: string, route: string): Promise<void> {
  await tabBar(page).filter({ hasText: name }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', route)
}

/** Types a name and an ID number on "个人信息" and taps "保存修改", which asks to confirm. */
async function askToSaveProfile(page: Page, service: TestService): Promise<void> {
  await signInPastNotice(page, service)
  await openTab(page, '我的', 'pages/newui/my')
  await activePage(page).getByText('个人信息', { exact: true }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/my/user-info')
  await activePage(page).getByPlaceholder('请输入真实姓名').fill('王小明')
  await activePage(page).getByPlaceholder('请输入身份证号码').fill('11010519491231002X')
  await activePage(page).getByRole('button', { name: '保存修改' }).click()
}

interface OverlayRow {
  /** The screen the overlay opens on, which back must leave as it was. */
  route: string
  /** Reaches the screen, types what `kept` checks, and opens the overlay. */
  open(page: Page, service: TestService): Promise<void>
  overlay(page: Page): Locator
  /** What the promoter had typed, still there once back closed the overlay. */
  kept?(page: Page): Promise<void>
  /** Where the second back goes: a tab screen stays. */
  afterSecondBack: string
}

/** An overlay on a tab screen: sign in, show the tab, open the overlay there; back twice stays on the tab. */
function onTab(
  tab: string,
  route: string,
  openOverlay: (screen: Locator) => Promise<void>,
  overlay: (page: Page) => Locator,
): OverlayRow {
  return {
    route,
    async open(page, service) {
      await signInPastNotice(page, service)
      await openTab(page, tab, route)
      await openOverlay(activePage(page))
    },
    overlay,
    afterSecondBack: route,
  }
}

const overlays: [string, OverlayRow][] = [
  [
    'home teaching video',
    onTab(
      '首页',
      'pages/newui/home',
      async (screen) => {
        // Scrolled down a little: the position must survive the overlay.
        const body = screen.locator('.page-frame__body')
        await body.evaluate((element) => element.scrollTo(0, 120))
        await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBe(120)
        await screen.locator('[data-section="caozuoshouce"] [data-video]').first().click()
      },
      (page) => page.locator('video'),
    ),
  ],
  [
    'my tab tutor picture',
    onTab(
      '我的',
      'pages/newui/my',
      (screen) => screen.locator('[data-entry="导师微信"]').click(),
      (page) => page.locator('[data-popup-type="1"]'),
    ),
  ],
  [
    'data tab filter popup',
    onTab(
      '数据',
      'pages/newui/datapage',
      (screen) => screen.getByRole('button', { name: /数据筛选/ }).click(),
      (page) => page.getByRole('dialog', { name: '数据筛选' }),
    ),
  ],
  [
    'withdrawal identity form',
    {
      route: 'pages/wallet/withdraw',
      async open(page, service) {
        // A promoter with a bound bank card and no legal identity yet.
        await signInPastNotice(page, service, '13800000001')
        await openTab(page, '我的', 'pages/newui/my')
        await activePage(page).getByRole('button', { name: '去提现' }).click()
        await expect(activePage(page)).toHaveAttribute('data-route', 'pages/wallet/wallet')
        await activePage(page).getByRole('button', { name: '立即提现' }).click()
        await expect(activePage(page)).toHaveAttribute('data-route', 'pages/wallet/withdraw')
        await activePage(page).getByRole('radio', { name: '银行卡' }).click()
        await activePage(page).getByPlaceholder('提现金额').fill('100')
        await activePage(page).getByRole('button', { name: '立即提现' }).click()
        const form = dialog(page, '完善基本信息')
        await form.getByLabel('真实姓名').fill('王小红')
        await form.getByLabel('身份证号码').fill('11010519491231002X')
      },
      overlay: (page) => dialog(page, '完善基本信息'),
      async kept(page) {
        await expect(activePage(page).getByPlaceholder('提现金额')).toHaveValue('100')
        // The form opens again with what was typed.
        await activePage(page).getByRole('button', { name: '立即提现' }).click()
        const form = dialog(page, '完善基本信息')
        await expect(form.getByLabel('真实姓名')).toHaveValue('王小红')
        await expect(form.getByLabel('身份证号码')).toHaveValue('11010519491231002X')
        await form.getByRole('button', { name: '取消' }).click()
        await expect(form).toHaveCount(0)
      },
      afterSecondBack: 'pages/wallet/wallet',
    },
  ],
  [
    'profile save confirmation',
    {
      route: 'pages/my/user-info',
      open: askToSaveProfile,
      overlay: (page) => dialog(page, '确认修改信息？'),
      async kept(page) {
        await expect(activePage(page).getByPlaceholder('请输入真实姓名')).toHaveValue('王小明')
        await expect(activePage(page).getByPlaceholder('请输入身份证号码')).toHaveValue('11010519491231002X')
        // Answered as "取消": nothing was saved.
        await expect(toast(page, '修改成功')).toHaveCount(0)
      },
      afterSecondBack: 'pages/newui/my',
    },
  ],
]

for (const [name, row] of overlays) {
  test(`back closes the ${name} and keeps the screen; a second back does the screen's back`, async ({
    page,
    service,
  }) => {
    const slug = name.replaceAll(' ', '-')
    await row.open(page, service)
    await expect(row.overlay(page)).toBeVisible()
    const scrollTop = await scrolled(page).evaluate((body) => body.scrollTop)
    await shot(page, `back-${slug}-open`)

    await page.goBack()
    await expect(row.overlay(page)).toHaveCount(0)
    await expect(activePage(page)).toHaveAttribute('data-route', row.route)
    expect(await scrolled(page).evaluate((body) => body.scrollTop)).toBe(scrollTop)
    await row.kept?.(page)
    await shot(page, `back-${slug}-closed`)

    await page.goBack()
    await expect(activePage(page)).toHaveAttribute('data-route', row.afterSecondBack)
    await expect(page).not.toHaveURL('about:blank')
  })
}

test('a dialog closed by its own button takes its history entry along: one back closes the screen', async ({
  page,
  service,
}) => {
  await askToSaveProfile(page, service)
  const confirm = dialog(page, '确认修改信息？')
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(confirm).toHaveCount(0)

  await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')
  // Forward finds no screen to reopen: the tab stays.
  await page.goForward()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')
  await shot(page, 'back-after-own-close')
})
