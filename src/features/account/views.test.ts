// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestContext, settle } from '../../testing/context.ts'
import { mountScreen as render, useViewTestPage } from '../../testing/views.ts'
import Agreement from './Agreement.vue'
import PasswordOld from './PasswordOld.vue'
import Profile from './Profile.vue'
import Register from './Register.vue'
import RegisterOld from './RegisterOld.vue'
import RetrievePassword from './RetrievePassword.vue'
import { createUserAgreementScreen } from './agreement.ts'
import { createProfileScreen } from './profile.ts'
import { createOldRegisterScreen, createRegisterScreen } from './register.ts'
import { createOldPasswordScreen, createRetrievePasswordScreen } from './retrieve-password.ts'

useViewTestPage()

/**
 * The values come in document order, so comparing them with a list checks the number and order of
 * the inputs as well as their texts.
 */
const placeholders = (wrapper: ReturnType<typeof render>) =>
  wrapper.findAll('input').map((input) => input.attributes('placeholder'))

/**
 * Matches come in document order with parents before their children, so the last one is the
 * innermost. Two separate elements with the same text would also resolve to the later one.
 */
const clickText = async (wrapper: ReturnType<typeof render>, text: string) => {
  // The innermost match: a field cell reads like the button inside it.
  const target = wrapper
    .findAll('a, button, .van-cell')
    .filter((element) => element.text().trim() === text)
    .at(-1)
  // Names the missing text, which says more than the type error a click on undefined would give.
  if (!target) throw new Error(`nothing to tap reads ${text}`)
  await target.trigger('click')
}

describe('registration view', () => {
  it('shows the fields, the hint, the captcha picture and the links', async () => {
    const { ctx, mem, service } = createTestContext()
    // The answer has to be registered before onLoad, which starts the request for the picture.
    service.on('verifyDeviceId', { code: 200, data: 'iVBORw0KGgo=', uuid: 'u1' })
    const screen = createRegisterScreen(ctx)
    screen.onLoad()
    const wrapper = render(Register, screen)
    expect(placeholders(wrapper)).toEqual([
      '请输入您的手机号',
      '请输入图形验证码算式结果',
      '请输入短信验证码',
      '请输入昵称',
      '请输入密码',
    ])
    // The type keeps the typed password masked, which the placeholder check above can't tell.
    expect(wrapper.find('input[placeholder="请输入密码"]').attributes('type')).toBe('password')
    expect(wrapper.text()).toContain('温馨提示：请将图片的计算结果填入上方表格中。')
    expect(wrapper.text()).toContain('同意《用户注册协议》｜《用户隐私协议》')
    expect(wrapper.findAll('.account-form__logos img')).toHaveLength(2)

    // The picture appears in steps: the timers run for a second, the pending answer settles, then
    // Vue writes the new address into the element. Checking sooner would find the old markup.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    await nextTick()
    expect(wrapper.find('img[alt="图形验证码"]').attributes('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    // Tapping the picture asks again, which makes two requests: one from loading the screen and
    // one from this tap.
    await wrapper.find('button[aria-label="图形验证码，点击刷新"]').trigger('click')
    await settle()
    expect(service.calls('verifyDeviceId')).toHaveLength(2)

    // Typing and ticking go through the rendered controls, so the two checks on the state cover
    // the bindings of the view and not just the screen's own logic.
    await wrapper.find('input[placeholder="请输入您的手机号"]').setValue('13912345678')
    expect(screen.state.account).toBe('13912345678')
    await wrapper.find('.van-checkbox').trigger('click')
    expect(screen.state.tongyixieyi).toBe(true)
    await clickText(wrapper, '找回密码')
    await clickText(wrapper, '《用户注册协议》')
    await clickText(wrapper, '《用户隐私协议》')
    await clickText(wrapper, '登录')
    // One address per tap, in the order of the four taps above. Comparing the whole list also
    // shows that none of them navigated twice.
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/newui/retrievePassword',
      '/pages/denglu/yinsixieyi',
      '/pages/denglu/tuiguangxieyi',
      '/pages/denglu/index',
    ])
    // The phone number and the tick are already filled in by now, so the empty captcha result is
    // the first thing left to complain about.
    await clickText(wrapper, '立即注册')
    expect(mem.toasts().at(-1)?.title).toBe('请输入图形验证码')
  })

  it('shows the countdown on the SMS button', async () => {
    const { ctx, service } = createTestContext()
    service.on('registerVerify', { code: 200 })
    const screen = createRegisterScreen(ctx)
    const wrapper = render(Register, screen)
    // Writes the state directly because the fields are not under test here. Both values are filled
    // in so that the tap gets as far as sending the code and starting the countdown.
    Object.assign(screen.state, { account: '13912345678', tuxingcode: '3' })
    await clickText(wrapper, '获取验证码')
    await nextTick()
    // The button is looked up by its countdown text, so a label that did not change leaves it
    // undefined and the next check fails. A disabled button has an empty string as its attribute,
    // hence the check for defined and not for a truthy value.
    const button = wrapper.findAll('button').find((element) => element.text() === '剩余 60s')
    expect(button?.attributes('disabled')).toBeDefined()
  })
})

describe('registration fields as typed', () => {
  // Each row gives the placeholder, the typed text, what is kept and the state field. Thirteen
  // digits are cut to the first 11, and "1a2" loses its letter and becomes "12". The emoji row
  // pins how the nickname is counted: each emoji takes two UTF-16 units, so keeping 30 of 31 means
  // 30 characters, or 60 units, and no emoji is cut in half.
  it.each([
    ['请输入您的手机号', '1391234567899', '13912345678', 'account'],
    ['请输入图形验证码算式结果', '12345', '1234', 'tuxingcode'],
    ['请输入图形验证码算式结果', '1a2', '12', 'tuxingcode'],
    ['请输入短信验证码', '1234567', '123456', 'captcha'],
    ['请输入昵称', '😀'.repeat(31), '😀'.repeat(30), 'nickname'],
  ] as const)('%s keeps %j as %j, on screen and in the state', async (placeholder, typed, kept, field) => {
    const { ctx } = createTestContext()
    const screen = createRegisterScreen(ctx)
    const wrapper = render(Register, screen)
    const input = wrapper.find(`input[placeholder="${placeholder}"]`)
    await input.setValue(typed)
    // Compares the element and the state together, because a value trimmed only in the state would
    // leave the longer text on screen.
    expect([(input.element as HTMLInputElement).value, screen.state[field]]).toEqual([kept, kept])
  })
})

describe('older registration view', () => {
  it('shows its heading, fields and links', async () => {
    const { ctx, mem } = createTestContext()
    const wrapper = render(RegisterOld, createOldRegisterScreen(ctx))
    expect(wrapper.find('h2').text()).toBe('填写下方信息完成注册')
    expect(wrapper.find('.account-form').attributes('style')).toContain('/static/zhuce.png')
    expect(placeholders(wrapper)).toEqual([
      '请输入您的手机号',
      '请填写验证码',
      '请输入昵称',
      '请输入登录密码',
    ])
    // The links differ from those of the current screen: password retrieval leads to the older
    // page here.
    await clickText(wrapper, '密码找回')
    await clickText(wrapper, '立即登录')
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/xiugaimima/index',
      '/pages/denglu/index',
    ])
  })
})

describe('password views', () => {
  it('the current screen shows its fields and buttons', async () => {
    const { ctx, mem } = createTestContext()
    const screen = createRetrievePasswordScreen(ctx)
    const wrapper = render(RetrievePassword, screen)
    expect(placeholders(wrapper)).toEqual([
      '请输入您的手机号',
      '请输入图形验证码算式结果',
      '请输入短信验证码',
      '请输入新密码',
      '请再次输入新密码',
    ])
    expect(wrapper.text()).toContain('温馨提示：请将图片的计算结果填入上方表格中。')
    expect(wrapper.text()).toContain('点击发送')
    // Nothing has been typed, so the phone check is the first to refuse, and no service answer
    // needs to be registered.
    await clickText(wrapper, '确认')
    expect(mem.toasts().at(-1)?.title).toBe('请填写正确的手机号')
    await clickText(wrapper, '登录')
    // Compares the complete list of navigations, which also proves that the refused confirmation
    // above opened no page.
    expect(mem.effects('navigateTo')).toEqual([{ kind: 'navigateTo', url: '/pages/denglu/index' }])
  })

  it('the older screen shows its heading and fields', () => {
    const { ctx } = createTestContext()
    const wrapper = render(PasswordOld, createOldPasswordScreen(ctx))
    expect(wrapper.find('h2').text()).toBe('忘记密码？')
    expect(wrapper.find('.account-form').attributes('style')).toContain('/static/wangjimima.png')
    expect(placeholders(wrapper)).toEqual(['请输入手机号', '请输入验证码', '请输入新密码', '再次输入新密码'])
  })
})

describe('agreement view', () => {
  it('renders the agreement HTML with its formatting and without scripts', async () => {
    const { ctx, service } = createTestContext()
    // Mixes formatting that must survive, a heading and bold text, with a script element and an
    // inline event handler that must not.
    service.on('getxieyi', {
      code: 200,
      data: '<h2>协议</h2><p>正文<b>加粗</b></p><script>alert(1)</script><img src=x onerror="alert(2)">',
    })
    const screen = createUserAgreementScreen(ctx)
    // The view is mounted before onShow asks for the agreement, so the test covers text that
    // arrives while the screen is already visible.
    const wrapper = render(Agreement, screen)
    screen.onShow()
    await settle()
    // The sanitiser loads with the first rich text.
    await vi.dynamicImportSettled()
    // Once the sanitiser has loaded, Vue still needs a tick to put its result into the page.
    await nextTick()
    expect(wrapper.find('h2').text()).toBe('协议')
    expect(wrapper.find('b').text()).toBe('加粗')
    // The tag is left unclosed in the search text so that a script element with attributes would
    // be caught too.
    expect(wrapper.html()).not.toContain('<script')
    expect(wrapper.html()).not.toContain('onerror')
  })
})

describe('profile view', () => {
  const user = {
    uid: 7,
    spreadUid: 3,
    nickname: '阿强',
    phone: '13911112222',
    realName: '李强',
    idcard: '',
    level: 3,
  }

  it('shows the rows, the note and the entries; the customer-service entry for level 3 only', async () => {
    const { ctx, mem } = createTestContext({ store: { userInfo: user } })
    const wrapper = render(Profile, createProfileScreen(ctx))
    // A cell's text runs its title and value together, so "我的ID7" is the title "我的ID" followed by
    // uid 7. Only the first four cells are compared in full, as the later ones hold inputs and
    // links.
    const cells = wrapper.findAll('.van-cell').map((cell) => cell.text())
    expect(cells.slice(0, 4)).toEqual(['我的ID7', '邀请人ID3', '我的昵称阿强', '我的手机号13911112222'])
    expect(placeholders(wrapper)).toEqual(['请输入真实姓名', '请输入身份证号码'])
    // The name is read from the element's value property, since a bound value need not show up as
    // an attribute in the markup.
    expect((wrapper.find('input[placeholder="请输入真实姓名"]').element as HTMLInputElement).value).toBe(
      '李强',
    )
    expect(wrapper.text()).toContain('温馨提示:该信息为申报国家税务使用，严格保密不作它用，请放心填写。')
    // A link row is Vant's cell, a button by its role.
    expect(wrapper.findAll('button, [role="button"]').map((button) => button.text())).toEqual([
      '保存修改',
      '客服图片',
      '修改密码',
      '退出登录',
      '用户注销',
    ])
    await clickText(wrapper, '客服图片')
    await clickText(wrapper, '修改密码')
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/my/kefu',
      '/pages/newui/retrievePassword',
    ])

    // A second context with the same user except for the level, so the missing entry can only come
    // from level 2.
    const { ctx: level2 } = createTestContext({ store: { userInfo: { ...user, level: 2 } } })
    expect(render(Profile, createProfileScreen(level2)).text()).not.toContain('客服图片')
  })
})
