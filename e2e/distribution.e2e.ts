/*
 * Drives account binding and drama distribution in a browser, both times starting from the sixth
 * tab bar item and its 绑定审核 entry. One test takes a Kuaishou account from registration through a
 * rejected theater binding to its correction, with the rejection posted to the service over HTTP
 * between two visits to the accounts screen. The other opens three theaters in turn and checks
 * what asking for a promotion code leads to: a share sheet carrying a path, or a launched deep
 * link. Both tests query the service's database directly, for a binding's id, a theater's appid or
 * the record of a minted path.
 */
import type { Page } from '@playwright/test'
import {
  activePage,
  deepLinks,
  expect,
  settled,
  shot,
  signInPastNotice,
  test,
  toast,
  type TestService,
} from './fixtures.ts'

// Exact totals are asserted here too, such as no Kuaishou accounts at the start and a single
// minted promotion. Rows left by another test would upset them.
test.use({ isolatedService: true })

async function signInToMyTab(page: Page, service: TestService) {
  await signInPastNotice(page, service)
  await page.locator('.tab-bar__item').nth(5).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')
}

/**
 * Needs the "my" tab to be active, since the entry is looked up there. The page is returned after
 * the route check, so callers get the accounts screen and not the one being left.
 */
async function openAccounts(page: Page) {
  await activePage(page).locator('[data-entry="绑定审核"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/pingtai/account')
  return activePage(page)
}

test('registers a Kuaishou account, binds a theater, and corrects the binding once it is rejected', async ({
  page,
  service,
}) => {
  await signInToMyTab(page, service)
  let screen = await openAccounts(page)
  await expect(screen.getByRole('tab')).toHaveText(['抖音', '快手', '视频号'])
  await expect(screen.locator('[data-account]')).toHaveCount(1)
  // A refused binding shows its reason in parentheses. The binding made below must take the same
  // form once it is rejected.
  await expect(screen.locator('[data-binding]').nth(2)).toContainText('(小程序主体与帐号实名不一致)')
  await shot(page, 'distribution-accounts')

  await screen.getByRole('tab', { name: '快手' }).click()
  // Waiting for the tab to be selected ties the following zero to Kuaishou; the tab shown on
  // arrival lists one account.
  await expect(screen.getByRole('tab', { name: '快手' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen.locator('[data-account]')).toHaveCount(0)
  await screen.getByRole('button', { name: '新增快手账号' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '新增快手帐号' })
  await expect(dialog).toBeVisible()
  await dialog.getByLabel('快手帐号').fill('ks_velmora')
  await settled(page)
  await shot(page, 'distribution-add-account')
  const accountsAdded: string[] = []
  // Attached before the first tap so that a request from either tap is recorded. A total of 1
  // after the second tap therefore proves that the incomplete form sent nothing. Comparing the
  // pathname keeps a query string from hiding a match.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/h5app/addPingtaiZhanghao') accountsAdded.push(request.url())
  })
  await dialog.getByRole('button', { name: '确定' }).click()
  // One field empty: once the tap is reported, the dialog stays and nothing is said (nor sent,
  // which the count after the next tap shows).
  await expect(dialog).not.toHaveAttribute('data-tap-pending')
  await settled(page)
  await expect(dialog).toBeVisible()
  await expect(toast(page)).toHaveCount(0)
  await dialog.getByLabel('快手昵称').fill('快手推广号')
  // The wait is set up before the tap and awaited after it. Started afterwards, it could miss a
  // quick response and hang until the timeout.
  const added = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/h5app/addPingtaiZhanghao',
  )
  await dialog.getByRole('button', { name: '确定' }).click()
  await added
  expect(accountsAdded).toHaveLength(1)
  await expect(dialog).toBeHidden()
  await expect(screen.locator('[data-account]')).toHaveCount(1)
  await expect(screen.locator('[data-account]')).toContainText('ks_velmora')

  await screen.getByRole('button', { name: '快手推广号' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/pingtai/add')
  const add = activePage(page)
  // The first submission has nothing filled in and is stopped at the theater; the second has a
  // theater but the short id ks12 and is stopped at the id's format. The refused id stays in the
  // field for correction.
  await add.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择剧场！')).toBeVisible()
  await add.getByRole('button', { name: /剧场选择/ }).click()
  await add.getByRole('option', { name: '画屏短剧' }).click()
  // Label text matches by substring by default, so exact keeps other labels that contain 小程序ID
  // from matching.
  await add.getByLabel('小程序ID', { exact: true }).fill('ks12')
  await add.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '小程序ID格式不正确')).toBeVisible()
  await expect(add.getByLabel('小程序ID', { exact: true })).toHaveValue('ks12')
  await add.getByLabel('小程序ID', { exact: true }).fill('ks671234567890abcd')
  await shot(page, 'distribution-bind')
  await add.getByRole('button', { name: '提交' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/pingtai/account')
  screen = activePage(page)
  const binding = screen.locator('[data-binding]')
  // Passing an array makes the assertion check the number of elements as well: exactly one
  // binding, waiting for review. The Kuaishou tab is still showing after the submission, so it
  // need not be chosen again.
  await expect(binding).toHaveText([/画屏短剧\s*待审核/])

  // The mini-program id typed above identifies the new binding, whose numeric id the review
  // endpoint needs.
  const id = (
    service.service.db
      .prepare('SELECT id FROM distribution_bindings WHERE bandgingid = ?')
      .get('ks671234567890abcd') as {
      id: number
    }
  ).id
  // Status 2 rejects the binding, and the remark is the text the promoter later sees, in
  // parentheses in the list and after 拒绝原因 on the account's page.
  const review = await page.request.post(`${service.baseURL}/dev/distribution/review`, {
    data: { id, status: 2, remark: '小程序未完成授权' },
  })
  expect(review.ok()).toBe(true)
  // The review happened outside the browser, so the accounts screen is left and opened again to
  // show the new state. Reopening also means choosing the Kuaishou tab once more.
  await page.goBack()
  screen = await openAccounts(page)
  await screen.getByRole('tab', { name: '快手' }).click()
  await expect(screen.locator('[data-binding]')).toHaveText([/画屏短剧\s*\(小程序未完成授权\)\s*被驳回/])
  await shot(page, 'distribution-rejected')

  await screen.getByRole('button', { name: '快手推广号' }).click()
  const correct = activePage(page)
  await expect(correct.locator('[data-binding]')).toContainText('拒绝原因：小程序未完成授权')
  await correct.getByRole('button', { name: '修改' }).click()
  const fix = page.getByRole('dialog').filter({ hasText: '修改' })
  // The dialog does not offer the refused id again but starts empty. The replacement ends in ffff
  // instead of abcd, so it differs from the rejected one.
  await expect(fix.getByLabel('小程序ID')).toHaveValue('')
  await fix.getByLabel('小程序ID').fill('ks671234567890ffff')
  await settled(page)
  await shot(page, 'distribution-correct')
  await fix.getByRole('button', { name: '确定' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/pingtai/account')
  // Only whitespace may stand between the theater's name and 待审核, so this also shows that the old
  // refusal reason is gone from the row.
  await expect(activePage(page).locator('[data-binding]')).toHaveText([/画屏短剧\s*待审核/])

  await page.goBack()
  await activePage(page).locator('[data-entry="帮助手册"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/pingtai/dj-detail')
  await expect(activePage(page).locator('[data-manual]')).toHaveCount(4)
  await expect(activePage(page).locator('[data-manual]').first()).toContainText(
    '链接：https://help.velmora.example/distribution/intro',
  )
  await shot(page, 'distribution-manual')
  // Reading the clipboard from inside the page needs this permission, so it is granted before the
  // link is copied and read back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await activePage(page).locator('[data-manual]').nth(1).getByRole('button', { name: '复制链接' }).click()
  // The copy may finish after the click returns, hence the polling. Index 1 is the second manual,
  // so its link is expected and not the intro link checked on the first.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('https://help.velmora.example/distribution/douyin-auth')
})

test('distributes a huaping drama through the share plug-in with a minted path, a rongliang one with a path built on the phone, and a jiuzhou one through its Kuaishou link', async ({
  page,
  service,
}) => {
  // Set up before the journey starts and read at its end, where the list must hold the Kuaishou
  // link and nothing else. The two Douyin shares before it must therefore launch no link.
  const launched = await deepLinks(page)
  await signInToMyTab(page, service)
  const accounts = await openAccounts(page)
  await accounts.getByRole('button', { name: '抖音短剧分发' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/pingtai/detail')
  const sheet = activePage(page)
  await expect(sheet).toContainText('项目名称：抖音短剧分发')
  await expect
    .poll(() => sheet.locator('.pdetail__banner').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await shot(page, 'distribution-platform')
  await sheet.getByRole('button', { name: '授权流程' }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '授权流程' })).toBeVisible()
  await page.getByRole('dialog').filter({ hasText: '授权流程' }).getByRole('button', { name: '确定' }).click()

  await sheet.locator('[data-theater="23"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/content/huaping/sanfangdetail')
  const list = activePage(page)
  await expect(activePage(page).locator('.title-bar')).toContainText('画屏短剧')
  await expect(list.locator('[data-content]')).toHaveCount(10)
  await expect(list.locator('[data-content]').first()).toContainText(/已完结|更新中/)
  await shot(page, 'distribution-content-list')
  const search = list.getByRole('searchbox', { name: '搜索' })
  await search.fill('离婚')
  await search.press('Enter')
  await expect(list.locator('[data-content]')).toHaveCount(1)
  await expect(list.locator('[data-content]')).toContainText('离婚后我继承了亿万家产')
  await list.getByRole('button', { name: '清除' }).click()
  // Waiting for the full first batch matters before scrolling: until the search is cleared, the
  // last row is the single hit. Bringing the tenth row into view then loads ten more, making 20.
  await expect(list.locator('[data-content]')).toHaveCount(10)
  await list.locator('[data-content]').last().scrollIntoViewIfNeeded()
  await expect(list.locator('[data-content]')).toHaveCount(20)

  await list.locator('[data-content]').first().getByRole('button', { name: '查看详情' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/content/huaping/neirongdetail')
  const detail = activePage(page)
  await expect(activePage(page).locator('.title-bar')).toContainText('云深不知归处')
  await expect(detail.locator('[data-field="description"]')).toContainText('画屏剧场热播短剧')
  await shot(page, 'distribution-content-detail')
  await detail.getByRole('button', { name: '申请推广码' }).click()
  // Looked up on the whole page rather than inside the active one, so the same locator serves both
  // Douyin shares and the final check that no sheet opened.
  const plugin = page.locator('[data-test="douyin-sheet"]')
  await expect(plugin).toBeVisible()
  await expect(plugin.locator('[data-test="douyin-title"]')).toHaveText('全集观看《云深不知归处》')
  await expect(plugin.locator('[data-test="douyin-path"]')).toContainText('pages/theater/index?id=9015001')
  await shot(page, 'distribution-share-minted')
  await plugin.locator('[data-test="douyin-complete"]').click()
  await expect(toast(page, '提交成功：')).toBeVisible()
  const minted = service.service.db
    .prepare("SELECT juchangid FROM promotion_mints WHERE endpoint = 'createHuapingTuiguang'")
    .all()
  // One row, carrying the same 23 as the theater tapped, shows that the path was minted once and
  // for the right theater.
  expect(minted).toEqual([{ juchangid: 23 }])

  // Two steps back, from the drama's details to the theater's list and then to the platform page,
  // where the next theater is picked.
  await page.goBack()
  await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/pingtai/detail')
  await activePage(page).locator('[data-theater="16"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/content/rongliang/sanfangdetail')
  await activePage(page).locator('[data-content]').first().getByRole('button', { name: '查看详情' }).click()
  const rongliang = activePage(page)
  await expect(rongliang.locator('[data-field="description"]')).toHaveCount(0)
  await rongliang.getByRole('button', { name: '申请推广码' }).click()
  // The drama and organisation ids are fixed, while customEx and customUni are matched by shape:
  // vm with six digits, and thirteen digits.
  await expect(plugin.locator('[data-test="douyin-path"]')).toContainText(
    /^pages\/fx_xjc\/fx_xjc\?cid=9018001&orgId=5915&customEx=vm\d{6}&customUni=\d{13}$/,
  )
  await shot(page, 'distribution-share-phone')
  await plugin.locator('[data-test="douyin-complete"]').click()
  // Anchored at both ends because the minted share's message goes on after 提交成功 with a colon, and
  // plain text would accept either message.
  await expect(toast(page, /^提交成功$/)).toBeVisible()

  // Three steps back this time: drama details, theater list and platform page, ending on the
  // accounts screen where the Kuaishou tab can be chosen.
  for (let back = 0; back < 3; back++) await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/pingtai/account')
  await activePage(page).getByRole('tab', { name: '快手' }).click()
  await activePage(page).getByRole('button', { name: '快手短剧分发' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/pingtai/detail')
  await activePage(page).locator('[data-theater="17"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/content/jiuzhou/sanfangdetail')
  await activePage(page).locator('[data-content]').first().getByRole('button', { name: '查看详情' }).click()
  await activePage(page).getByRole('button', { name: '申请推广码' }).click()
  // Taking the appid from the database keeps the expected link in step with the service's own data
  // for theater 17.
  const { appid } = service.service.db
    .prepare('SELECT appid FROM theater_platforms WHERE juchangid = 17 AND pingtai = 2')
    .get() as { appid: string }
  // The inner path is percent-encoded so that its own & signs do not end the outer path parameter.
  // Decoded, it reads
  // pages/theater/theater?id=9014001&episode=1&sourceType=tpdaren&sourceId=xtlfqw@vm followed by
  // six digits. Polling allows for the link being recorded after the tap returns.
  await expect
    .poll(() => launched)
    .toEqual([
      expect.stringMatching(
        new RegExp(
          `^kwai://miniapp\\?appId=${appid}&KSMP_source=011012&KSMP_internal_source=011012` +
            '&path=pages%2Ftheater%2Ftheater%3Fid%3D9014001%26episode%3D1%26sourceType%3Dtpdaren' +
            '%26sourceId%3Dxtlfqw%40vm\\d{6}$',
        ),
      ),
    ])
  // Checked once the link has arrived, so a missing sheet means that this route does not use it,
  // not that it has yet to open.
  await expect(plugin).toHaveCount(0)
})
