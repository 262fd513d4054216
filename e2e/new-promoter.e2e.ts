import type { Page } from '@playwright/test'
import { activePage, expect, shot, test, toastSelector } from './fixtures.ts'

// The walk registers a promoter: a service of its own.
test.use({ isolatedService: true })

interface SeenToast {
  text: string
  failed: boolean
}

/** Records every toast the page shows from now on (across page loads), and whether it shows the failure icon. */
async function recordToasts(page: Page): Promise<SeenToast[]> {
  const seen: SeenToast[] = []
  await page.exposeFunction('recordToast', (toast: SeenToast) => seen.push(toast))
  await page.addInitScript((selector) => {
    const record = (window as unknown as { recordToast: (toast: SeenToast) => void }).recordToast
    // Vant may show the next toast in the same element: a new text is a new toast.
    const recorded = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const toast of Array.from(document.querySelectorAll(selector))) {
        const text = toast.textContent?.trim() ?? ''
        if (recorded.get(toast) === text || text === '') continue
        recorded.set(toast, text)
        // The app draws the failure icon itself: a cross in a circle.
        const icon = decodeURIComponent(toast.querySelector('img')?.getAttribute('src') ?? '')
        record({ text, failed: icon.includes('M12.5 12.5l11 11') })
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  }, toastSelector)
  return seen
}

const route = (page: Page) => activePage(page)

/** Counts the service calls in flight, so a walk can wait for a screen's answers (and their toasts). */
function trackCalls(page: Page): () => Promise<void> {
  let inFlight = 0
  const isCall = (url: string) => new URL(url).pathname.startsWith('/h5app/')
  page.on('request', (request) => void (isCall(request.url()) && inFlight++))
  const done = (request: { url(): string }) => void (isCall(request.url()) && inFlight--)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => expect.poll(() => inFlight).toBe(0)
}

/** Taps a control on the screen on top and waits for the screen it opens. */
async function open(page: Page, control: string, target: string, name: string): Promise<void> {
  await route(page).getByText(control, { exact: true }).first().click()
  await expect(route(page)).toHaveAttribute('data-route', target)
  await answered()
  await shot(page, `new-promoter-${name}`)
}

let answered: () => Promise<void> = async () => {}

async function back(page: Page, to: string): Promise<void> {
  await page.goBack()
  await expect(route(page)).toHaveAttribute('data-route', to)
}

/** Opens each screen (control, route, screenshot name) from `from` and comes back. */
async function visitEach(page: Page, from: string, screens: [string, string, string][]): Promise<void> {
  for (const [control, target, name] of screens) {
    await open(page, control, target, name)
    await back(page, from)
  }
}

test('a promoter who just registered opens every tab and the screens of 我的 without a failure', async ({
  page,
  service,
}) => {
  const toasts = await recordToasts(page)
  answered = trackCalls(page)
  const phone = '13912345678'
  const password = 'fresh-pass-1'

  await page.goto('/')
  await route(page).getByText('我要注册').click()
  const form = route(page)
  await form.getByPlaceholder('请输入您的手机号').fill(phone)
  await expect(form.getByAltText('图形验证码')).toBeVisible()
  await form.getByPlaceholder('请输入图形验证码算式结果').fill(service.outbox().captcha.at(-1)?.answer ?? '')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => service.outbox().sms.filter((sms) => sms.phone === phone).length).toBe(1)
  await form.getByPlaceholder('请输入短信验证码').fill(service.outbox().sms.at(-1)?.code ?? '')
  await form.getByPlaceholder('请输入昵称').fill('新来的小周')
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  await service.signIn(page, phone, password)

  // The earnings screens no other screen links to open at their address, with zero figures.
  for (const path of ['pages/newui/shuju', 'pages/order/index']) {
    await page.goto(`/${path}`)
    await expect(route(page)).toHaveAttribute('data-route', path)
    await answered()
    await expect(route(page)).toContainText('0.00')
    await shot(page, `new-promoter-${path.replaceAll('/', '-')}`)
  }
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', 'pages/newui/home')

  // The home tab's start notice may cover the tab bar. Set only now: a notice that appears on home
  // just before an address's screen covers it would leave the handler waiting for it to show.
  await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (button) => button.click())
  const tabs: [string, string][] = [
    ['首页', 'pages/newui/home'],
    ['CPS', 'pages/newui/cps'],
    ['推广计划', 'pages/newui/tuiguang'],
    ['CPA', 'pages/cpa/index'],
    ['数据', 'pages/newui/datapage'],
    ['我的', 'pages/newui/my'],
  ]
  for (const [text, path] of tabs) {
    await page.locator('.tab-bar__item', { hasText: text }).click()
    await expect(route(page)).toHaveAttribute('data-route', path)
    await answered()
    await shot(page, `new-promoter-tab-${path.split('/').at(-1)}`)
  }

  // The data tab's list is empty: the paging list's empty notice, under zero totals.
  await page.locator('.tab-bar__item', { hasText: '数据' }).click()
  await expect(route(page).getByText('~ 暂无数据 ~')).toBeVisible()
  await expect(route(page)).toContainText('0.00')
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()

  // 我的 shows the new promoter's zeros, as the service keeps them.
  const my = route(page)
  await expect(my.locator('[data-field="nickname"]')).toHaveText('新来的小周')
  await expect(my.getByText('今日估计')).toBeVisible()
  await expect(my.locator('.my__estimates')).toContainText('￥0.00')
  await expect(my.locator('[data-field="nowMoney"]')).toHaveText('0.00')

  await open(page, '去提现', 'pages/wallet/wallet', 'wallet')
  await visitEach(page, 'pages/wallet/wallet', [
    ['提现记录', 'pages/wallet/withdraw-list', 'withdraw-list'],
    ['资金记录', 'pages/wallet/capital-list', 'capital-list'],
    ['开票信息', 'pages/wallet/billing', 'billing'],
  ])
  await back(page, 'pages/newui/my')
  await visitEach(page, 'pages/newui/my', [
    ['绑定审核', 'pages/pingtai/account', 'bindings'],
    ['个人信息', 'pages/my/user-info', 'profile'],
    ['帮助手册', 'pages/pingtai/dj-detail', 'manual'],
    ['商学院', 'pages/newui/shangxueyuan', 'school'],
  ])
  await open(page, '邀请好友', 'pages/newui/inviteFriends', 'invite')
  await expect(route(page)).toContainText('￥0.00')
  await open(page, '去邀请', 'pages/tuiguanghaibao/index', 'poster')
  await back(page, 'pages/newui/inviteFriends')
  await back(page, 'pages/newui/my')

  expect(toasts.filter((toast) => toast.failed || toast.text.includes('请求异常'))).toEqual([])
})
