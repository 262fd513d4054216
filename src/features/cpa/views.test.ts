// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { expectDrawnInert, injectionBatches } from '../../testing/rich-text.ts'
import { mountScreen, useViewTestPage } from '../../testing/views.ts'
import AddKeyword from './AddKeyword.vue'
import BookCatalogue from './BookCatalogue.vue'
import BookPromotion from './BookPromotion.vue'
import BookSection from './BookSection.vue'
import FalooNovels from './FalooNovels.vue'
import MyAccount from './MyAccount.vue'
import TaskDetail from './TaskDetail.vue'
import { createMyAccountScreen } from './accounts.ts'
import { createBookCatalogueScreen, createBookPromotionScreen, createBookSectionScreen } from './books.ts'
import { createAddKeywordNewScreen } from './keyword-form.ts'
import { createFalooNovelsScreen, TAB_RELEASES } from './keywords.ts'
import { createTaskDetailScreen } from './tasks.ts'

// Vitest hoists this call above the imports, so a view that imports the stylesheet gets an empty
// module instead.
vi.mock('./cpa.css', () => ({}))

useViewTestPage()

/**
 * The order matters: `settle` lets pending answers reach the screen state, then `nextTick` lets
 * Vue redraw from it. Without both, assertions could read the page as it was before the answer.
 */
async function render(view: Component, screen: unknown) {
  const wrapper = mountScreen(view, screen)
  await settle()
  await nextTick()
  return wrapper
}

/**
 * Has no section texts, no price and no cover; a test that needs more spreads it and adds the
 * fields.
 */
const TASK = { id: 4, name: '番薯任务' }

describe('CPA views', () => {
  it('task detail: an open section lists its lines, link lines as highlighted buttons that copy', async () => {
    // The third line starts with a space, so its first four characters are ' htt' and it must not
    // count as a link.
    const { ctx, service, mem } = createTestContext({
      store: { cpataskdetail: { ...TASK, shuoming: '介绍\nhttps://example.com/a\n https://example.com/b' } },
    })
    service.on('cpa/getTaskRemarkList', { code: 200, list: [] })
    const screen = createTaskDetailScreen(ctx)
    screen.onLoad()
    const wrapper = await render(TaskDetail, screen)
    expect(wrapper.findAll('[data-reward]')).toHaveLength(0)
    // All six titles are expected although just `shuoming` has text: a section without content
    // still has its heading.
    expect(
      wrapper.findAll('[data-section] h2, [data-section] .task-detail__title').map((t) => t.text()),
    ).toEqual(['项目说明', '关键词要求', '回填', '结算', '订单', '特别注意'])
    // `detailDevelop` starts empty, so no section is open until this click adds index 0.
    await wrapper.find('[data-section="0"] .task-detail__title').trigger('click')
    const lines = wrapper.findAll('[data-section="0"] [data-line]')
    // `text()` trims its result, which is why the third expected text has no leading space. What
    // tells it from a link is the plain paragraph tag and the missing class.
    expect(
      lines.map((line) => [line.text(), line.element.tagName, line.classes('task-detail__line--link')]),
    ).toEqual([
      ['介绍', 'P', false],
      ['https://example.com/a', 'BUTTON', true],
      ['https://example.com/b', 'P', false],
    ])
    // The tap starts the copy without waiting for it, so the clipboard is read after `settle`.
    await lines[1]?.trigger('click')
    await settle()
    expect(mem.clipboard.text()).toBe('https://example.com/a')
  })

  it('book list: rank pictures on the first four rows, numbers from the fifth, the hot mark only on hot books', async () => {
    const { ctx, service } = createTestContext({ store: { cpataskdetail: TASK } })
    // `at` runs from 0 to 5, giving ids 1 to 6; the single '是' falls on at = 1, the second row.
    const rows = Array.from({ length: 6 }, (_, at) => ({
      id: at + 1,
      name: `书${at + 1}`,
      remen: at === 1 ? '是' : '否',
    }))
    service.on('cpa/getBookList', { code: 200, list: rows })
    const screen = createBookCatalogueScreen(ctx)
    screen.onShow()
    const wrapper = await render(BookCatalogue, screen)
    const books = wrapper.findAll('[data-book]')
    // Rows 1 to 4 have a picture and rows 5 and 6 do not; the next assertion is the mirror image,
    // with null where no number is drawn.
    expect(books.map((row) => row.find('[data-rank-picture]').exists())).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ])
    expect(
      books.map((row) => (row.find('[data-rank]').exists() ? row.find('[data-rank]').text() : null)),
    ).toEqual([null, null, null, null, '5', '6'])
    expect(books.map((row) => row.find('[data-hot]').exists())).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
    ])
    expect(books[1]?.find('[data-hot]').text()).toBe('热门')
  })

  it('book detail: a book without images shows the guide heading with no pictures', async () => {
    // The empty `images` text must yield no picture elements at all, while the heading above them
    // stays.
    const { ctx, service } = createTestContext({
      store: { cpabookdetail: { id: 1, bookid: '8', cpaid: 4, name: '书', images: '' } },
    })
    service.on('cpa/getBookDetail', { code: 200, description: '<p>文案</p>', neirong: '' })
    const screen = createBookPromotionScreen(ctx)
    screen.onLoad()
    const wrapper = await render(BookPromotion, screen)
    expect(wrapper.text()).toContain('评论区引导图')
    expect(wrapper.findAll('[data-guide]')).toHaveLength(0)
    // Looks at the HTML and not the text, to show that the paragraph is drawn as an element and
    // not as escaped characters.
    expect(wrapper.find('.rich-text').html()).toContain('<p>文案</p>')
  })

  it('keyword tab: badges hide in delete mode, the reason shows on rejected cards, the empty picture after a failed first page', async () => {
    const { ctx, service } = createTestContext({ store: { cpataskdetail: TASK } })
    // Each record carries a reject reason and a deadline whatever its status, so what a card shows
    // is decided by the status and not by missing data. `fields` is spread last and can override
    // the defaults.
    const keyword = (id: number, status: number, fields: Rec = {}) => ({
      id,
      keyword: `词${id}`,
      status,
      rejectreason: '不符',
      throughRight: '回填截止 2027-01-01',
      ...fields,
    })
    // One card per status: 0 is in review, 1 is approved and has no badge here, -1 is rejected.
    service.on('cpa/getKeywordList', { code: 200, list: [keyword(1, 0), keyword(2, 1), keyword(3, -1)] })
    const screen = createFalooNovelsScreen(ctx)
    screen.onShow()
    const wrapper = await render(FalooNovels, screen)
    const cards = () => wrapper.findAll('[data-keyword]')
    // `&&` yields false for a card without a badge, so `text()` is not called on a missing
    // element, which would throw.
    expect(
      cards().map((card) => card.find('[data-badge]').exists() && card.find('[data-badge]').text()),
    ).toEqual(['审核中', false, '已驳回'])
    expect(cards()[2]?.text()).toContain('驳回原因：不符')
    expect(cards()[1]?.text()).toContain('立即发布回填')
    expect(cards()[0]?.text()).not.toContain('立即发布回填')
    expect(wrapper.find('[data-empty]').exists()).toBe(false)
    // The first click enters delete mode: no badges, and a dustbin on each of the three cards. The
    // second click leaves it, and two badges return because the approved card never had one.
    await wrapper.find('[data-manage]').trigger('click')
    expect(wrapper.findAll('[data-keyword] [data-badge]')).toHaveLength(0)
    expect(wrapper.findAll('[data-keyword] [data-dustbin]')).toHaveLength(3)
    await wrapper.find('[data-manage]').trigger('click')
    expect(wrapper.findAll('[data-keyword] [data-badge]')).toHaveLength(2)

    service.on('cpa/getKeywordList', { status: 500, body: '' })
    const fresh = createFalooNovelsScreen(createTestContext({ store: { cpataskdetail: TASK } }).ctx)
    fresh.onShow()
    const failed = await render(FalooNovels, fresh)
    expect(failed.find('[data-empty]').exists()).toBe(true)
  })

  it('release tab: a platform outside 0-6 shows "发布平台：" with nothing behind', async () => {
    const { ctx, service } = createTestContext({ store: { cpataskdetail: TASK } })
    service.on('cpa/getKeywordList', { code: 200, list: [] })
    // The first row has a platform number outside the known range, the second has its number as
    // the text '1'. The text must still find its label, while 9 leaves the label empty.
    service.on('cpa/getReleaseList', {
      code: 200,
      list: [
        {
          id: 1,
          keyword: '词',
          status: 1,
          pingtai: 9,
          bandgingid: 'dy',
          bandgingname: '名',
          riqi: '2026-12-20',
        },
        {
          id: 2,
          keyword: '词',
          status: -1,
          pingtai: '1',
          bandgingid: 'ks',
          bandgingname: '快',
          riqi: '2026-12-21',
        },
      ],
    })
    const screen = createFalooNovelsScreen(ctx)
    screen.onShow()
    screen.chooseTab(TAB_RELEASES)
    const wrapper = await render(FalooNovels, screen)
    // Collects the lines of each card in order; index 1 is the platform line and index 2 the
    // account line.
    const lines = wrapper
      .findAll('[data-release]')
      .map((card) => card.findAll('.faloo__line').map((line) => line.text()))
    expect(lines.map((card) => card[1])).toEqual(['发布平台：', '发布平台：快手KOC'])
    expect(lines.map((card) => card[2])).toEqual(['发布帐号：dy(名)', '发布帐号：ks(快)'])
    // Approved releases do carry a badge, unlike approved keywords on the other tab.
    expect(wrapper.findAll('[data-release] [data-badge]').map((badge) => badge.text())).toEqual([
      '已通过',
      '已驳回',
    ])
  })

  it('keyword form: blocks are numbered from 1 and renumbered after a deletion', async () => {
    const { ctx } = createTestContext({ store: { cpaid: 4 } })
    const screen = createAddKeywordNewScreen(ctx)
    screen.onLoad()
    // The form already has one block after `onLoad`, so two additions make the three headings
    // expected below.
    screen.addRow()
    screen.addRow()
    const wrapper = await render(AddKeyword, screen)
    const heads = () => wrapper.findAll('[data-keyword-row] .cpa-row-head span').map((head) => head.text())
    expect(heads()).toEqual(['序号1', '序号2', '序号3'])
    // Marks the first block, so that the check after the deletion can tell which blocks are left.
    await wrapper.findAll('[data-keyword-row] input')[0]?.setValue('第一')
    // Removing the second block moves the third up to number 2. The typed text stays with the
    // first block, and the other remaining one is still empty.
    await wrapper.find('[aria-label="删除序号2"]').trigger('click')
    expect(heads()).toEqual(['序号1', '序号2'])
    expect(screen.state.rows.map((row) => row.keyword)).toEqual(['第一', ''])
  })

  it('account cards: platform and type through the display filters, empty outside 0-6', async () => {
    const { ctx, service } = createTestContext()
    // The first account has known codes for platform and type. The second has 8 and 7, both just
    // outside their ranges, and must show empty labels instead of the raw numbers.
    service.on('cpa/getBangdingList', {
      code: 200,
      list: [
        { id: 1, pingtai: 2, bandgingid: 'xhs', name: '读书', fensinum: '10', type: 6, createTime: 't1' },
        { id: 2, pingtai: 8, bandgingid: 'x', name: '其他', fensinum: '1', type: 7, createTime: 't2' },
      ],
    })
    const screen = createMyAccountScreen(ctx)
    screen.onShow()
    const wrapper = await render(MyAccount, screen)
    const cards = wrapper.findAll('[data-account-card]')
    expect(cards.map((card) => card.find('.accounts__platform').text())).toEqual(['小红书KOC', ''])
    expect(cards[0]?.text()).toContain('账号类型:动画/影视解说类')
    // `text()` joins the columns without separators, and the string ends at '账号类型:' because type 7
    // has no label.
    expect(cards[1]?.find('.accounts__columns').text()).toBe('账号ID:x粉丝量:1账号类型:')
    expect(cards[0]?.text()).toContain('创建时间：t1')
  })
})

describe('service HTML in the CPA book screens', () => {
  it('the book text and the sample chapter it hands on draw every injection vector inert', async () => {
    for (const [index, html] of injectionBatches.entries()) {
      const { ctx, service, nextContext } = createTestContext({
        store: { cpabookdetail: { id: 1, bookid: '8', cpaid: 4, name: '书', images: '' } },
      })
      // The same HTML goes into both fields, so one batch covers the book text and the sample
      // chapter.
      service.on('cpa/getBookDetail', { code: 200, description: html, neirong: html })
      const book = createBookPromotionScreen(ctx)
      book.onLoad()
      const bookView = await render(BookPromotion, book)
      expectDrawnInert(bookView.element, `book text, batch ${index}`)
      bookView.unmount()
      // `nextContext` lets the chapter screen start from what the book screen left behind. The
      // book has to be loaded and settled first, since its `neirong` arrives with the service
      // answer.
      const chapter = createBookSectionScreen(nextContext())
      chapter.onLoad()
      const chapterView = await render(BookSection, chapter)
      // The batch number in the label tells which group of inputs failed.
      expectDrawnInert(chapterView.element, `sample chapter, batch ${index}`)
      chapterView.unmount()
    }
  })
})
