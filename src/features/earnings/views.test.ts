// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nextTick, ref, type Component } from 'vue'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { mountScreen, useViewTestPage } from '../../testing/views.ts'
import DataPage from './DataPage.vue'
import Order from './Order.vue'
import Shuju from './Shuju.vue'
import { createDataPageScreen } from './datapage.ts'
import { createOrderScreen } from './order.ts'
import { createShujuScreen } from './shuju.ts'
import { answerAll, record } from './testing/answers.ts'

useViewTestPage()

/**
 * `answers` runs after `answerAll`, so a test can replace single endpoints before `onLoad` sends
 * anything. The view is mounted only once the answers have landed, so its first drawing already
 * has data; `renderWaiting` below mounts earlier on purpose.
 */
async function render<S extends { onLoad(): void }>(
  view: Component,
  create: (ctx: ReturnType<typeof createTestContext>['ctx']) => S,
  answers: (service: ReturnType<typeof createTestContext>['service']) => void,
) {
  const test = createTestContext({ settings: { apiUrl: 'https://svc.example' } })
  answerAll(test.service)
  answers(test.service)
  const screen = create(test.ctx)
  screen.onLoad()
  await settle()
  const wrapper = mountScreen(view, screen)
  await nextTick()
  return { ...test, screen, wrapper }
}

describe('data tab view', () => {
  it('draws plan cards with the currency sign before empty figures, and the popup with its marked choices', async () => {
    // Kind 3 makes the record a plan card. Its two amounts differ on purpose: the number 0 in
    // `tuiguangorder` is drawn as an empty figure behind the sign, while the text "0.00" in
    // `tuiguangbutie` is shown as it is.
    const { wrapper } = await render(DataPage, createDataPageScreen, (service) =>
      service.on('getBillDataReport', {
        code: 200,
        chongzhi: '10.00',
        yugushouyi: '6.00',
        list: [record({ mold: 3, tuiguangorder: 0, tuiguangbutie: '0.00', thirdid: 'T9@V9@2026-12-20' })],
      }),
    )
    // The click needs two waits: `settle` for the requests it may cause and `nextTick` for Vue to
    // redraw.
    await wrapper.findAll('[role="tab"]')[2]?.trigger('click')
    await settle()
    await nextTick()
    const card = wrapper.get('.plan-card')
    expect(card.get('[data-field="tuiguangorder"]').text()).toBe('￥')
    expect(card.get('[data-field="tuiguangbutie"]').text()).toBe('￥0.00')
    expect(card.text()).toContain('任务id：T9')
    expect(card.text()).toContain('计费日期：2026-12-20')
    expect(wrapper.get('[data-field="chongzhi"]').text()).toBe('￥10.00')

    await wrapper.get('[data-action="filter"]').trigger('click')
    const marked = wrapper.findAll('.filter-popup [aria-pressed="true"]').map((button) => button.text())
    // Two marked choices are expected, each the untouched "全部" of its section with the tick that
    // the view adds.
    expect(marked).toEqual(['全部 ✓', '全部 ✓'])
    // A tap on the mask leaves the popup open, whereas the apply button closes it.
    await wrapper.get('.filter-popup__mask').trigger('click')
    expect(wrapper.find('.filter-popup').exists()).toBe(true)
    await wrapper.get('.filter-popup__apply').trigger('click')
    expect(wrapper.find('.filter-popup').exists()).toBe(false)
  })
})

describe('performance report view', () => {
  it('shows the heading and a bar per ranking row sized against the top row', async () => {
    // The amount is typed `unknown` so that a row can also carry null, as the third one does.
    const row = (chongzhiMoney: unknown): Rec => ({
      name: '画屏剧场',
      pingtai: 1,
      chongzhiMoney,
      dingdanNum: '2',
    })
    const { wrapper } = await render(Shuju, createShujuScreen, (service) =>
      service.on('getYejiDataReport', { code: 200, list: [row('80.00'), row('20.00'), row(null)] }),
    )
    expect(wrapper.get('[data-field="heading"]').text()).toBe('短剧 >>全部平台 >> 全部剧场 >> 今天数据')
    // Only bars that were drawn have a span. Three rows therefore give two widths: 80 against
    // itself is 100%, 20 against 80 is 25%, and the null amount draws none.
    const bars = wrapper.findAll('[data-bar] span').map((bar) => (bar.element as HTMLElement).style.width)
    expect(bars).toEqual(['100%', '25%'])
    // The row without a bar is still listed, with the currency sign and nothing behind it.
    expect(wrapper.findAll('[data-record]')[2]?.get('[data-field="chongzhiMoney"]').text()).toBe('￥')
  })
})

describe('the filter popup belongs to its screen', () => {
  // The same rule is checked on both screens that have the popup; the last column names the report
  // endpoint whose calls are counted.
  it.each([
    ['数据 tab', DataPage, createDataPageScreen, 'getBillDataReport'],
    ['performance report', Shuju, createShujuScreen, 'getYejiDataReport'],
  ] as const)(
    'on the %s it closes when its page leaves the screen, applies nothing, and keeps the marks',
    async (_, view, create, report) => {
      const test = createTestContext({ settings: { apiUrl: 'https://svc.example' } })
      answerAll(test.service)
      // The two factories return different screen types, so the cast narrows them to the parts
      // this test uses.
      const screen = (create as (ctx: typeof test.ctx) => { onLoad(): void; state: { juchangid: number } })(
        test.ctx,
      )
      screen.onLoad()
      await settle()
      // Plays the part of the page being on screen; the view receives it as `pageActive`.
      const onScreen = ref(true)
      const wrapper = mountScreen(view, screen, { pageActive: onScreen })
      await nextTick()
      // Looked up anew on every use, because the popup is removed from the page and drawn again.
      const panel = () => wrapper.find('.filter-popup')
      // Matches the start of the text, since the theater names carry the request tag ("微剧吧0-1")
      // and a marked choice ends in a tick. The `!` makes a missing choice fail right here.
      const mark = (section: string, name: string) =>
        panel()
          .findAll(`[data-section="${section}"] button`)
          .find((choice) => choice.text().startsWith(name))!
          .trigger('click')
      await wrapper.get('[data-action="filter"]').trigger('click')
      await mark('theater', '微剧吧')
      // Counted after the mark and before the page leaves, so any further call would come from
      // leaving or returning.
      const reportsBefore = test.service.calls(report).length

      onScreen.value = false
      // The redraw between the two changes matters: set to false and true within one tick, the ref
      // would end where it began and the view might never notice that the page had left.
      await nextTick()
      onScreen.value = true
      await nextTick()
      // Coming back does not reopen the popup.
      expect(panel().exists()).toBe(false)
      await settle()
      expect(test.service.calls(report)).toHaveLength(reportsBefore)
      // The theater was only marked, so the applied one is still 0, all theaters.
      expect(screen.state.juchangid).toBe(0)

      await wrapper.get('[data-action="filter"]').trigger('click')
      const marked = panel()
        .findAll('[data-section="theater"] [aria-pressed="true"]')
        .map((choice) => choice.text())
      // The mark outlived the closing. The tag 0-1 shows that the list is still the one requested
      // for platform 0 and kind 1.
      expect(marked).toEqual(['微剧吧0-1 ✓'])
      wrapper.unmount()
    },
  )
})

describe('totals while the first answer is awaited', () => {
  // In each entry the first held endpoint is the report, the only one whose handle is used later.
  // `shown` and `failed` list the totals in drawing order; the order screen uses another currency
  // sign than the other two.
  const screens = {
    '数据 tab': {
      view: DataPage,
      create: createDataPageScreen,
      // The theaters stay unanswered, so the first page request stays the newest.
      held: ['getBillDataReport', 'getJuchangListAll'],
      answer: { code: 200, chongzhi: '10.00', yugushouyi: '6.00', list: [] },
      shown: ['￥10.00', '￥6.00'],
      failed: ['￥', '￥'],
    },
    'performance report': {
      view: Shuju,
      create: createShujuScreen,
      held: ['getYejiDataReport'],
      answer: { code: 200, chongzhi: '80.00', tuikuan: '5.00', yugushouyi: '40.00', list: [] },
      shown: ['￥80.00', '￥5.00', '￥40.00'],
      failed: ['￥', '￥', '￥'],
    },
    'order screen': {
      view: Order,
      create: createOrderScreen,
      held: ['getYejiDataReport'],
      answer: { code: 200, chongzhi: '7.00', tuikuan: '1.00', yugushouyi: '3.50', list: [] },
      shown: ['¥7.00', '¥1.00', '¥3.50'],
      failed: ['¥', '¥', '¥'],
    },
  }

  // The reverse order of `render`: the report is held before `onLoad`, and the view is mounted
  // without its answer, so the state of waiting can be seen.
  async function renderWaiting(name: keyof typeof screens) {
    const { view, create, held } = screens[name]
    const test = createTestContext({ settings: { apiUrl: 'https://svc.example' } })
    answerAll(test.service)
    // Every listed endpoint is held, but only the first handle is kept, so any others stay
    // unanswered for the whole test.
    const [report] = held.map((endpoint) => test.service.hold(endpoint))
    const screen = (create as (ctx: typeof test.ctx) => { onLoad(): void })(test.ctx)
    screen.onLoad()
    const wrapper = mountScreen(view, screen)
    await settle()
    await nextTick()
    const totals = () => wrapper.findAll('.earn-totals b').map((figure) => figure.text())
    return { report: report!, wrapper, totals }
  }

  it.each(Object.keys(screens) as (keyof typeof screens)[])(
    'the %s shows placeholders, not bare currency signs, then the answered totals',
    async (name) => {
      const { report, wrapper, totals } = await renderWaiting(name)
      const count = screens[name].shown.length
      expect(wrapper.findAll('.earn-totals [data-waiting]')).toHaveLength(count)
      // Empty texts prove that not even a currency sign is drawn beside the placeholders.
      expect(totals()).toEqual(Array(count).fill(''))
      report.release(screens[name].answer)
      await settle()
      await nextTick()
      // Searched in the whole view, not only in the totals, so no placeholder may remain anywhere.
      expect(wrapper.findAll('[data-waiting]')).toHaveLength(0)
      expect(totals()).toEqual(screens[name].shown)
    },
  )

  it.each(Object.keys(screens) as (keyof typeof screens)[])(
    'a failed answer on the %s leaves the empty totals it showed before',
    async (name) => {
      const { report, wrapper, totals } = await renderWaiting(name)
      // A failure must end the waiting as well. The totals were never filled, so each shows its
      // bare currency sign instead of a placeholder that would stay forever.
      report.fail()
      await settle()
      await nextTick()
      expect(wrapper.findAll('[data-waiting]')).toHaveLength(0)
      expect(totals()).toEqual(screens[name].failed)
    },
  )
})

describe('order view', () => {
  it('the eye hides every name behind nine asterisks and shows them again; amounts stay', async () => {
    // The second row has no refund amount, which should show as an empty cell and not as the word
    // "undefined".
    const { wrapper } = await render(Order, createOrderScreen, (service) =>
      service.on('getYejiDataReport', {
        code: 200,
        list: [
          { name: '画屏剧场', pingtainame: '抖音', chongzhiMoney: '40.00', tuikuanMoney: '1.00' },
          { name: '微剧吧', pingtainame: '快手', chongzhiMoney: '7.00', tuikuanMoney: undefined },
        ],
      }),
    )
    const table = () => wrapper.get('[data-table="accountList"]')
    const names = () =>
      table()
        .findAll('[data-field="name"]')
        .map((cell) => cell.text())
    const amounts = () =>
      table()
        .findAll('[data-column="chongzhiMoney"], [data-column="tuikuanMoney"]')
        .map((cell) => cell.text())
    expect(names()).toEqual(['画屏剧场', '微剧吧'])
    // Cells are found in document order, and this table is drawn column by column: both recharges
    // come first, then both refunds.
    expect(amounts()).toEqual(['40.00', '7.00', '1.00', ''])
    await table().get('[data-action="eye"]').trigger('click')
    // The mask has the same length for every name, so it does not give away how long a name is.
    expect(names()).toEqual(['*********', '*********'])
    expect(amounts()).toEqual(['40.00', '7.00', '1.00', ''])
    // The platform label beside the name is not hidden.
    expect(table().text()).toContain('抖音')
    await table().get('[data-action="eye"]').trigger('click')
    expect(names()).toEqual(['画屏剧场', '微剧吧'])
  })

  it('a platform menu opens under its label, is named by it, and a choice becomes the label', async () => {
    const { wrapper, screen } = await render(Order, createOrderScreen, () => {})
    const menu = () => wrapper.get('[data-menu="2"]')
    await menu().get('button').trigger('click')
    expect(menu().get('button').attributes('aria-expanded')).toBe('true')
    // The list takes its accessible name from the label on the button, which is "全部" before a
    // choice is made.
    expect(menu().get('[role="listbox"]').attributes('aria-label')).toBe('全部')
    // This menu offers the full name "快手平台", unlike the filter of the performance report, which
    // uses the short "快手".
    const kuaishou = menu()
      .findAll('[role="option"]')
      .find((option) => option.text() === '快手平台')
    // If the option were missing, the click would be skipped and the expectations below would
    // fail.
    await kuaishou?.trigger('click')
    await settle()
    await nextTick()
    expect(menu().find('[role="listbox"]').exists()).toBe(false)
    expect(menu().get('button').text()).toBe('快手平台')
    expect(screen.state.pingtaiid).toBe(2)
  })

  it('the order table has its headings, and an empty list leaves the headings alone', async () => {
    const { wrapper } = await render(Order, createOrderScreen, (service) =>
      service.on('getYejiDataReport', { code: 200, list: [] }),
    )
    // The tab is found by its text, so the test does not depend on the order of the tabs.
    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === '订单明细')
      ?.trigger('click')
    await settle()
    await nextTick()
    const table = wrapper.get('[data-table="ksOrderList"]')
    // The heading of the left column comes first, then the titles of `ORDER_COLUMNS` in their
    // order. They are drawn without any record, as the check for zero rows confirms.
    expect(table.findAll('.two-part__heading').map((heading) => heading.text())).toEqual([
      '账号信息',
      '金额',
      '时间',
      '剧名',
      '来源',
    ])
    expect(table.findAll('[data-row]')).toHaveLength(0)
  })
})
