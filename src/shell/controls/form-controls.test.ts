// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import Button from './Button.vue'
import Checkbox from './Checkbox.vue'
import Field from './Field.vue'
import Radio from './Radio.vue'
import RadioGroup from './RadioGroup.vue'

// The mounted fields are attached to the document and not unmounted, so their markup is removed
// here; the label test looks up elements by id in the whole document.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A field bound with v-model, as the screens bind theirs. */
function bound(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const model = ref(String(props.modelValue ?? ''))
  // Reading `model.value` inside the render function makes the host draw again on each change, so
  // an emitted value comes back to the field as it would on a screen. `modelValue` follows the
  // spread and thereby replaces the fixed starting value.
  const Host = defineComponent(
    () => () =>
      h(
        Field,
        {
          ...props,
          modelValue: model.value,
          'onUpdate:modelValue': (value: string) => (model.value = value),
        },
        slots,
      ),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, model, input: wrapper.find('input') }
}

/** What typing does: the text lands in the input with the caret after it, then the input event. */
async function type(input: ReturnType<VueWrapper['find']>, text: string, caret = text.length) {
  // Setting `value` from code fires no event and may move the caret. So the text goes in first,
  // then the caret, and the `input` event last, when the field's handler can read both.
  const element = input.element as HTMLInputElement
  element.value = text
  element.setSelectionRange(caret, caret)
  await input.trigger('input')
}

describe('field', () => {
  // The last column is the `inputmode`, with null meaning the attribute is absent. An amount field
  // stays a text input and asks for its keypad through `inputmode`, so the browser's own number
  // parsing does not interfere with the typed text.
  it.each([
    ['text', 'text', null],
    ['tel', 'tel', null],
    ['password', 'password', null],
    ['number', 'text', 'decimal'],
    ['digit', 'tel', 'numeric'],
  ])('a %s field is an input of type %s with the %s keypad', (fieldType, inputType, inputmode) => {
    const { input } = bound({ type: fieldType })
    expect(input.attributes('type')).toBe(inputType)
    expect(input.attributes('inputmode') ?? null).toBe(inputmode)
  })

  it('a digit field keeps the digits of what is typed, in the model and on screen', async () => {
    const { model, input } = bound({ type: 'digit', maxlength: '6' })
    // The text is cut at the dot first, leaving "12a3", and then loses its letter. The 4 is
    // dropped as a fraction, not by the limit of 6.
    await type(input, '12a3.4')
    expect(model.value).toBe('123')
    expect((input.element as HTMLInputElement).value).toBe('123')
  })

  it('an amount field keeps one dot', async () => {
    const { model, input } = bound({ type: 'number' })
    await type(input, '1.2.3')
    expect(model.value).toBe('1.23')
    expect((input.element as HTMLInputElement).value).toBe('1.23')
  })

  // The cleaned value equals the model, so no model change makes Vue draw the input again. The
  // field has to write "12" back into the element itself, or "12x" would stay on screen.
  it('a letter typed into a code already shown is taken out again', async () => {
    const { model, input } = bound({ type: 'digit', modelValue: '12' })
    await type(input, '12x')
    expect(model.value).toBe('12')
    expect((input.element as HTMLInputElement).value).toBe('12')
  })

  it('a paste past the limit keeps the text after the caret and puts the caret after what was kept', async () => {
    const { model, input } = bound({ maxlength: 4, modelValue: '123' })
    await input.trigger('focus')
    // Five characters against a limit of 4: the "b" before the caret goes. The caret moves from 3
    // to 2, between "a" and "2", instead of jumping to the end as it may when an input's value is
    // rewritten.
    await type(input, '1ab23', 3)
    const element = input.element as HTMLInputElement
    expect(model.value).toBe('1a23')
    expect(element.value).toBe('1a23')
    expect([element.selectionStart, element.selectionEnd]).toEqual([2, 2])
  })

  it('a value the screen sets is shown, and cut to the limit', async () => {
    const { wrapper, model, input } = bound({ maxlength: '11' })
    // Six characters are under the limit of 11, and a field without a number type keeps the dot.
    model.value = '300.00'
    await wrapper.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('300.00')
    model.value = '139123456789999'
    // Two ticks, because the 15 characters first go down to the field and the 11 it keeps then
    // come back through the model to the input.
    await wrapper.vm.$nextTick()
    await wrapper.vm.$nextTick()
    expect(model.value).toBe('13912345678')
    expect((input.element as HTMLInputElement).value).toBe('13912345678')
  })

  it('shows the model it mounts with', () => {
    const { input } = bound({ modelValue: '王小红' })
    expect((input.element as HTMLInputElement).value).toBe('王小红')
  })

  it('waits for the input method to finish a word', async () => {
    const { model, input } = bound({ maxlength: 2 })
    await input.trigger('compositionstart')
    // While a word is being composed the letters are provisional: "wang" is over the limit of 2,
    // but cutting or reporting it would disturb the input method.
    await type(input, 'wang')
    expect(model.value).toBe('')
    ;(input.element as HTMLInputElement).value = '王'
    // No `input` event follows here, so the end of the composition must itself make the field read
    // the finished text.
    await input.trigger('compositionend')
    expect(model.value).toBe('王')
  })

  it('a label names its input; without one the placeholder does', () => {
    const labelled = bound({ label: '真实姓名', placeholder: '请输入' })
    const label = labelled.wrapper.find('label')
    expect(label.text()).toBe('真实姓名')
    // Resolves the label's `for` through the document, which proves that the id exists and belongs
    // to this very input, not just that both attributes are set.
    expect(document.getElementById(label.attributes('for')!)).toBe(labelled.input.element)
    // An `aria-label` would override the visible label for assistive technology, so the
    // placeholder serves as a name just when there is no label.
    expect(labelled.input.attributes('aria-label')).toBeUndefined()
    const bare = bound({ placeholder: '请输入昵称' })
    expect(bare.wrapper.find('label').exists()).toBe(false)
    expect(bare.input.attributes('aria-label')).toBe('请输入昵称')
  })

  // Each `bound` call mounts an app of its own, so ids that are unique merely within one app would
  // collide here and a label would lead to the wrong input.
  it('two fields label their own inputs', () => {
    const first = bound({ label: '支付宝姓名' })
    const second = bound({ label: '支付宝账户' })
    expect(first.wrapper.find('label').attributes('for')).not.toBe(
      second.wrapper.find('label').attributes('for'),
    )
  })

  it('passes name, placeholder and autocomplete to the input, and marks a required one', () => {
    const { wrapper, input } = bound({
      label: '收款户名',
      name: 'name',
      placeholder: '请输入（必填）',
      autocomplete: 'new-password',
      required: true,
    })
    expect(input.attributes('name')).toBe('name')
    expect(input.attributes('placeholder')).toBe('请输入（必填）')
    expect(input.attributes('autocomplete')).toBe('new-password')
    expect(input.attributes('aria-required')).toBe('true')
    expect(wrapper.find('.van-field__label').classes()).toContain('van-field__label--required')
  })

  it('aligns the text to the right on request and carries the screen’s class on its row', () => {
    const Host = defineComponent(() => () => h(Field, { class: 'account-form__field', inputAlign: 'right' }))
    const wrapper = mount(Host)
    // The exact list shows the screen's class landing on the root row after the field's own
    // classes; the check on the input below shows that it is not repeated there.
    expect(wrapper.find('.van-field').classes()).toEqual(['van-cell', 'van-field', 'account-form__field'])
    expect(wrapper.find('input').classes()).toEqual(['van-field__control', 'van-field__control--right'])
  })

  it('puts the button slot beside the input', () => {
    const { wrapper } = bound({}, { button: () => h('button', { type: 'button' }, '获取验证码') })
    // The child combinators matter: the button's wrapper must be a direct child of the body, which
    // it shares with the input.
    expect(wrapper.find('.van-field__body > .van-field__button > button').text()).toBe('获取验证码')
  })

  it('a clearable field offers the clear button while focused and filled, and empties the model', async () => {
    const { wrapper, model, input } = bound({ clearable: true, type: 'number' })
    await input.trigger('focus')
    // Focused but still empty, so there is nothing to clear. The button needs focus and text
    // together, and the steps below take away first the text, then the focus.
    expect(wrapper.find('.van-field__clear').exists()).toBe(false)
    await type(input, '100')
    const clear = wrapper.find('button.van-field__clear')
    expect(clear.attributes('aria-label')).toBe('清除')
    await clear.trigger('click')
    expect(model.value).toBe('')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.van-field__clear').exists()).toBe(false)
    // Filled again before the blur, so that the missing button afterwards is due to the lost focus
    // and not to an empty field.
    await type(input, '5')
    await input.trigger('blur')
    expect(wrapper.find('.van-field__clear').exists()).toBe(false)
  })
})

describe('button', () => {
  it('carries Vant’s classes for the variants the screens use', () => {
    const wrapper = mount(Button, { props: { block: true, round: true, plain: true, type: 'primary' } })
    // `toEqual` pins the complete list and its order. The `normal` class appears although no size
    // was passed, just as `default` stands in below for a missing type.
    expect(wrapper.classes()).toEqual([
      'van-button',
      'van-button--primary',
      'van-button--normal',
      'van-button--block',
      'van-button--round',
      'van-button--plain',
    ])
    const small = mount(Button, { props: { size: 'small' } })
    expect(small.classes()).toEqual(['van-button', 'van-button--default', 'van-button--small'])
  })

  it('is a plain button that reports its taps and shows its label', async () => {
    const wrapper = mount(Button, { slots: { default: '立即提现' } })
    // Without this attribute a button inside a form defaults to `submit`, and a tap would send the
    // form.
    expect(wrapper.attributes('type')).toBe('button')
    expect(wrapper.find('.van-button__content > .van-button__text').text()).toBe('立即提现')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('a disabled one is disabled for the browser too', () => {
    const wrapper = mount(Button, { props: { disabled: true }, slots: { default: '剩余 60s' } })
    // An empty string is how a present boolean attribute reads; `undefined` would mean that the
    // browser still lets the button be tapped.
    expect(wrapper.attributes('disabled')).toBe('')
    expect(wrapper.classes()).toContain('van-button--disabled')
  })
})

describe('checkbox', () => {
  it('shows its value to assistive technology and in its tick', async () => {
    const wrapper = mount(Checkbox, { props: { modelValue: false } })
    expect(wrapper.attributes('role')).toBe('checkbox')
    expect(wrapper.attributes('tabindex')).toBe('0')
    expect(wrapper.attributes('aria-checked')).toBe('false')
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(false)
    // The tick follows the prop alone, so the new value is handed in from outside, as a parent's
    // binding would do.
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.attributes('aria-checked')).toBe('true')
    expect(wrapper.find('.van-checkbox__icon--checked .van-icon svg').exists()).toBe(true)
  })

  it.each([
    ['a tap', (wrapper: VueWrapper) => wrapper.trigger('click')],
    ['Space', (wrapper: VueWrapper) => wrapper.trigger('keydown', { key: ' ' })],
    ['Enter', (wrapper: VueWrapper) => wrapper.trigger('keydown', { key: 'Enter' })],
  ])('%s asks for the other value', async (_, act) => {
    const wrapper = mount(Checkbox, { props: { modelValue: true } })
    await act(wrapper)
    // One event with one argument: `emitted` lists calls, each as a list of arguments. The
    // checkbox asks for the opposite of its prop and leaves it to the parent to apply it.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('other keys leave it alone', async () => {
    const wrapper = mount(Checkbox, { props: { modelValue: false } })
    await wrapper.trigger('keydown', { key: 'a' })
    // `emitted` gives `undefined`, not an empty list, for an event that never happened.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('a square one with a label and a pixel size', () => {
    const wrapper = mount(Checkbox, {
      props: { shape: 'square', iconSize: '14px' },
      slots: { default: '同意' },
    })
    const icon = wrapper.find('.van-checkbox__icon')
    expect(icon.classes()).toEqual(['van-checkbox__icon', 'van-checkbox__icon--square'])
    // A size that already has its unit is used as it is; the lone radio further down passes a bare
    // "16" and gets pixels added.
    expect(icon.attributes('style')).toBe('font-size: 14px;')
    expect(wrapper.find('.van-checkbox__label').text()).toBe('同意')
  })

  it('a round one without a label has no label element', () => {
    const wrapper = mount(Checkbox)
    expect(wrapper.find('.van-checkbox__icon').classes()).toContain('van-checkbox__icon--round')
    expect(wrapper.find('.van-checkbox__label').exists()).toBe(false)
  })
})

describe('radio', () => {
  const choices = [
    { value: '1', label: '支付宝' },
    { value: '2', label: '银行卡' },
  ]
  // The radios receive just their names. Which one is checked, and the direction, must reach them
  // from the group around them.
  const group = (value: string) =>
    mount(RadioGroup, {
      props: { modelValue: value, direction: 'horizontal' },
      slots: { default: () => choices.map((choice) => h(Radio, { name: choice.value }, () => choice.label)) },
    })

  it('a group marks the radio of its value', () => {
    const wrapper = group('2')
    expect(wrapper.attributes('role')).toBe('radiogroup')
    expect(wrapper.classes()).toEqual(['van-radio-group', 'van-radio-group--horizontal'])
    const radios = wrapper.findAll('[role="radio"]')
    expect(radios.map((radio) => radio.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(radios.map((radio) => radio.text())).toEqual(['支付宝', '银行卡'])
    expect(radios[1]!.find('.van-radio__icon').classes()).toContain('van-radio__icon--checked')
    // The radio was given no direction itself: its horizontal class comes from the group's prop.
    expect(radios[0]!.classes()).toEqual(['van-radio', 'van-radio--horizontal'])
  })

  it.each([
    ['a tap', (radio: ReturnType<VueWrapper['find']>) => radio.trigger('click')],
    ['Space', (radio: ReturnType<VueWrapper['find']>) => radio.trigger('keydown', { key: ' ' })],
  ])('%s on a radio asks its group for that name', async (_, act) => {
    const wrapper = group('2')
    await act(wrapper.findAll('[role="radio"]')[0]!)
    // The event is read from the group, not from the tapped radio, and carries that radio's name.
    // Nothing feeds it back, so the group's value stays "2" in this test.
    expect(wrapper.emitted('update:modelValue')).toEqual([['1']])
  })

  it('a radio on its own is checked when its value is its name; the screen’s click hears taps and keys', async () => {
    let clicks = 0
    // With no group around it the radio compares its own `modelValue` with `name`: false against
    // true is unchecked.
    const wrapper = mount(Radio, {
      props: { name: true, modelValue: false, iconSize: '16' },
      attrs: { onClick: () => clicks++ },
      slots: { default: '我已阅读并同意' },
    })
    expect(wrapper.attributes('aria-checked')).toBe('false')
    expect(wrapper.find('.van-radio__icon').attributes('style')).toBe('font-size: 16px;')
    await wrapper.trigger('click')
    // Enter has to reach the screen's `onClick` too, so a listener for taps also serves keyboard
    // users and the count becomes 2.
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(clicks).toBe(2)
    // Both entries are true: a radio asks for its name and does not toggle, so activating it again
    // never asks for false.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [true]])
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.attributes('aria-checked')).toBe('true')
  })
})
