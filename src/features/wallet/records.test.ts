/*
 * Checks the wallet's two record lists at two levels. The card tests call the pure row-to-card
 * functions with raw rows, numbers and numeric strings mixed. The screen tests run `onShow`
 * against a scripted service and wait with `settle`, since the load is not awaited by `onShow`.
 * They pin down what each screen sends and when its list is replaced or kept.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '../../testing/context.ts'
import { createCapitalListScreen, createWithdrawListScreen, moneyCard, withdrawalCard } from './records.ts'
import { signedIn } from './testing/open.ts'

describe('withdrawal cards', () => {
  // A `linkId` of '0' or none at all both mean no reason. Status '1' as a string still finds its
  // colour, and the unknown status 2 falls back to empty text and colour.
  it.each([
    [{ id: 3, number: '100.00', addTime: 't', status: 0, linkId: '0' }, ['待审核', '#f7b500', '']],
    [{ id: 4, number: '5.00', addTime: 't', status: '1', linkId: '' }, ['已通过', '#6dd400', '']],
    [
      { id: 5, number: '5.00', addTime: 't', status: -1, linkId: '户名不一致' },
      ['已驳回', '#e02020', '户名不一致'],
    ],
    [{ id: 6, number: '5.00', addTime: 't', status: 2 }, ['', '', '']],
  ])('%j shows state, colour and failure line %j', (row, [statusText, statusColour, reason]) => {
    expect(withdrawalCard(row)).toEqual({
      id: String(row.id),
      number: row.number,
      addTime: 't',
      statusText,
      statusColour,
      reason,
    })
  })
})

describe('money cards', () => {
  // Only `pm` equal to 0, as number or string, puts a minus before the amount; 1, 2 or an absent
  // `pm` leave it as sent. The remark survives for types 2, 3 and 4 alone, so type 1 with mark 'm'
  // gives ''.
  it.each([
    [{ type: 1, pm: 0, number: '12.00', mark: 'm' }, '返佣', '-12.00', ''],
    [{ type: 5, pm: '0', number: '12.00', mark: 'm' }, '提现', '-12.00', ''],
    [{ type: 6, pm: 1, number: '12.00', mark: 'm' }, '导入业绩', '12.00', ''],
    [{ type: 2, pm: 1, number: '3.00', mark: '平级' }, '平级奖励', '3.00', '平级'],
    [{ type: '3', pm: 2, number: '3.00', mark: '直推' }, '直推奖励', '3.00', '直推'],
    [{ type: 4, number: '3.00', mark: '间推' }, '间推奖励', '3.00', '间推'],
    [{ type: 9, pm: 1, number: '3.00', mark: 'x' }, '', '3.00', ''],
  ])('%j: label %j, amount %j, remark %j', (row, label, amount, mark) => {
    expect(moneyCard({ ...row, addTime: '2026-12-01 10:00:00', recordDesc: 'd' })).toEqual({
      label,
      amount,
      mark,
      addTime: '2026-12-01 10:00:00',
      recordDesc: 'd',
    })
  })
})

describe('record screens', () => {
  it('the withdrawal records send an empty record and replace the list on every show', async () => {
    // A platform is stored on purpose: the empty bodies below show that this list ignores it.
    const test = signedIn({ pingtaiDetail: { id: 1 } })
    test.service.on('getTixianBillList', { code: 200, list: [{ id: 1, status: 0, linkId: '0' }] })
    const screen = createWithdrawListScreen(test.ctx)
    screen.onShow()
    await settle()
    expect(screen.cards.value.map((card) => card.id)).toEqual(['1'])
    // An empty list in a code-200 answer is a real result and clears the cards, unlike a refused
    // answer.
    test.service.on('getTixianBillList', { code: 200, list: [] })
    screen.onShow()
    await settle()
    expect(screen.cards.value).toEqual([])
    expect(test.service.calls('getTixianBillList').map((call) => call.body)).toEqual([{}, {}])
  })

  it('the money records send the stored platform, read anew on every show', async () => {
    const test = signedIn({ pingtaiDetail: { id: 2 } })
    test.service.on('getZijinBillList', { code: 200, list: [{ type: 1, pm: 1, number: '8.00' }] })
    const screen = createCapitalListScreen(test.ctx)
    screen.onShow()
    await settle()
    // The request is built inside `onShow`, so removing the key between two shows drops `pingtai`
    // from the second body.
    test.store.remove('pingtaiDetail')
    screen.onShow()
    await settle()
    expect(test.service.calls('getZijinBillList').map((call) => call.body)).toEqual([{ pingtai: 2 }, {}])
    expect(screen.cards.value.map((card) => card.amount)).toEqual(['8.00'])
  })

  it('keeps its list when a reload is refused or fails', async () => {
    const test = signedIn()
    test.service.on('getZijinBillList', { code: 200, list: [{ type: 1, pm: 0, number: '8.00' }] })
    const screen = createCapitalListScreen(test.ctx)
    screen.onShow()
    await settle()
    // A refused answer still resolves, but without code 200 the loader skips `onAnswer`, so the
    // list is left alone.
    test.service.on('getZijinBillList', { code: 500, msg: '忙' })
    screen.onShow()
    await settle()
    test.service.hold('getZijinBillList').fail()
    screen.onShow()
    await settle()
    expect(screen.cards.value.map((card) => card.amount)).toEqual(['-8.00'])
    // The refusal gives one toast with its own message; the failed call gives two, one from the
    // request layer and one from the loader.
    expect(test.mem.toasts().map((entry) => entry.title)).toEqual([
      '忙',
      '请求异常，请稍候重试！',
      '请求异常，请稍候重试！',
    ])
  })
})
