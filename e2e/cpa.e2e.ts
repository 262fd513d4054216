/*
 * Drives the CPA tab in a real browser through three journeys: from a task through a book and a
 * keyword to a back-filled release, filing a keyword straight from a task, and adding, finding and
 * deleting a media account. Each test signs in through openCpaTab, enters the first task with
 * openFirstTask, and then checks the active page's data-route after a navigation before acting on
 * the new screen. The first journey also steps outside the browser: it reads the keyword's id from
 * the service's database and approves it over HTTP, so that the screens can go on to the back-fill
 * step. Later steps rely on records made by earlier ones, so their order within a test matters.
 */
import type { Page } from '@playwright/test'
import {
  activePage,
  expect,
  settledShot,
  signInPastNotice,
  test,
  toast,
  type TestService,
} from './fixtures.ts'

// The tests create, approve and delete records while also asserting exact totals, such as two
// tasks or three account cards. Records left behind by another test would break those totals.
test.use({ isolatedService: true })

/** A screenshot once toasts have gone and dialogs and overlays have finished fading. */
async function shotWithoutToasts(page: Page, name: string) {
  // The visibility filter lets a hidden toast element remain in the DOM without holding up the
  // wait. Assert on a toast before calling this, because none is visible any more once it returns.
  await expect(toast(page).filter({ visible: true })).toHaveCount(0)
  await settledShot(page, name)
}

/**
 * The assertion retries until the route matches or the timeout ends, so it doubles as the wait for
 * navigation. Without it, a following lookup could still hit the screen being left.
 */
const onRoute = (page: Page, route: string) => expect(activePage(page)).toHaveAttribute('data-route', route)

/** Signs in, closes the start notice and opens the "CPA" tab. */
async function openCpaTab(page: Page, service: TestService) {
  await signInPastNotice(page, service)
  // The index counts from zero, so this is the fourth item of the tab bar; reordering the bar
  // breaks the step.
  await page.locator('.tab-bar__item').nth(3).click()
  await onRoute(page, 'pages/cpa/index')
}

/**
 * Needs the CPA tab to be the active page. It takes whichever task is listed first; the first test
 * pins that down as 番薯小说关键词推广.
 */
async function openFirstTask(page: Page) {
  await activePage(page).locator('[data-task]').first().click()
  await onRoute(page, 'pages/cpa/task-detail')
}

test('task → book → keyword under review → approved → back-filled work listed under review', async ({
  page,
  service,
}) => {
  await openCpaTab(page, service)
  const tab = activePage(page)
  await expect(tab.locator('[data-task]')).toHaveCount(2)
  await expect(tab.locator('[data-task]').first()).toContainText('番薯小说关键词推广')
  await shotWithoutToasts(page, 'cpa-tab')

  await openFirstTask(page)
  const detail = activePage(page)
  await expect(detail.locator('[data-reward]')).toHaveCount(2)
  await expect(detail.locator('[data-reward]').first()).toContainText('有效拉新/CPA￥8.00')
  await detail.getByRole('button', { name: '项目说明' }).click()
  await detail.getByRole('button', { name: '关键词要求' }).click()
  // Counted after both buttons were tapped, so opening the second section must leave the four
  // lines of the first in place.
  await expect(detail.locator('[data-section="0"] [data-line]')).toHaveCount(4)
  await expect(detail.locator('[data-section="1"] [data-line]')).toHaveCount(3)
  await shotWithoutToasts(page, 'cpa-task-detail')
  await detail.getByRole('button', { name: '视频教程' }).click()
  await expect(page.locator('.vm-video-popup__player')).toBeVisible()
  await shotWithoutToasts(page, 'cpa-task-video')
  await page.getByRole('button', { name: '关闭' }).click()
  await detail.getByRole('button', { name: '图文教程' }).click()
  const picture = page.locator('[data-popup-type="1"] img')
  // An img element can be present before its file has loaded, or when loading failed, and its
  // naturalWidth is then 0. Polling for a width above 0 proves that the picture arrived, and keeps
  // the screenshot from catching an empty frame.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shotWithoutToasts(page, 'cpa-task-picture')
  await page.getByRole('button', { name: '关闭' }).click()

  await detail.getByRole('button', { name: '全部书单' }).click()
  await onRoute(page, 'pages/cpa/book-catalogue')
  const books = activePage(page)
  await expect(books.locator('[data-book]')).toHaveCount(10)
  await expect(books.locator('[data-rank-picture]')).toHaveCount(4)
  // Index 4 is the fifth book. Four books carry a rank picture, while this one must show its rank
  // as the text 5.
  await expect(books.locator('[data-book]').nth(4).locator('[data-rank]')).toHaveText('5')
  await shotWithoutToasts(page, 'cpa-book-list')
  await books.getByRole('tab', { name: '热门' }).click()
  await expect(books.locator('[data-book]')).toHaveCount(5)
  await expect(books.locator('[data-hot]')).toHaveCount(5)
  await books.getByRole('searchbox').fill('青山')
  await books.getByRole('button', { name: '搜索' }).click()
  // The list shrinks from 10 books to 5 and then to 1. Waiting for the single row matters because
  // the next step clicks the first book, which could otherwise still be one from the longer list.
  await expect(books.locator('[data-book]')).toHaveCount(1)

  await books.locator('[data-book]').first().click()
  await onRoute(page, 'pages/cpa/book-promotion')
  const book = activePage(page)
  await expect(book.getByText('书籍ID：880101')).toBeVisible()
  await expect(book.locator('[data-guide]')).toHaveCount(3)
  await expect(book.locator('.rich-text b')).toHaveText('《重生之医道无双》')
  await shotWithoutToasts(page, 'cpa-book-detail')
  await book.getByRole('button', { name: '复制文案' }).click()
  // The dialog reads as plain text: no tags of the service's markup.
  await expect(page.locator('.van-dialog')).toContainText('《重生之医道无双》热度飙升！')
  await expect(page.locator('.van-dialog')).not.toContainText('<')
  await shotWithoutToasts(page, 'cpa-book-copy-dialog')
  await page.getByRole('button', { name: '复制内容' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()

  await book.getByRole('button', { name: '预览' }).click()
  await onRoute(page, 'pages/cpa/bookSectionDetail')
  await expect(activePage(page).locator('h3')).toHaveText('第一章 重生之医道无双')
  await shotWithoutToasts(page, 'cpa-chapter')
  await page.goBack()

  await activePage(page).getByRole('button', { name: '立即做任务' }).click()
  await onRoute(page, 'pages/cpa/add-keyword')
  const form = activePage(page)
  // Coming from a book's page fills in the title. The next test reaches its form from the task
  // instead and finds this field empty.
  await expect(form.getByLabel('原书名')).toHaveValue('重生之医道无双')
  await form.getByLabel('关键词').fill('妙手回春')
  await form.getByRole('button', { name: '添加一行' }).click()
  await expect(form.locator('[data-keyword-row]')).toHaveCount(2)
  // With two rows the label matches two inputs, and Playwright refuses to fill an ambiguous
  // locator, hence the index. Latin letters are entered on purpose to fail the Chinese-characters
  // check.
  await form.getByLabel('关键词').nth(1).fill('abc')
  await shotWithoutToasts(page, 'cpa-add-keyword')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '第2行关键词要求是汉字')).toBeVisible()
  // One bad row holds back the whole form: the valid 妙手回春 in row 1 stays beside the faulty row 2,
  // and nothing is cleared. Only after row 2 is deleted does the same button submit, and then the
  // rows drop to 0.
  await expect(form.locator('[data-keyword-row]')).toHaveCount(2)
  await form.getByRole('button', { name: '删除序号2' }).click()
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '提交成功，请耐心等待审核！')).toBeVisible()
  await expect(form.locator('[data-keyword-row]')).toHaveCount(0)

  // Three steps back lead from add-keyword through book-promotion and book-catalogue to
  // task-detail. The chapter page is not counted, since it was already left before the form was
  // opened.
  for (let step = 0; step < 3; step++) await page.goBack()
  await onRoute(page, 'pages/cpa/task-detail')
  await activePage(page).locator('[data-action="keywords"]').click()
  await onRoute(page, 'pages/cpa/faloo-novels')
  const words = activePage(page)
  await expect(words.locator('.title-bar')).toHaveText('番薯小说关键词推广')
  const mine = words.locator('[data-keyword]').filter({ hasText: '妙手回春' })
  await expect(mine.locator('[data-badge]')).toHaveText('审核中')
  await expect(words.locator('[data-keyword]').filter({ hasText: '古代首富' })).toContainText(
    '驳回原因：关键词与书籍内容不符',
  )
  await shotWithoutToasts(page, 'cpa-keywords')

  // The review endpoint takes an id, so the row is looked up by the keyword typed earlier. This
  // must come after the submission has succeeded, or there is no row to find.
  const row = service.service.db.prepare('SELECT id FROM cpa_keywords WHERE keyword = ?').get('妙手回春') as {
    id: number
  }
  // Status 1 approves the keyword, which is then looked for under 审核通过 with its back-fill button.
  const reviewed = await page.request.post(`${service.baseURL}/dev/cpa/review`, {
    data: { kind: 'keyword', id: row.id, status: 1 },
  })
  // A request made through page.request does not throw on an HTTP error status, so a refused
  // review has to be caught here rather than as a puzzling failure further on.
  expect(reviewed.ok()).toBe(true)
  await words.getByRole('button', { name: '审核通过' }).click()
  const approved = words.locator('[data-keyword]').filter({ hasText: '妙手回春' })
  await expect(approved.getByRole('button', { name: /立即发布回填/ })).toContainText('回填截止')
  await shotWithoutToasts(page, 'cpa-keywords-approved')

  await approved.getByRole('button', { name: /立即发布回填/ }).click()
  await onRoute(page, 'pages/cpa/backfill')
  const backfill = activePage(page)
  await expect(backfill.getByLabel('关键词')).toHaveValue('妙手回春')
  await backfill.getByLabel('视频链接').fill('https://v.douyin.com/miaoshou/')
  await backfill.getByLabel('发布平台').selectOption('抖音KOC')
  // The account is picked after the platform, so the three options are awaited first; selecting
  // earlier could act on a list that is still changing.
  await expect(backfill.getByLabel('平台账号').locator('option')).toHaveCount(3)
  await backfill.getByLabel('平台账号').selectOption('dy_story88(夜读故事会)')
  await backfill.getByLabel('发布日期').fill('2026-12-20')
  await shotWithoutToasts(page, 'cpa-backfill')
  await backfill.getByRole('button', { name: '确认发布' }).click()
  await expect(toast(page, '提交成功，请耐心等待审核！')).toBeVisible()
  await onRoute(page, 'pages/cpa/faloo-novels')

  // The app returned to the keyword list by itself after the submission. The words locator from
  // before can be used again because Playwright looks its elements up afresh at each use.
  await words.getByRole('tab', { name: '我的发布' }).click()
  const release = words.locator('[data-release]').filter({ hasText: '妙手回春' })
  await expect(release).toContainText('发布帐号：dy_story88(夜读故事会)')
  await expect(release).toContainText('发布平台：抖音KOC')
  await expect(release.locator('[data-badge]')).toHaveText('审核中')
  await shotWithoutToasts(page, 'cpa-releases')
  await words.locator('[data-manage]').click()
  await expect(words.locator('[data-manage]')).toHaveText('取消删除')
  // In delete mode the releases show no status badges, which is why the 审核中 badge was checked
  // before switching. The toggle's own text becomes 取消删除.
  await expect(words.locator('[data-release] [data-badge]')).toHaveCount(0)
  await shotWithoutToasts(page, 'cpa-releases-delete-mode')
  await release.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-dialog')).toContainText('请确定是否要删除该关键词？')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(words.locator('[data-release]').filter({ hasText: '妙手回春' })).toHaveCount(0)
})

test('the promoter files a keyword from the task itself', async ({ page, service }) => {
  await openCpaTab(page, service)
  await openFirstTask(page)
  await activePage(page).getByRole('button', { name: '立即做任务' }).click()
  await onRoute(page, 'pages/cpa/add-keywordnew')
  const form = activePage(page)
  await expect(form.getByLabel('原书名')).toHaveValue('')
  await form.getByLabel('关键词').fill('嫡女归来')
  await form.getByLabel('原书名').fill('盛世嫡女')
  // With no book behind this form, the promoter supplies both title and id by hand.
  await form.getByLabel('书籍id').fill('880105')
  await shotWithoutToasts(page, 'cpa-add-keyword-task')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '提交成功，请耐心等待审核！')).toBeVisible()
  await expect(form.locator('[data-keyword-row]')).toHaveCount(0)
  await page.goBack()
  await activePage(page).locator('[data-action="keywords"]').click()
  await onRoute(page, 'pages/cpa/faloo-novels')
  // Role names match by substring unless exact is set, so a button whose longer name merely
  // contains 审核中 would match as well.
  await activePage(page).getByRole('button', { name: '审核中', exact: true }).click()
  const filed = activePage(page).locator('[data-keyword]').filter({ hasText: '嫡女归来' })
  await expect(filed).toContainText('书籍ID：880105')
  // The form sent a keyword, a title and an id but no author, so seeing 云裳 here shows that the
  // entry was tied to a book.
  await expect(filed).toContainText('作者：云裳')
})

test('the promoter adds a media account, finds it and deletes it', async ({ page, service }) => {
  await openCpaTab(page, service)
  await openFirstTask(page)
  await activePage(page).getByRole('button', { name: '我的账号' }).click()
  await onRoute(page, 'pages/cpa/my-account')
  const accounts = activePage(page)
  await expect(accounts.locator('[data-account-card]')).toHaveCount(3)
  await expect(accounts.locator('[data-account-card]').first()).toContainText('账号类型:动画/影视解说类')
  await shotWithoutToasts(page, 'cpa-accounts')

  await accounts.getByRole('button', { name: '添加账号' }).click()
  await onRoute(page, 'pages/cpa/add-account')
  const form = activePage(page)
  // Saving the empty form checks that the missing platform is reported first, before the fields
  // are filled.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择媒体平台')).toBeVisible()
  await form.getByLabel('媒体平台').click()
  await shotWithoutToasts(page, 'cpa-add-account-platforms')
  await form.getByRole('option', { name: '小红书KOC' }).click()
  // The platform is picked from an option list opened by tapping the field, so the field's value
  // is checked to confirm that the choice was taken over.
  await expect(form.getByLabel('媒体平台')).toHaveValue('小红书KOC')
  await form.getByLabel('账号ID').fill('xhs_reader')
  await form.getByLabel('账号名称').fill('小红书读书会')
  await form.getByLabel('粉丝数').fill('5200')
  await form.getByLabel('账户类型').click()
  await form.getByRole('option', { name: '真人解说' }).click()
  await form.getByLabel('关闭').check()
  await shotWithoutToasts(page, 'cpa-add-account')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await onRoute(page, 'pages/cpa/my-account')

  const added = accounts.locator('[data-account-card]').filter({ hasText: 'xhs_reader' })
  await expect(added).toContainText('小红书KOC')
  await expect(added).toContainText('账号类型:真人解说')
  await accounts.getByRole('searchbox').fill('xhs')
  await accounts.getByRole('button', { name: '搜索' }).click()
  await expect(accounts.locator('[data-account-card]')).toHaveCount(1)
  await added.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-dialog')).toContainText('请确定是否要删除此账号？')
  await shotWithoutToasts(page, 'cpa-account-delete-dialog')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // The search for xhs is still in force, so zero cards means that the one match is gone, not that
  // the three accounts present at the start were deleted.
  await expect(accounts.locator('[data-account-card]')).toHaveCount(0)
  await expect(accounts.getByText('~ 暂无数据 ~')).toBeVisible()
})
