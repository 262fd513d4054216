/** The earnings area's screens against generated malformed answers (see the harness). */
import { choice, describeMalformedAnswers, screen } from '../../testing/malformed-answers.ts'
import { createDataPageScreen } from './datapage.ts'
import { createOrderScreen } from './order.ts'
import { createShujuScreen } from './shuju.ts'

/**
 * Each road lists its steps in order, and a comma pair runs two calls within one step. Where a
 * step needs an entry the service supplies, it takes index 1, since index 0 is the built-in "全部".
 * A malformed answer can leave only that entry, so a fixed choice stands in and the road still
 * marks something.
 */
const screens = [
  screen({
    name: 'earnings tab',
    create: createDataPageScreen,
    store: { token: 'tok' },
    road: [
      (s) => s.onLoad(),
      (s) => s.chooseTab(1),
      (s) => s.choosePeriod(2),
      (s) => (s.openFilter(), s.mark('platform', s.state.options1[1] ?? choice(1, '抖音'))),
      (s) => (s.mark('theater', s.state.options2[1] ?? choice(15, '画屏剧场')), s.applyFilter()),
      (s) => s.list.loadMore(),
      (s) => s.chooseTab(2),
    ],
    // The road leaves the period at index 2, and choosePeriod ignores the current index, so 4 is a
    // value that really reloads the list.
    probe: (s) => s.choosePeriod(4),
    fields: ['chongzhi', 'yugushouyi', 'jiancheng', 'id', 'name', 'juchangicon', 'number', 'thirdid', 'mold'],
  }),
  screen({
    name: 'performance report',
    create: createShujuScreen,
    store: { token: 'tok' },
    road: [
      (s) => s.onLoad(),
      (s) => (s.openFilter(), s.mark('kind', choice(2, '小说'))),
      (s) => s.mark('platform', s.state.options1[1] ?? choice(1, '抖音')),
      (s) => (
        s.mark('theater', s.state.options2[1] ?? choice(15, '画屏剧场')),
        s.mark('period', choice(2, '7天'))
      ),
      (s) => s.applyFilter(),
      (s) => s.chooseTab(2),
    ],
    // applyFilter has no check for unchanged marks, so it requests a report whatever state the
    // road left behind.
    probe: (s) => s.applyFilter(),
    fields: [
      'chongzhi',
      'tuikuan',
      'yugushouyi',
      'jiancheng',
      'id',
      'name',
      'dingdanNum',
      'chongzhiMoney',
      'number',
    ],
  }),
  screen({
    name: 'orders',
    create: createOrderScreen,
    store: { token: 'tok' },
    road: [
      (s) => s.onLoad(),
      (s) => s.changeTime(2),
      (s) => s.chooseInMenu(2, 1),
      (s) => s.chooseInMenu(3, 1),
      (s) => s.chooseTab(2),
    ],
    // changeTime reloads the figures on every call, even for the current index.
    probe: (s) => s.changeTime(3),
    fields: [
      'chongzhi',
      'tuikuan',
      'yugushouyi',
      'jiancheng',
      'id',
      'name',
      'dingdanNum',
      'chongzhiMoney',
      'number',
    ],
  }),
]

describeMalformedAnswers(screens, { runs: 200, minAnswers: 900 })
