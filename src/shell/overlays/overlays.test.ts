// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { pageActiveKey } from '../page-presence.ts'
import DropdownChoice from './DropdownChoice.vue'
import FormDialog from './FormDialog.vue'
import Popup from './Popup.vue'
import ServiceProto from './ServiceProto.vue'
import TimeSelect from './TimeSelect.vue'
import VideoPopup from './VideoPopup.vue'

// The overlays are attached to the shared body, so whatever a test leaves there would be found by
// the document-wide queries of the next one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('shared overlays as rendered', () => {
  it('a notice popup renders its HTML formatted and closes only with its button', async () => {
    const popup = mount(Popup, {
      props: { type: '4', content: '<p>第一行<br><b>加粗</b></p><script>alert(1)</script>' },
      attachTo: document.body,
    })
    // The sanitiser loads with the first notice.
    await vi.dynamicImportSettled()
    // A settled import does not mean the notice is drawn yet; the promise steps that follow it
    // have to run as well.
    await flushPromises()
    const notice = document.querySelector('[data-popup-type="4"]')!
    expect(notice.textContent).toContain('温馨提示')
    expect(notice.querySelector('b')?.textContent).toBe('加粗')
    expect(notice.querySelector('br')).not.toBeNull()
    expect(notice.querySelector('script')).toBeNull()
    // A tap on the backdrop must not dismiss a notice; the button is the way out.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(popup.emitted('close')).toBeUndefined()
    notice.querySelector<HTMLElement>('button')!.click()
    expect(popup.emitted('close')).toHaveLength(1)
    popup.unmount()
  })

  it('a picture popup whose link is the host alone shows an empty box with its close icon', async () => {
    const popup = mount(Popup, { props: { type: '1', img: 'https://svc.example' }, attachTo: document.body })
    await nextTick()
    const box = document.querySelector('[data-popup-type="1"]')!
    expect(box.querySelector('img')).toBeNull()
    box.querySelector<HTMLElement>('button[aria-label="关闭"]')!.click()
    expect(popup.emitted('close')).toHaveLength(1)
    popup.unmount()
  })

  it('the period row emits only changes', async () => {
    const select = mount(TimeSelect)
    const tabs = select.findAll('button')
    expect(tabs.map((tab) => tab.text())).toEqual(['今天', '昨天', '7天', '15天', '本月', '上月'])
    await tabs[0]!.trigger('click')
    await tabs[2]!.trigger('click')
    await tabs[2]!.trigger('click')
    // The first tab is selected from the start, so tapping it reports nothing. The first tap on
    // index 2 reports 2 and the repeated tap adds nothing, which leaves a single event.
    expect(select.emitted('change')).toEqual([[2]])
    expect(tabs[2]!.classes()).toContain('vm-time-select__tab--active')
  })

  it('the consent line opens the agreements through the screen navigation and selects once', async () => {
    const opened: string[] = []
    const proto = mount(ServiceProto, {
      props: { nav: { navigateTo: ({ url }: { url: string }) => opened.push(url) } },
    })
    await proto.findAll('a')[1]!.trigger('click')
    expect(opened).toEqual(['/pages/denglu/tuiguangxieyi'])
    // Opening an agreement must not count as agreeing to it.
    expect(proto.emitted('checkVal')).toBeUndefined()
    await proto.find('.van-radio').trigger('click')
    await proto.find('.van-radio').trigger('click')
    // The second tap finds the option already selected and emits nothing. The value sits under
    // detail.checkVal, where the listening screen has to look for it.
    expect(proto.emitted('checkVal')).toEqual([[{ detail: { checkVal: true } }]])
  })

  it('the form dialog reports its buttons 200 ms after the tap and stays open', async () => {
    vi.useFakeTimers()
    const dialog = mount(FormDialog, {
      props: { title: '新增抖音帐号', show: true },
      slots: { default: '<input name="zhanghao" />' },
      attachTo: document.body,
    })
    await nextTick()
    expect(document.querySelector('.van-dialog input[name="zhanghao"]')).not.toBeNull()
    const buttons = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog button'))
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['取消', '确定'])
    // Index 1 is the confirm button, as the order of the labels above shows.
    buttons[1]!.click()
    expect(dialog.emitted('confirmButton')).toBeUndefined()
    vi.advanceTimersByTime(200)
    expect(dialog.emitted('confirmButton')).toHaveLength(1)
    // The dialog is still open after confirming, so the same buttons can be tapped again and the
    // cancel report takes its own 200 ms.
    buttons[0]!.click()
    vi.advanceTimersByTime(200)
    expect(dialog.emitted('cancelButton')).toHaveLength(1)
    // A report does not hide the dialog. The screen has to clear show, which lets it keep the form
    // open when the input is not accepted.
    expect(document.querySelector<HTMLElement>('.van-dialog')!.style.display).not.toBe('none')
    dialog.unmount()
  })

  it('the form dialog is named by its title, keeps the focus inside while open and gives it back on close', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // Gives the dialog a focused element to return to. The dialog is mounted closed and opened
    // afterwards, so this focus is in place when it opens.
    opener.focus()
    const dialog = mount(FormDialog, {
      props: { title: '完善基本信息', show: false },
      slots: { default: '<input name="realName" />' },
      attachTo: document.body,
    })
    await dialog.setProps({ show: true })
    await nextTick()
    const box = document.querySelector<HTMLElement>('.van-dialog')!
    expect(box.getAttribute('role')).toBe('dialog')
    expect(box.getAttribute('aria-modal')).toBe('true')
    // aria-labelledby holds an id, so the name is read from the element it points to; a stale or
    // missing id would fail here.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('完善基本信息')
    expect(document.activeElement).toBe(box)
    const field = box.querySelector<HTMLElement>('input')!
    const [cancel, confirm] = Array.from(box.querySelectorAll<HTMLElement>('button'))
    // A Tab event made by script does not move the focus by itself, so every move seen below is
    // made by the dialog's own key handling.
    const tab = (shiftKey = false) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }),
      )
    const walk = (steps: number, shiftKey = false) =>
      Array.from({ length: steps }, () => {
        tab(shiftKey)
        return document.activeElement
      })
    // The focus starts on the box and goes through field, cancel and confirm; the fourth step
    // wraps back to the box. Going backwards from there, the first step wraps to confirm and the
    // second reaches cancel.
    expect(walk(4)).toEqual([field, cancel, confirm, box])
    expect(walk(2, true)).toEqual([confirm, cancel])
    // Focus set outside by other means than Tab is pulled back to the box as well.
    opener.focus()
    expect(document.activeElement).toBe(box)
    // Moves the focus onto an inner control first, so that its return to the opener can be put
    // down to the closing.
    confirm!.focus()
    await dialog.setProps({ show: false })
    await nextTick()
    expect(document.activeElement).toBe(opener)
    // Closed, the page's own Tab order is left alone.
    opener.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(document.activeElement).toBe(opener)
    dialog.unmount()
  })

  it('the form dialog without a title is named by its message and shows no form', async () => {
    mount(FormDialog, {
      props: { content: '请确定是否要删除此账号？', show: true },
      slots: { default: '<input name="zhanghao" />' },
      attachTo: document.body,
    })
    await nextTick()
    const box = document.querySelector<HTMLElement>('.van-dialog')!
    expect(box.getAttribute('aria-label')).toBe('请确定是否要删除此账号？')
    expect(box.hasAttribute('aria-labelledby')).toBe(false)
    expect(box.querySelector('.van-dialog__message')?.textContent).toBe('请确定是否要删除此账号？')
    // The slot is filled, yet the message takes its place: with content given, the form is not
    // rendered.
    expect(box.querySelector('input')).toBeNull()
  })

  it('the drop-down reports the chosen option with its index, or its closing', async () => {
    const menu = mount(DropdownChoice, {
      props: { label: '平台', options: ['全部', { text: '抖音', selected: true }], open: true },
    })
    const options = menu.findAll('[role="option"]')
    expect(options.map((option) => option.attributes('aria-selected'))).toEqual(['false', 'true'])
    await options[0]!.trigger('click')
    // The list showed this option as unselected a moment ago; the report carries it in its new
    // state, with the index as a second argument.
    expect(menu.emitted('choose')).toEqual([[{ text: '全部', selected: true }, 0]])
    // The open prop is still true here, so the menu hides by its own state without waiting for the
    // screen.
    expect(menu.find('[role="listbox"]').exists()).toBe(false)
    // No handler wrote the flag back, so the prop has to go to false first; setting true over true
    // would be no change and would not reopen the menu.
    await menu.setProps({ open: false })
    await menu.setProps({ open: true })
    await menu.find('.vm-dropdown__mask').trigger('click')
    // Counts the tap on the mask alone, which shows that the earlier choice did not also report a
    // closing.
    expect(menu.emitted('close')).toHaveLength(1)
  })

  it('the video overlay plays its link with controls in a loop, never by itself, and closes only with its icon', async () => {
    const player = mount(VideoPopup, {
      props: { img: 'https://svc.example/v/guide-1.webm' },
      attachTo: document.body,
    })
    await nextTick()
    const video = document.querySelector('video')!
    expect(video.getAttribute('src')).toBe('https://svc.example/v/guide-1.webm')
    expect([video.controls, video.loop, video.autoplay, video.hasAttribute('autoplay')]).toEqual([
      true,
      true,
      false,
      false,
    ])
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    // Neither the backdrop nor the picture itself may close the player, since a tap on the video
    // belongs to its controls.
    video.click()
    expect(player.emitted('close')).toBeUndefined()
    document.querySelector<HTMLElement>('button[aria-label="关闭"]')!.click()
    expect(player.emitted('close')).toHaveLength(1)
    player.unmount()
  })

  it('a popup given no type shows a picture', async () => {
    const popup = mount(Popup, {
      props: { img: 'https://svc.example/static/kefu.png' },
      attachTo: document.body,
    })
    await nextTick()
    // Type '1' is the picture box, so this is what a popup falls back to when the type is left
    // out.
    const img = document.querySelector<HTMLImageElement>('[data-popup-type="1"] img')!
    expect(img.getAttribute('src')).toBe('https://svc.example/static/kefu.png')
    expect(document.querySelector('[data-popup-type="4"]')).toBeNull()
    popup.unmount()
  })

  it('the consent line reads as one sentence; the service agreement link leaves the option unselected', async () => {
    const opened: string[] = []
    const proto = mount(ServiceProto, {
      props: { nav: { navigateTo: ({ url }: { url: string }) => opened.push(url) } },
    })
    // Whitespace is removed before comparing, so line breaks in the template do not matter.
    expect(proto.text().replace(/\s+/g, '')).toBe('我已阅读并同意《用户服务协议》和《隐私政策》')
    await proto.findAll('a')[0]!.trigger('click')
    expect(opened).toEqual(['/pages/denglu/yinsixieyi'])
    // The same lookup turns true after the tap on the radio below, so a false here is not just a
    // selector that matches nothing.
    expect(proto.find('.van-radio__icon--checked').exists()).toBe(false)
    await proto.find('.van-radio').trigger('click')
    expect(proto.find('.van-radio__icon--checked').exists()).toBe(true)
  })

  it("the drop-down clears the screen's open flag when it closes itself, so the next request opens it again", async () => {
    // Here the screen writes update:open back into the prop, as v-model does, unlike the test
    // above where the flag stays as it was given.
    const menu = mount(DropdownChoice, {
      props: {
        options: ['全部', '抖音', '快手'],
        open: true,
        'onUpdate:open': (open: boolean) => menu.setProps({ open }),
      },
    })
    await menu.findAll('[role="option"]')[1]!.trigger('click')
    expect(menu.emitted('update:open')).toEqual([[false]])
    expect(menu.props('open')).toBe(false)
    // The options come as a new array of the same plain texts, which on their own mean unselected.
    // The earlier choice of 抖音 must survive this, so a screen that builds its list anew on each
    // render does not wipe it.
    await menu.setProps({ open: true, options: ['全部', '抖音', '快手'] })
    const options = menu.findAll('[role="option"]')
    expect(options.map((option) => option.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    await menu.find('.vm-dropdown__mask').trigger('click')
    // One event from the choice and one from the tap on the mask; each clears the flag, while
    // close is reported for the mask alone.
    expect(menu.emitted('update:open')).toEqual([[false], [false]])
    expect(menu.emitted('close')).toHaveLength(1)
    expect(menu.find('[role="listbox"]').exists()).toBe(false)
  })
})

describe('shared overlays leave with their page', () => {
  // Mount options that provide the page's active flag, as the page around an overlay would. The
  // test keeps the ref and sets it to false to play the page leaving the screen.
  const onPage = (active: ReturnType<typeof ref<boolean>>) => ({
    attachTo: document.body,
    global: { provide: { [pageActiveKey as symbol]: active } },
  })

  it.each([
    ['the picture popup', Popup, { type: '1', img: '' }],
    ['the video popup', VideoPopup, { img: '' }],
  ] as const)('%s closes as by its button when its page leaves the screen', async (_, view, props) => {
    const active = ref(true)
    const overlay = mount(view, { props, ...onPage(active) })
    await nextTick()
    // Mounting on an active page must not close anything; without this check an overlay that
    // closes at once would pass too.
    expect(overlay.emitted('close')).toBeUndefined()
    active.value = false
    await nextTick()
    expect(overlay.emitted('close')).toHaveLength(1)
    overlay.unmount()
  })

  it('the drop-down menu closes as by a tap outside', async () => {
    const active = ref(true)
    const menu = mount(DropdownChoice, {
      props: { options: ['全部', '抖音'], open: true },
      ...onPage(active),
    })
    await nextTick()
    active.value = false
    await nextTick()
    // Clears the screen's flag with false and reports close once, without arguments, just as a tap
    // on the mask does. No choice is involved.
    expect([menu.emitted('update:open'), menu.emitted('close')]).toEqual([[[false]], [[]]])
    menu.unmount()
  })

  it('the form dialog hides with its page, and a button tapped just before reports nothing', async () => {
    vi.useFakeTimers()
    const active = ref(true)
    const dialog = mount(FormDialog, { props: { title: '绑定账号', show: true }, ...onPage(active) })
    await nextTick()
    // The report of this tap is due in 200 ms, and the page leaves before that. The pending report
    // has to be dropped, or a screen no longer shown would act on it.
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    active.value = false
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(dialog.emitted('confirmButton')).toBeUndefined()
    // The show prop is still true, so the dialog is hidden because of its page and not by the
    // screen.
    expect(document.querySelector<HTMLElement>('.van-dialog')!.style.display).toBe('none')
    dialog.unmount()
  })
})
