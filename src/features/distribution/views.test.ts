// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { StoreKeys } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { mountScreen as render, useViewTestPage } from '../../testing/views.ts'
import Account from './Account.vue'
import AddMiniProgram from './AddMiniProgram.vue'
import ContentDetail from './ContentDetail.vue'
import ContentList from './ContentList.vue'
import Manual from './Manual.vue'
import { createAccountScreen } from './account.ts'
import { createAddScreen } from './add.ts'
import { createContentDetailScreen } from './content-detail.ts'
import { createContentListScreen } from './content-list.ts'
import { createManualScreen } from './manual.ts'

useViewTestPage()

/**
 * Each test builds its own context, so recorded calls, store values and clipboard text don't carry
 * over from one test to the next.
 */
const setup = (store: Partial<StoreKeys> = {}) =>
  createTestContext({ settings: { apiUrl: 'https://svc.example' }, store })

const platform = (id: number, jiancheng: string) => ({
  id,
  jiancheng,
  zhanghaotishi: `请输入${jiancheng}号`,
  nichengtishi: `请输入${jiancheng}昵称`,
})

/**
 * One approved and one rejected binding, both with an empty remark, so differences between their
 * cards come from the status.
 */
const bindings = [
  { id: 1, pingtai: 2, juchangid: 15, juchangname: '画屏剧场', bandgingid: 'ks_a', status: 1, remark: '' },
  { id: 2, pingtai: 2, juchangid: 23, juchangname: '画屏短剧', bandgingid: 'ks_b', status: 2, remark: '' },
]
/**
 * Serves both as a row of the account list and as the stored zhanghaoDetail that the add screen
 * opens with.
 */
const account = { id: 7, pingtai: 2, zhanghao: 'ks_01', nicheng: '快手号', bangdingList: bindings }

describe('account views', () => {
  it('draws the platform tabs, the account cards with review colours, and the add dialog', async () => {
    const t = setup({
      pingtaiList: [platform(1, '抖音'), platform(2, '快手')],
      pingtaiDetail: platform(2, '快手'),
    })
    t.service.on('getJuchangZhanghao', { code: 200, list: [account] })
    const screen = createAccountScreen(t.ctx)
    const wrapper = render(Account, screen)
    screen.onShow()
    // Two waits are needed before reading the page: settle lets the service answer reach the
    // screen's state, then nextTick lets Vue redraw from it.
    await settle()
    await nextTick()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['抖音', 'false'],
      ['快手', 'true'],
    ])
    const rows = wrapper.findAll('[data-binding]')
    // Only the rejected row has brackets; they are empty here because the fixture's remark is ''.
    expect(rows.map((row) => row.text())).toEqual(['画屏剧场已通过', '画屏短剧()被驳回'])
    expect(rows[1]?.find('.account__state').classes()).toContain('dist-tone--rejected')

    const add = wrapper.findAll('button').find((button) => button.text() === '新增快手账号')
    await add?.trigger('click')
    await nextTick()
    // Searched from the document, since a dialog drawn outside the mounted tree would not be found
    // through the wrapper.
    const dialog = document.body.querySelector('.van-dialog')
    expect(dialog?.textContent).toContain('新增快手帐号')
    const number = document.getElementById('account-zhanghao') as HTMLInputElement
    // The placeholder is the platform record's own zhanghaotishi, which platform(2, '快手') builds
    // as 请输入快手号.
    expect(number.placeholder).toBe('请输入快手号')
    expect(document.querySelector('label[for="account-zhanghao"]')?.textContent).toBe('快手帐号')
    expect(document.querySelector('label[for="account-nicheng"]')?.textContent).toBe('快手昵称')
  })

  it('offers "修改" on rejected bindings only, with the reason line, and chooses a theater from the drop-down', async () => {
    const t = setup({ zhanghaoDetail: account })
    t.service.on('getJuchangListAll', { code: 200, list: [{ id: 23, name: '画屏短剧' }] })
    const screen = createAddScreen(t.ctx)
    const wrapper = render(AddMiniProgram, screen)
    screen.onLoad()
    await settle()
    await nextTick()
    const cards = wrapper.findAll('[data-binding]')
    // The cards follow the order of bindings: status 1 gets the copy button alone, status 2 also
    // gets the edit button.
    expect(cards.map((card) => card.findAll('button').map((b) => b.text()))).toEqual([
      ['复制'],
      ['复制', '修改'],
    ])
    expect(cards[1]?.text()).toContain('拒绝原因：')
    expect(cards[0]?.text()).not.toContain('拒绝原因')

    await wrapper.find('[aria-haspopup="listbox"]').trigger('click')
    const options = wrapper.findAll('[role="option"]')
    // The prompt takes index 0, so the first real theater is option 1. Choosing it must store the
    // theater's id, 23, and not its position in the list.
    expect(options.map((option) => option.text())).toEqual(['请选择', '画屏短剧'])
    await options[1]?.trigger('click')
    expect(screen.state.value).toBe(23)
    expect(wrapper.find('#add-theater-value').text()).toBe('画屏短剧')
  })

  it('lists the help manual with a copy control per entry', async () => {
    const t = setup()
    t.service.on('getJuchangFileList', {
      code: 200,
      list: [{ name: '合作说明', remark: 'https://h.example/a' }],
    })
    const screen = createManualScreen(t.ctx)
    const wrapper = render(Manual, screen)
    screen.onLoad()
    await settle()
    await nextTick()
    expect(wrapper.find('[data-manual]').text()).toBe('合作说明复制链接链接：https://h.example/a')
    await wrapper.find('[data-manual] button').trigger('click')
    await settle()
    // The clipboard gets the bare remark, without the 链接： label that the row puts before it.
    expect(t.mem.clipboard.text()).toBe('https://h.example/a')
  })
})

describe('content views', () => {
  const item = {
    id: 1,
    name: '剧一',
    coverimgurl: 'https://img.example/1.jpg',
    totalepisodes: 30,
    description: '简介文字',
  }

  it('shows the clear control only while the search bar holds text, and searches on the keyboard confirm', async () => {
    const t = setup()
    t.service.on('getContentList', { code: 200, data: [item] })
    const screen = createContentListScreen(t.ctx, 'qinjiu')
    const wrapper = render(ContentList, screen)
    screen.onLoad()
    await settle()
    await nextTick()
    // The qinjiu family has only the 'episodes' badge, so 30集 is the one badge between the name
    // and the link text.
    expect(wrapper.findAll('[data-content]').map((row) => row.text())).toEqual(['剧一30集查看详情'])
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
    await wrapper.find('input[type="search"]').setValue('剧')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(true)
    await wrapper.find('form').trigger('submit')
    await settle()
    // Opening the list sends null and not an empty string. Exactly two calls also proves that
    // typing alone sends nothing; the form's submit does.
    expect(t.service.calls('getContentList').map((c) => c.body.contentName)).toEqual([null, '剧'])
    await wrapper.find('[aria-label="清除"]').trigger('click')
    await settle()
    // Clearing searches again at once, without another submit, and goes back to null.
    expect(t.service.calls('getContentList').map((c) => c.body.contentName)).toEqual([null, '剧', null])
  })

  // The item has a description in both cases, so its absence for jiuzhou comes from
  // showsDescription in the family table and not from missing data.
  it.each([
    ['dianzhong', true],
    ['jiuzhou', false],
  ] as const)('the %s detail shows the description: %s', async (family, shown) => {
    const t = setup({ juchangdetailitem: item, jieshaowenzi: '攻略', jieshaoshipin: 'https://s.example' })
    const screen = createContentDetailScreen(t.ctx, family)
    // Loading before mounting means the first draw already has the stored item, which is why this
    // test needs no settle or nextTick.
    screen.onLoad()
    const wrapper = render(ContentDetail, screen)
    expect(wrapper.find('[data-field="description"]').exists()).toBe(shown)
    expect(wrapper.find('[data-field="jieshaowenzi"]').text()).toBe('攻略')
    expect(wrapper.find('img').attributes('src')).toBe('https://img.example/1.jpg')
  })
})
