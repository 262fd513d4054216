/** The home area's screens against generated malformed answers (see the harness). */
import { describeMalformedAnswers, screen, userInfo } from '../../testing/malformed-answers.ts'
import { createHomeScreen } from './home.ts'
import { createKefuScreen } from './kefu.ts'
import { createMyClassicScreen, createMyScreen } from './my.ts'

const screens = [
  screen({
    name: 'customer-service picture',
    create: createKefuScreen,
    store: { token: 'tok', userInfo },
    road: [(s) => s.onLoad(), (s) => s.onShow(), (s) => s.choosePicture(), (s) => s.shangchuan()],
    probe: (s) => s.shangchuan(),
  }),
  screen({
    name: 'home tab',
    create: createHomeScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.openKefu()],
    probe: (s) => s.onLoad(),
    fields: [
      'shouyetanchuang',
      'juchangfile',
      'kefuImage',
      'pingtaiList',
      'zuixinList',
      'baokuanList',
      'chaogaozhuanhuaList',
    ],
  }),
  screen({
    name: 'personal centre',
    create: createMyScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.onShow(), (s) => s.chooseTeam(2)],
    probe: (s) => s.onShow(),
    fields: [
      'yxUser',
      'jinri',
      'zuori',
      'benyue',
      'zong',
      'tuanduicount',
      'jinrizongcount',
      'benyuezongcount',
    ],
  }),
  screen({
    name: 'personal centre (classic layout)',
    create: createMyClassicScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.onShow()],
    probe: (s) => s.onShow(),
  }),
]

describeMalformedAnswers(screens, { runs: 450, minAnswers: 1000 })
