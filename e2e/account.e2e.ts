/*
 * Runs the account screens in a browser from registration to cancellation and checks every outcome
 * where it shows: the toast, the `data-route` of the screen on top, the rows in the service's
 * database. Captcha answers and SMS codes come from the service's outbox, which the tests read in
 * place of a person. The forms follow one order: the phone number and the captcha answer go in
 * first, then the SMS code is requested, then the remaining fields are filled. Where a password
 * changes or an account ends, a further sign-in proves the effect.
 */
import type { Page } from '@playwright/test'
import { findUserByPhone } from '../service/src/users.ts'
import {
  activePage,
  demoPassword,
  expect,
  settledShot as shot,
  test,
  toast,
  type TestService,
} from './fixtures.ts'

// Every test here changes promoters, so each gets a service of its own.
test.use({ isolatedService: true })

/** The keys of the app's LocalStore in the browser (the device id and privacy consent live apart). */
const storeKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('velmora:')))

/** Waits for the captcha picture of the screen on top and answers it from the outbox. */
async function solveCaptcha(page: Page, service: TestService): Promise<void> {
  // The picture has to be visible before the outbox is read, because the last entry is taken as
  // the one on screen. After a refresh the old picture may still be showing, so a caller must
  // first wait for the new entry.
  const screen = activePage(page)
  await expect(screen.getByAltText('图形验证码')).toBeVisible()
  const newest = service.outbox().captcha.at(-1)
  if (!newest) throw new Error('no captcha in the outbox')
  await screen.getByPlaceholder('请输入图形验证码算式结果').fill(newest.answer)
}

/** Taps the SMS-code button and reads the code sent to `phone` from the outbox. */
async function requestSmsCode(
  page: Page,
  service: TestService,
  phone: string,
  button: string,
): Promise<string> {
  // The count taken before the tap marks where new messages begin. With 2 messages already sent,
  // `slice(2)` starts at the third, so an earlier code for the same number is never returned.
  const before = service.outbox().sms.length
  await activePage(page).getByRole('button', { name: button }).click()
  await expect(toast(page, '发送成功，请注意查收')).toBeVisible()
  const sent = service
    .outbox()
    .sms.slice(before)
    .filter((entry) => entry.phone === phone)
  // With no message for this number `at(-1)` gives undefined, and the error below names the number
  // instead of letting the test type an undefined code.
  const code = sent.at(-1)?.code
  if (!code) throw new Error(`no SMS for ${phone}`)
  // After a successful send the button's label becomes the countdown. The pattern takes any number
  // of seconds, since the count is already running when it is checked.
  await expect(activePage(page).getByRole('button', { name: /剩余 \d+s/ })).toBeVisible()
  return code
}

/**
 * Loads the start address afresh and expects the sign-in form there, so nobody may be signed in
 * when this is called. The message tells one refusal from another, and the route check at the end
 * shows that the form stayed open.
 */
async function signInExpectingRefusal(page: Page, phone: string, password: string, message: string) {
  await page.goto('/')
  const screen = activePage(page)
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, message)).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
}

/** From the home tab through "我的" to "个人信息". */
async function openProfile(page: Page, shotName: string): Promise<void> {
  // The home tab's start notice may cover the tab bar.
  await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (button) => button.click())
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')
  // The prefix keeps the pictures of the two callers apart: `profile-my-tab` and `cancel-my-tab`.
  await shot(page, `${shotName}-my-tab`)
  await activePage(page).getByText('个人信息', { exact: true }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/my/user-info')
}

test('a new promoter registers through "我要注册" and signs in with the new password', async ({
  page,
  service,
}) => {
  // The number must not belong to a promoter yet: a registered one is refused when the SMS code is
  // requested, as the refusal test below shows.
  const phone = '13912340001'
  await page.goto('/')
  await activePage(page).getByText('我要注册').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/zhuce')
  const screen = activePage(page)
  await screen.getByPlaceholder('请输入您的手机号').fill(phone)
  await solveCaptcha(page, service)
  await shot(page, 'register-captcha')

  // The captcha answer must already be in its field here, because the tap sends it along and a
  // wrong one brings no SMS.
  const code = await requestSmsCode(page, service, phone, '获取验证码')
  await shot(page, 'register-countdown')
  await screen.getByPlaceholder('请输入短信验证码').fill(code)
  await screen.getByPlaceholder('请输入昵称').fill('新人小李')
  await screen.getByPlaceholder('请输入密码').fill('li-pass-2026')

  // The first tap comes with the agreement unticked and must be refused. Only the checkbox changes
  // before the second tap, so the refusal has to leave the typed fields and the SMS code usable.
  await screen.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '请阅读并同意《用户注册协议》和《用户隐私协议》')).toBeVisible()
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await shot(page, 'register-done')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  // Registration ends on the sign-in form, so the stored row is checked directly. `toMatchObject`
  // compares just the fields named here and ignores the rest of the row.
  expect(findUserByPhone(service.service.db, phone)).toMatchObject({ nickname: '新人小李', level: 1 })

  // The row above says nothing about the password; signing in with it does.
  await service.signIn(page, phone, 'li-pass-2026')
  await shot(page, 'register-signed-in-home')
})

test('a promoter invited by link registers with the inviter recorded', async ({ page, service }) => {
  // The inviter's id is looked up by phone rather than written into the test, and the same id is
  // used for the link and for the final check of `inviter_id`.
  const inviter = findUserByPhone(service.service.db, '13800000000')
  if (!inviter) throw new Error('the demo promoter is not seeded')
  // With `spread` in the address the app opens on the registration form, while the plain start
  // address leads to the sign-in form.
  await page.goto(`/?spread=${inviter.id}`)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/zhuce')
  const screen = activePage(page)
  await screen.getByPlaceholder('请输入您的手机号').fill('13912340003')
  await solveCaptcha(page, service)
  const code = await requestSmsCode(page, service, '13912340003', '获取验证码')
  await screen.getByPlaceholder('请输入短信验证码').fill(code)
  await screen.getByPlaceholder('请输入昵称').fill('受邀小赵')
  await screen.getByPlaceholder('请输入密码').fill('zhao-pass-1')
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  await shot(page, 'register-invited-done')
  expect(findUserByPhone(service.service.db, '13912340003')).toMatchObject({
    nickname: '受邀小赵',
    inviter_id: inviter.id,
  })
})

// Both refusals happen on one open form, so the second also proves that the form can be used again
// after the first. The outbox must hold no SMS after either of them.
test('registration refusals keep the typed fields: a wrong captcha answer, then a number already registered', async ({
  page,
  service,
}) => {
  // The page's clock, so the countdown can be skipped.
  await page.clock.install()
  // The page loads after the clock is installed, so the countdown's timers run on the controlled
  // clock and can be moved forward later.
  await page.goto('/')
  await activePage(page).getByText('我要注册').click()
  // A locator looks up its element again at each use, so it can be taken while the screen is still
  // changing. The wait for the picture on the next line holds the test until the form is there.
  const screen = activePage(page)
  await expect(screen.getByAltText('图形验证码')).toBeVisible()
  const shown = service.outbox().captcha.at(-1)
  if (!shown) throw new Error('no captcha in the outbox')
  // The answer is a number kept as text, so adding one is certain to be wrong: "12" becomes "13".
  const wrong = String(Number(shown.answer) + 1)
  await screen.getByPlaceholder('请输入您的手机号').fill('13912340002')
  await screen.getByPlaceholder('请输入图形验证码算式结果').fill(wrong)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '图形验证码错误，请点击图片刷新')).toBeVisible()
  await expect(screen.getByPlaceholder('请输入您的手机号')).toHaveValue('13912340002')
  await expect(screen.getByPlaceholder('请输入图形验证码算式结果')).toHaveValue(wrong)
  // The countdown starts after a refused request too. That is why the second attempt further down
  // has to move the clock first.
  await expect(screen.getByRole('button', { name: /剩余 \d+s/ })).toBeDisabled()
  await shot(page, 'register-wrong-captcha')
  expect(service.outbox().sms).toEqual([])

  // A tap on the picture brings a new problem.
  const before = service.outbox().captcha.length
  await screen.getByRole('button', { name: '图形验证码，点击刷新' }).click()
  // The new problem arrives some time after the tap while the old picture may still be visible.
  // Without this wait `solveCaptcha` could type the previous answer.
  await expect.poll(() => service.outbox().captcha.length).toBe(before + 1)
  await solveCaptcha(page, service)
  await screen.getByPlaceholder('请输入您的手机号').fill('13800000000')
  // Fires the timers due within 61 seconds without waiting for them, which takes the countdown
  // past its end; the button then offers to send again.
  await page.clock.runFor(61_000)
  await expect(screen.getByRole('button', { name: '重新获取' })).toBeEnabled()
  await screen.getByRole('button', { name: '重新获取' }).click()
  // The captcha is answered correctly this time, so the refusal can be put down to the number,
  // which belongs to the demo promoter.
  await expect(toast(page, '该手机号已注册，请直接登录')).toBeVisible()
  await expect(screen.getByPlaceholder('请输入您的手机号')).toHaveValue('13800000000')
  await shot(page, 'register-number-taken')
  expect(service.outbox().sms).toEqual([])
})

test('the agreement links show the two agreements', async ({ page }) => {
  await page.goto('/')
  await activePage(page).getByText('我要注册').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/zhuce')
  await activePage(page).getByText('《用户注册协议》').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/yinsixieyi')
  // The heading settles which agreement is open; the route's name alone does not tell.
  await expect(activePage(page).locator('h2')).toHaveText('Velmora 用户注册协议')
  await expect(activePage(page).locator('strong').first()).toBeVisible()
  await shot(page, 'agreement-registration')

  await activePage(page).getByRole('button', { name: '返回' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/zhuce')
  await activePage(page).getByText('《用户隐私协议》').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/tuiguangxieyi')
  await expect(activePage(page).locator('h2')).toHaveText('Velmora 用户隐私协议')
  await shot(page, 'agreement-privacy')
})

test('the registration form answers the keyboard: a code takes four digits, the agreement ticks with Space and Enter and shows its focus', async ({
  page,
}) => {
  await page.goto('/')
  await activePage(page).getByText('我要注册').click()
  const screen = activePage(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/newui/zhuce')
  // A first toast brings Vant's base sheet, which takes the outline off every van- element.
  await screen.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toBeVisible()

  // The click puts the focus in the field, and the keys then arrive one by one as from a keyboard.
  // `fill` would set the whole value at once.
  await screen.getByPlaceholder('请输入图形验证码算式结果').click()
  await page.keyboard.type('1a2.34567')
  // From `1a2.34567` the letter and the point are dropped, leaving 1234567, and the first four
  // digits stay.
  await expect(screen.getByPlaceholder('请输入图形验证码算式结果')).toHaveValue('1234')

  const agreement = screen.getByRole('checkbox', { name: '同意' })
  // Focus starts on the 登录 button because the agreement is the next stop after it; a focusable
  // element placed between them would make the single Tab land elsewhere.
  await screen.getByRole('button', { name: '登录' }).focus()
  await page.keyboard.press('Tab')
  await expect(agreement).toBeFocused()
  expect(
    await agreement.evaluate((element) => {
      // The computed style is what remains after all style sheets have been applied, so a rule
      // that removes the outline fails the test whatever classes the element carries.
      const style = getComputedStyle(element)
      return [style.outlineStyle, style.outlineWidth, style.outlineColor]
    }),
  ).toEqual(['solid', '2px', 'rgb(194, 65, 12)'])
  await page.keyboard.press('Space')
  await expect(agreement).toHaveAttribute('aria-checked', 'true')
  // Space has ticked the box and Enter must untick it, so each key has to count as one toggle. A
  // key handled twice would leave the state as it was.
  await page.keyboard.press('Enter')
  await expect(agreement).toHaveAttribute('aria-checked', 'false')
})

test('"忘记密码？" sets a new password: the old one fails, the new one works', async ({ page, service }) => {
  const phone = '13800000001'
  await page.goto('/')
  await activePage(page).getByText('忘记密码？').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/retrievePassword')
  const screen = activePage(page)
  await screen.getByPlaceholder('请输入您的手机号').fill(phone)
  await solveCaptcha(page, service)
  await shot(page, 'retrieve-password-captcha')
  const code = await requestSmsCode(page, service, phone, '点击发送')

  await screen.getByPlaceholder('请输入短信验证码').fill(code)
  await screen.getByPlaceholder('请输入新密码').fill('brand-new-1')
  await screen.getByPlaceholder('请再次输入新密码').fill('brand-new-2')
  await screen.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '两次密码不一致')).toBeVisible()
  // Only the repeated password is corrected. The SMS code typed before is used again, so the
  // mismatch must neither clear it nor use it up.
  await screen.getByPlaceholder('请再次输入新密码').fill('brand-new-1')
  await screen.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await shot(page, 'retrieve-password-done')
  // Unlike registration, a successful change stays on its own screen, and the test goes to the
  // sign-in form through the 登录 button.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/retrievePassword')

  await screen.getByRole('button', { name: '登录' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  // The old password is tried first, while nobody is signed in, because the helper needs the
  // sign-in form at the start address.
  await signInExpectingRefusal(page, phone, demoPassword, '账号或密码错误')
  await shot(page, 'retrieve-password-old-refused')
  await service.signIn(page, phone, 'brand-new-1')
  await shot(page, 'retrieve-password-new-signed-in')
})

test('the profile saves the legal identity, then the promoter signs out', async ({ page, service }) => {
  await service.signIn(page)
  await openProfile(page, 'profile')
  const screen = activePage(page)
  await expect(screen.getByText('我的手机号')).toBeVisible()
  // `signIn` was called without a number, and this shows which promoter it uses by default; the
  // database check below relies on the same number.
  await expect(screen.getByText('13800000000')).toBeVisible()
  await expect(screen.getByText('客服图片')).toBeVisible()
  await shot(page, 'profile')

  await screen.getByPlaceholder('请输入真实姓名').fill('王小明')
  await screen.getByRole('button', { name: '保存修改' }).click()
  await expect(toast(page, '请输入身份证号码')).toBeVisible()
  // An identity number may end in the letter X, so the field and the stored column have to keep
  // text, not digits alone.
  await screen.getByPlaceholder('请输入身份证号码').fill('11010519491231002X')
  await screen.getByRole('button', { name: '保存修改' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认修改信息？')
  await expect(dialog).toContainText('请保证填报的信息真实有效，这将直接影响您的提现是否到账！')
  await shot(page, 'profile-confirm')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await shot(page, 'profile-saved')
  expect(findUserByPhone(service.service.db, '13800000000')).toMatchObject({
    real_name: '王小明',
    id_number: '11010519491231002X',
  })

  await screen.getByRole('button', { name: '退出登录' }).click()
  await expect(toast(page, '退出成功')).toBeVisible()
  await shot(page, 'profile-signed-out')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  // The keys are read once, without retrying, so the wait for the sign-in route has to come before
  // this line.
  expect(await storeKeys(page)).toEqual([])
})

test('a level-2 promoter cancels the account, which can no longer sign in', async ({ page, service }) => {
  const phone = '13800000002'
  await service.signIn(page, phone, demoPassword)
  await openProfile(page, 'cancel')
  const screen = activePage(page)
  await expect(screen.getByText('客服图片')).toHaveCount(0)

  await screen.getByRole('button', { name: '用户注销' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您确定要注销用户吗？注销后所有数据将无法找回！')
  await shot(page, 'profile-cancel-confirm')
  // Declining comes first and must leave the account `active`. The same dialog locator then serves
  // the second opening, since it is looked up again at each use.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/my/user-info')
  expect(findUserByPhone(service.service.db, phone)?.status).toBe('active')

  await screen.getByRole('button', { name: '用户注销' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '注销成功')).toBeVisible()
  await shot(page, 'profile-cancelled')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/index')
  expect(await storeKeys(page)).toEqual([])

  // The password is still the right one, so the refusal comes from the cancelled account, and its
  // message differs from the one for a wrong password.
  await signInExpectingRefusal(page, phone, demoPassword, '该账号已注销')
  await shot(page, 'signin-cancelled-account')
})
