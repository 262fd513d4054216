// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { settle } from '../../testing/context.ts'
import { mountScreen, useViewTestPage } from '../../testing/views.ts'
import Wallet from './Wallet.vue'
import { signedIn } from './testing/open.ts'
import { createWalletScreen } from './wallet.ts'

useViewTestPage()

const answer = (ketixian: string) => ({ code: 200, ketixian, account: {}, account2: {} })

/** The wallet on screen with its first total held. */
async function renderWaiting() {
  const test = signedIn()
  // Held before `onShow`, so the request is still pending when the view is mounted and the
  // placeholder can be seen.
  const first = test.service.hold('getTixianUserInfo')
  const screen = createWalletScreen(test.ctx)
  screen.onShow()
  const wrapper = mountScreen(Wallet, screen)
  await settle()
  const total = () => wrapper.get('[data-field="nowMoney"]')
  // Two waits are needed: `settle` lets the answer reach the screen state, then `nextTick` lets
  // Vue write that state to the DOM.
  const drawn = async () => {
    await settle()
    await nextTick()
  }
  return { ...test, first, screen, total, drawn }
}

describe('wallet view', () => {
  it('shows a placeholder of the total until the answer, then the total', async () => {
    const { first, total, drawn } = await renderWaiting()
    expect(total().find('[data-waiting]').exists()).toBe(true)
    expect(total().text()).toBe('')
    first.release(answer('2180.50'))
    await drawn()
    expect(total().find('[data-waiting]').exists()).toBe(false)
    expect(total().text()).toBe('2180.50')
  })

  it('a failed answer shows the empty total it showed before', async () => {
    const { first, total, drawn } = await renderWaiting()
    // The loader also resolves to true for a failed load that is the newest, which ends the
    // waiting state while `nowMoney` is still ''.
    first.fail()
    await drawn()
    expect(total().find('[data-waiting]').exists()).toBe(false)
    expect(total().text()).toBe('')
  })

  it('a load overtaken by a newer show leaves the placeholder until the newer one answers', async () => {
    const { first, screen, service, total, drawn } = await renderWaiting()
    // Set up before the second `onShow`, so that the newer request is held as well.
    const second = service.hold('getTixianUserInfo')
    screen.onShow()
    // The older load now holds ticket 1 while the latest is 2, so it resolves to false: '99.00' is
    // dropped and the placeholder stays.
    first.release(answer('99.00'))
    await drawn()
    expect(total().find('[data-waiting]').exists()).toBe(true)
    second.release(answer('80.00'))
    await drawn()
    expect(total().text()).toBe('80.00')
  })
})
