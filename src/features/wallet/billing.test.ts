/*
 * Drives the invoice screen against a scripted `getBilling` answer and checks the text it derives,
 * the picture URLs and what reaches the clipboard. Both tests script the service first, then
 * create the screen, call `onLoad` and wait with `settle`, because `onLoad` returns before the
 * answer is in. The second test makes both the request and the copy fail.
 */
import { expect, it } from 'vitest'
import { settle } from '../../testing/context.ts'
import { createBillingScreen } from './billing.ts'
import { signedIn } from './testing/open.ts'

const details = {
  code: 200,
  company_name: '杭州某公司',
  taxpayer_num: '91330106',
  address: '杭州文三路',
  phone: '0571-1',
  bank_name: '招商银行',
  account: '5719',
  postPng1: '/p/1.png',
  postPng2: '/p/2.png',
  postPng3: '/p/3.png',
}

it('loads once on opening, shows the four lines, and "复制" copies the text after each label', async () => {
  const test = signedIn()
  test.service.on('getBilling', details)
  // The `media` override adds a recognisable prefix, so the picture expectations below fail if a
  // path skips `ctx.media`.
  const screen = createBillingScreen({ ...test.ctx, media: (path) => `https://api.example${path}` })
  screen.onLoad()
  await settle()
  expect(test.service.calls('getBilling').map((call) => call.body)).toEqual([{}])
  expect(screen.lines.value).toEqual([
    { label: '公司名称：', value: '杭州某公司' },
    { label: '纳税人识别号：', value: '91330106' },
    { label: '地址、电话：', value: '杭州文三路 0571-1' },
    { label: '开户行及账号：', value: '招商银行 5719' },
  ])
  expect(screen.pictures.value).toEqual([
    'https://api.example/p/1.png',
    'https://api.example/p/2.png',
    'https://api.example/p/3.png',
  ])
  const copied: string[] = []
  for (const index of [0, 1, 2, 3]) {
    // Read back after each copy, since the next one overwrites the clipboard.
    await screen.fuzhi(index)
    copied.push(test.mem.clipboard.text())
  }
  expect(copied).toEqual(['杭州某公司', '91330106', '杭州文三路 0571-1', '招商银行 5719'])
  expect(test.mem.toasts()).toEqual([])
})

it('a refused copy shows nothing and a failed load keeps the empty lines', async () => {
  const test = signedIn()
  test.service.hold('getBilling').fail()
  const screen = createBillingScreen(test.ctx)
  screen.onLoad()
  await settle()
  expect(screen.lines.value[0]).toEqual({ label: '公司名称：', value: '' })
  // `fuzhi` swallows the rejected `setText`, so the awaited call still resolves.
  test.mem.clipboard.failNext()
  await screen.fuzhi(0)
  // The request layer's toast and the screen's own, nothing for the copy.
  expect(test.mem.toasts().map((entry) => entry.title)).toEqual([
    '请求异常，请稍候重试！',
    '请求异常，请稍候重试！',
  ])
})
