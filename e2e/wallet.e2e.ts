/*
 * Walks the wallet end to end: binding a bank card or an Alipay account, editing a bound one,
 * withdrawing, and reading the records and invoice details. Each test enters through `openWallet`,
 * and the tests differ mainly in the account they sign in with, which decides what is already
 * bound and how much can be withdrawn. From there `openEntry` opens a wallet row and `backTo`
 * waits until a given page is showing. Editing a bound account also needs `requestSmsCode`, which
 * takes the captcha answer and the SMS code from the service's outbox instead of from the screen.
 */
import type { Locator, Page } from '@playwright/test'
import {
  activePage,
  expect,
  settledShot as shot,
  signInPastNotice,
  test,
  toast,
  type TestService,
} from './fixtures.ts'

// Every test here moves money or binds accounts, so each gets a service of its own.
test.use({ isolatedService: true })

/**
 * The text may stand anywhere in the dialog. The filter is needed because the identity form and
 * its confirmation are both Vant dialogs and have a 确定 button each.
 */
const dialog = (page: Page, title: string) => page.locator('.van-dialog').filter({ hasText: title })

/** Signs in and goes from "我的" through "去提现" to the wallet. */
async function openWallet(page: Page, service: TestService, phone?: string): Promise<void> {
  // Without a phone the choice of account is left to `signInPastNotice`; the tests that do so
  // start with neither a bank card nor Alipay bound.
  await signInPastNotice(page, service, phone)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')
  await activePage(page).getByRole('button', { name: '去提现' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/wallet/wallet')
}

/** Answers the newest picture captcha, asks for the SMS code and reads it from the outbox. */
async function requestSmsCode(
  page: Page,
  form: Locator,
  service: TestService,
  phone: string,
): Promise<string> {
  // The outbox is read once, without waiting, so the form must already show its captcha. Both
  // callers check that the picture is visible first; otherwise this could find nothing or an older
  // answer.
  const captcha = service.outbox().captcha.at(-1)
  if (!captcha) throw new Error('no captcha in the outbox')
  await form.getByPlaceholder('请输入图形验证码算式结果').fill(captcha.answer)
  await form.getByRole('button', { name: '点击发送' }).click()
  // The success toast is the signal that the service has handled the request. Reading the outbox
  // before it could miss the new SMS, as that read is not retried either.
  await expect(toast(page, '发送成功，请注意查收')).toBeVisible()
  await expect(form.getByRole('button', { name: /剩余 \d+s/ })).toBeVisible()
  // Filtered by phone and taken from the end, so an earlier code or one sent to another number is
  // not picked up.
  const code = service
    .outbox()
    .sms.filter((entry) => entry.phone === phone)
    .at(-1)?.code
  if (!code) throw new Error(`no SMS for ${phone}`)
  return code
}

/**
 * Works from the page now showing, so the wallet must be active. The exact match keeps a title
 * from also matching longer text that contains it.
 */
async function openEntry(page: Page, title: string, route: string): Promise<void> {
  await activePage(page).getByText(title, { exact: true }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', route)
}

/**
 * Does not navigate: it waits for a page that the app or `goBack` is already moving to. It serves
 * forward moves too, such as the one to the withdrawal form.
 */
async function backTo(page: Page, route: string): Promise<void> {
  await expect(activePage(page)).toHaveAttribute('data-route', route)
}

test('a new promoter binds a bank card, completes the identity on the 550 notice, withdraws and sees the records', async ({
  page,
  service,
}) => {
  await openWallet(page, service)
  const wallet = activePage(page)
  await expect(wallet.locator('[data-field="nowMoney"]')).toHaveText('2180.50')
  await expect(wallet.locator('[data-entry="bank"]')).toContainText('待完善')
  await expect(wallet.locator('[data-entry="alipay"]')).toContainText('待完善')
  await expect(wallet).toContainText('每月15号结算上月订单')
  // With nothing bound the button only answers with a toast, and the wallet stays open for the
  // next step.
  await wallet.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page, '请先绑定银行卡！')).toBeVisible()
  await shot(page, 'wallet-unbound')

  await openEntry(page, '提现银行卡', 'pages/wallet/withdraw-account')
  const form = activePage(page)
  await expect(form.getByRole('button', { name: '提交' })).toBeVisible()
  // A first binding asks for no captcha or SMS code; those belong to editing an account that is
  // already bound.
  await expect(form.getByPlaceholder('请输入图形验证码算式结果')).toHaveCount(0)
  // Pressed while the fields are empty and the agreement is unticked: the agreement is the first
  // thing complained about.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请阅读并同意《用户服务协议》和《隐私政策》')).toBeVisible()
  const values: [string, string][] = [
    ['收款户名', '演示推广员'],
    ['银行名称', '招商银行'],
    ['支行所在地区', '浙江省杭州市'],
    ['支行名称', '文三路支行'],
    ['银行卡号', '6222021000001234565'],
    ['确认银行卡号', '6222021000001234565'],
  ]
  // The exact label is essential: 银行卡号 is also part of 确认银行卡号, and a loose match would find both
  // fields.
  for (const [label, value] of values) await form.getByLabel(label, { exact: true }).fill(value)
  await form.getByRole('radio').click()
  await shot(page, 'wallet-bind-card')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await backTo(page, 'pages/wallet/wallet')
  await expect(activePage(page).locator('[data-entry="bank"]')).toContainText('已绑定')

  await activePage(page).getByRole('button', { name: '立即提现' }).click()
  await backTo(page, 'pages/wallet/withdraw')
  const request = activePage(page)
  await expect(request.locator('[data-field="detail-name"]')).toHaveText('演示推广员')
  // Only the first and last four digits of the card number typed above remain readable.
  await expect(request.locator('[data-field="detail-account"]')).toHaveText('6222***********4565')
  // This balance is 500.00 above the 2180.50 the wallet showed as `nowMoney`; the two are separate
  // figures and should not be expected to agree.
  await expect(request.locator('[data-field="formatBalance"]')).toHaveText('¥ 2680.50')
  await request.getByRole('radio', { name: '银行卡' }).click()
  await request.getByPlaceholder('提现金额').fill('100')
  await request.getByRole('button', { name: '立即提现' }).click()
  // The first attempt is refused for the missing identity, and the form for it opens over the
  // withdrawal page instead of replacing it.
  await expect(toast(page, '温馨提示：请先完善真实姓名和身份证号码，完善后即可提现')).toBeVisible()
  const identity = dialog(page, '完善基本信息')
  await expect(identity).toBeVisible()
  await identity.getByLabel('真实姓名').fill('王小红')
  // The number ends in X, so the field has to accept a letter in the last place.
  await identity.getByLabel('身份证号码').fill('11010519491231002X')
  await shot(page, 'wallet-identity-form')
  await identity.getByRole('button', { name: '确定' }).click()
  const confirm = dialog(page, '确认修改信息？')
  await expect(confirm).toContainText('请保证填报的信息真实有效，这将直接影响您的提现是否到账！')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '完善成功')).toBeVisible()
  await expect(identity).toBeHidden()
  // The amount survives the detour through both dialogs, so the second press sends the same 100
  // without retyping.
  await expect(request.getByPlaceholder('提现金额')).toHaveValue('100')
  await request.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page, '提交成功,请耐心等待审核')).toBeVisible()
  await shot(page, 'wallet-withdraw-sent')
  await backTo(page, 'pages/wallet/wallet')
  // The money leaves the balance when the request is made, not when it is approved: 2180.50 -
  // 100.00 = 2080.50, while the record below still says 待审核.
  await expect(activePage(page).locator('[data-field="nowMoney"]')).toHaveText('2080.50')

  await openEntry(page, '提现记录', 'pages/wallet/withdraw-list')
  const withdrawals = activePage(page).locator('[data-record]')
  // The new request comes first, ahead of two records the account already had; the last of them
  // shows a failure reason.
  await expect(withdrawals).toHaveCount(3)
  await expect(withdrawals.first()).toContainText('100.00')
  await expect(withdrawals.first().locator('[data-field="status"]')).toHaveText('待审核')
  await expect(withdrawals.nth(2)).toContainText('失败原因：开票信息与收款账户名不一致')
  await shot(page, 'wallet-withdraw-list')
  await page.goBack()
  await backTo(page, 'pages/wallet/wallet')

  await openEntry(page, '资金记录', 'pages/wallet/capital-list')
  const bills = activePage(page).locator('[data-record]')
  await expect(bills).toHaveCount(9)
  // Bills carry a sign: the withdrawal just made heads the list as a negative amount.
  await expect(bills.first().locator('[data-field="amount"]')).toHaveText('-100.00')
  await expect(bills.first().locator('[data-field="label"]')).toHaveText('提现')
  await shot(page, 'wallet-capital-list')
  await page.goBack()
  await backTo(page, 'pages/wallet/wallet')

  await openEntry(page, '开票信息', 'pages/wallet/billing')
  const billing = activePage(page)
  await expect(billing.locator('[data-line]').first()).toContainText('公司名称：杭州维尔莫拉网络科技有限公司')
  await expect(billing.getByRole('button', { name: '复制' })).toHaveCount(4)
  const pictures = billing.getByRole('img', { name: /发票示例/ })
  await expect(pictures).toHaveCount(3)
  await expect
    .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await shot(page, 'wallet-billing')
})

test('a promoter with a bound Alipay account re-edits it behind the picture captcha and the SMS code, then takes the whole amount', async ({
  page,
  service,
}) => {
  // One constant for signing in and for finding the SMS, since the code goes to the phone of the
  // signed-in account.
  const phone = '13800000002'
  await openWallet(page, service, phone)
  await expect(activePage(page).locator('[data-entry="alipay"]')).toContainText('已绑定')
  await shot(page, 'wallet-alipay-bound')

  await openEntry(page, '提现支付宝', 'pages/wallet/withdraw-accountzfb')
  const form = activePage(page)
  await expect(form.getByLabel('支付宝姓名')).toHaveValue('二级推广员')
  // The bound account shows masked as a hint only: nothing masked to retype.
  await expect(form.getByLabel('支付宝账户')).toHaveValue('')
  await expect(form.getByLabel('支付宝账户')).toHaveAttribute(
    'placeholder',
    '已绑定 me***@example.com，不修改请留空',
  )
  // Waiting for the picture here ensures that the captcha `requestSmsCode` reads from the outbox
  // has been issued.
  await expect(form.getByAltText('图形验证码')).toBeVisible()
  const code = await requestSmsCode(page, form, service, phone)
  await form.getByPlaceholder('请输入短信验证码').fill(code)
  await form.getByLabel('支付宝姓名').fill('王二')
  await form.getByLabel('支付宝账户').fill('wanger@example.com')
  await form.getByRole('radio').click()
  await shot(page, 'wallet-alipay-reedit')
  await form.getByRole('button', { name: '重新编辑' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await backTo(page, 'pages/wallet/wallet')

  await openEntry(page, '提现支付宝', 'pages/wallet/withdraw-accountzfb')
  await expect(activePage(page).getByLabel('支付宝姓名')).toHaveValue('王二')
  // The mask keeps two letters and the domain and puts three stars between them whatever the
  // length: wanger becomes wa***.
  await expect(activePage(page).getByLabel('支付宝账户')).toHaveAttribute(
    'placeholder',
    '已绑定 wa***@example.com，不修改请留空',
  )
  await page.goBack()
  await backTo(page, 'pages/wallet/wallet')

  await activePage(page).getByRole('button', { name: '立即提现' }).click()
  await backTo(page, 'pages/wallet/withdraw')
  const request = activePage(page)
  await expect(request.locator('[data-field="ketixian"]')).toHaveText('当前可提现金额: 300.00')
  // Fills in the whole withdrawable sum, in the same two-decimal form as the line above the
  // button.
  await request.getByRole('button', { name: '全部提现' }).click()
  await expect(request.getByPlaceholder('提现金额')).toHaveValue('300.00')
  // The account-type radio and the primary button take the app's theme.
  const chosenType = request.locator('.van-radio__icon--checked .van-icon')
  // Polled because the colour may still be changing when first read. Computed styles report
  // colours as rgb(), so the expected values are written that way whatever notation the stylesheet
  // uses.
  await expect
    .poll(() => chosenType.evaluate((icon) => getComputedStyle(icon).backgroundColor))
    .toBe('rgb(194, 65, 12)')
  const send = request.getByRole('button', { name: '立即提现' })
  expect(await send.evaluate((button) => getComputedStyle(button).backgroundImage)).toBe(
    'linear-gradient(90deg, rgb(214, 64, 26), rgb(204, 51, 20))',
  )
  await shot(page, 'wallet-withdraw-all')
})

test('the withdrawal amount keeps what is typed for the service to judge, and its clear button empties it with a tap', async ({
  page,
  service,
}) => {
  await openWallet(page, service, '13800000002')
  await activePage(page).getByRole('button', { name: '立即提现' }).click()
  await backTo(page, 'pages/wallet/withdraw')
  const amount = activePage(page).getByPlaceholder('提现金额')
  await amount.click()
  // Typed key by key, unlike `fill`, so that a field which filtered single keystrokes would be
  // caught dropping the e.
  await page.keyboard.type('1e9')
  // Never silently another number ("19"): the text stays, and the service says what is wrong.
  await expect(amount).toHaveValue('1e9')
  await activePage(page).getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page, '提现金额须为大于0且最多两位小数的数字')).toBeVisible()
  await expect(amount).toHaveValue('1e9')
  // Pressing the button took the focus away, and by default Vant shows the clear icon only while a
  // field has both focus and text.
  await amount.click()
  // Vant's clear icon, which answers a touch.
  const clear = activePage(page).locator('.van-field__clear')
  // `tap` sends touch events and works only in a context with touch enabled. Afterwards the field
  // must still hold the focus, so typing can go on at once.
  await clear.tap()
  await expect(amount).toHaveValue('')
  await expect(amount).toBeFocused()
  await expect(clear).toHaveCount(0)
})

test('a promoter without an Alipay account binds one for the first time: the agreement first, then the two fields', async ({
  page,
  service,
}) => {
  await openWallet(page, service)
  await expect(activePage(page).locator('[data-entry="alipay"]')).toContainText('待完善')

  await openEntry(page, '提现支付宝', 'pages/wallet/withdraw-accountzfb')
  const form = activePage(page)
  await expect(form.getByPlaceholder('请输入图形验证码算式结果')).toHaveCount(0)
  await expect(form.getByPlaceholder('请输入短信验证码')).toHaveCount(0)
  await expect(form.getByRole('button', { name: '重新编辑' })).toHaveCount(0)
  // From here each submit mends just one thing, which pins the order of the checks: agreement,
  // then name, then account.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请阅读并同意《用户服务协议》和《隐私政策》')).toBeVisible()
  await form.getByRole('radio').click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入支付宝姓名')).toBeVisible()
  await form.getByLabel('支付宝姓名').fill('演示推广员')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入支付宝账户')).toBeVisible()
  await form.getByLabel('支付宝账户').fill('demo.promoter@example.com')
  await shot(page, 'wallet-bind-alipay')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await backTo(page, 'pages/wallet/wallet')
  await expect(activePage(page).locator('[data-entry="alipay"]')).toContainText('已绑定')

  // Opened again, the screen is in re-editing mode with the bound account.
  await openEntry(page, '提现支付宝', 'pages/wallet/withdraw-accountzfb')
  // Looked up anew after the round trip through the wallet, and checked for the edit button that
  // was absent on the first visit.
  const again = activePage(page)
  await expect(again.getByLabel('支付宝姓名')).toHaveValue('演示推广员')
  await expect(again.getByLabel('支付宝账户')).toHaveAttribute(
    'placeholder',
    '已绑定 de***@example.com，不修改请留空',
  )
  await expect(again.getByRole('button', { name: '重新编辑' })).toBeVisible()
  await page.goBack()
  await backTo(page, 'pages/wallet/wallet')

  await activePage(page).getByRole('button', { name: '立即提现' }).click()
  await backTo(page, 'pages/wallet/withdraw')
  // The receiving account lines name the bank card only: with just Alipay bound they stay empty.
  const request = activePage(page)
  // Alipay alone is enough to reach this page, and it comes preselected as the only account bound.
  // In the first test, with nothing bound, the same button was refused.
  await expect(request.getByRole('radio', { name: '支付宝' })).toBeChecked()
  await expect(request.locator('[data-field="ketixian"]')).toHaveText('当前可提现金额: 2180.50')
  await expect(request.locator('[data-field="detail-name"]')).toHaveText('')
  await expect(request.locator('[data-field="detail-account"]')).toHaveText('')
})

test('a promoter with a bound bank card re-edits it behind the picture captcha and the SMS code, typing the card number twice', async ({
  page,
  service,
}) => {
  const phone = '13800000001'
  await openWallet(page, service, phone)
  await expect(activePage(page).locator('[data-entry="bank"]')).toContainText('已绑定')

  await openEntry(page, '提现银行卡', 'pages/wallet/withdraw-account')
  const form = activePage(page)
  await expect(form.getByLabel('收款户名', { exact: true })).toHaveValue('一级推广员')
  await expect(form.getByLabel('银行名称', { exact: true })).toHaveValue('中国工商银行')
  // The stored card number appears only as a masked hint, so an empty field means keep the old
  // number, and the mask can never be submitted as a number.
  await expect(form.getByLabel('银行卡号', { exact: true })).toHaveValue('')
  await expect(form.getByLabel('银行卡号', { exact: true })).toHaveAttribute(
    'placeholder',
    '已绑定 6217***********2348，不修改请留空',
  )
  await expect(form.getByLabel('确认银行卡号', { exact: true })).toHaveValue('')
  await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(form.getByAltText('图形验证码')).toBeVisible()
  await expect(form).toContainText('温馨提示：请将图片的计算结果填入上方表格中。')

  // Sending without a captcha answer must not start the countdown: the button keeps its name,
  // which `requestSmsCode` needs to find it.
  await form.getByRole('button', { name: '点击发送' }).click()
  await expect(toast(page, '请输入图形验证码')).toBeVisible()
  await expect(form.getByRole('button', { name: '点击发送' })).toBeVisible()
  const code = await requestSmsCode(page, form, service, phone)

  await form.getByRole('radio').click()
  // Only the first of the two number fields is filled, so the mismatch is reported. It comes ahead
  // of the missing SMS code, which is named only once both numbers agree.
  await form.getByLabel('银行卡号', { exact: true }).fill('6222021000001234565')
  await form.getByRole('button', { name: '重新编辑' }).click()
  await expect(toast(page, '两个银行卡号不一致')).toBeVisible()
  await form.getByLabel('银行名称', { exact: true }).fill('招商银行')
  await form.getByLabel('支行名称', { exact: true }).fill('西湖支行')
  await form.getByLabel('确认银行卡号', { exact: true }).fill('6222021000001234565')
  await form.getByRole('button', { name: '重新编辑' }).click()
  await expect(toast(page, '请填写短信验证码')).toBeVisible()
  // The code was requested before the two refused submits and is still accepted, so those refusals
  // do not use it up.
  await form.getByPlaceholder('请输入短信验证码').fill(code)
  await shot(page, 'wallet-bank-reedit')
  await form.getByRole('button', { name: '重新编辑' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await backTo(page, 'pages/wallet/wallet')

  await openEntry(page, '提现银行卡', 'pages/wallet/withdraw-account')
  const again = activePage(page)
  await expect(again.getByLabel('银行名称', { exact: true })).toHaveValue('招商银行')
  await expect(again.getByLabel('支行名称', { exact: true })).toHaveValue('西湖支行')
  // The hint now carries the mask of the new number, 6222 and 4565 in place of 6217 and 2348,
  // which shows the edit was stored.
  await expect(again.getByLabel('银行卡号', { exact: true })).toHaveAttribute(
    'placeholder',
    '已绑定 6222***********4565，不修改请留空',
  )
})
