/** The cpa area's screens against generated malformed answers (see the harness). */
import { cpaBook, cpaTask, describeMalformedAnswers, screen, typed } from '../../testing/malformed-answers.ts'
import { createAddAccountScreen, createMyAccountScreen } from './accounts.ts'
import { createBackfillScreen } from './backfill.ts'
import { createBookCatalogueScreen, createBookPromotionScreen, createBookSectionScreen } from './books.ts'
import { createAddKeywordNewScreen, createAddKeywordScreen } from './keyword-form.ts'
import { createFalooNovelsScreen } from './keywords.ts'
import { createCpaTabScreen, createTaskDetailScreen } from './tasks.ts'

/**
 * Each entry names a screen factory, the store values its opening step reads, and the calls to
 * make on it in order. The order matters: onShow or onLoad copies the stored record into state,
 * and later steps build their requests from it.
 */
const screens = [
  screen({
    name: 'CPA tab',
    create: createCpaTabScreen,
    store: { token: 'tok' },
    road: [(s) => s.onShow()],
    probe: (s) => s.onShow(),
    fields: ['liebiaohuodongbiaoti', 'cover', 'name', 'liebiaohuodongjiage', 'liebiaojiesuan'],
  }),
  screen({
    name: 'CPA task',
    create: createTaskDetailScreen,
    store: { token: 'tok', cpataskdetail: cpaTask },
    road: [(s) => s.onLoad(), (s) => s.toggleSection(0)],
    probe: (s) => s.onLoad(),
    fields: ['name', 'moshi', 'money'],
  }),
  screen({
    name: 'book list',
    create: createBookCatalogueScreen,
    store: { token: 'tok', cpataskdetail: cpaTask },
    road: [
      (s) => s.onShow(),
      (s) => (typed(s.state, { searchName: '书' }), s.search()),
      (s) => s.chooseKind(3),
      (s) => s.list.loadMore(),
    ],
    // Reloads from page 1 with the current text and kind. Without an earlier onShow,
    // `state.detail` would be empty and `cpaid` undefined in the request.
    probe: (s) => s.search(),
    fields: ['name', 'remen', 'id'],
  }),
  screen({
    name: 'book promotion',
    create: createBookPromotionScreen,
    store: { token: 'tok', cpabookdetail: cpaBook },
    road: [(s) => s.onLoad(), (s) => s.copyText(), (s) => s.savePicture(s.state.tupian[0] ?? 'a.png')],
    // onLoad starts the detail request, which reads the two fields named below. In the steps
    // above, 'a.png' keeps savePicture running when the book record lists no pictures.
    probe: (s) => s.onLoad(),
    fields: ['description', 'neirong'],
  }),
  screen({
    name: 'book sample chapter',
    create: createBookSectionScreen,
    store: { cpabookzhangjie: '<p>第一章</p>' },
    road: [(s) => s.onLoad(), (s) => s.copyContent()],
    runs: 20,
  }),
  screen({
    name: 'keywords and releases',
    create: createFalooNovelsScreen,
    store: { token: 'tok', cpataskdetail: cpaTask },
    road: [
      (s) => s.onShow(),
      (s) => s.chooseFilter(2),
      (s) => (typed(s.state, { searchName: '词' }), s.search()),
      (s) => s.keywords.loadMore(),
      (s) => s.deleteKeyword(s.bookList[0] ?? { id: 5 }),
      (s) => s.chooseTab(3),
      (s) => s.deleteRelease(s.bookList2[0] ?? { id: 6 }),
    ],
    // The deletion steps above fall back to records with ids 5 and 6, so they still run when a
    // malformed answer has left a list without rows.
    probe: (s) => s.search(),
    fields: ['keyword', 'status', 'bookname', 'coverimgurl', 'id'],
  }),
  ...(
    [
      ['keywords of a book', createAddKeywordScreen],
      ['keywords of a task', createAddKeywordNewScreen],
    ] as const
  ).map(([name, create]) =>
    screen({
      name,
      create,
      store: { token: 'tok', cpabookdetail: cpaBook, cpaid: 2 },
      road: [
        (s) => s.onLoad(),
        (s) => s.addRow(),
        (s) => (
          s.state.rows.forEach((row) =>
            typed(row, { keyword: '词', bookname: '书', videoLink: 'https://v.example' }),
          ),
          s.confirm()
        ),
      ],
      // Can be repeated after a success, which empties the rows: the next call sends '[]'. No
      // `fields` are given because the form only checks whether an answer came and reads nothing
      // from it. The store holds both a book and a `cpaid`, as the two factories read different
      // entries.
      probe: (s) => s.confirm(),
    }),
  ),
  screen({
    name: 'back-filling works',
    create: createBackfillScreen,
    store: { token: 'tok', cpakeyworddetail: { id: 5, bookid: 'b8', cpaid: 2, keyword: '词', status: 1 } },
    road: [
      (s) => s.onLoad(),
      (s) => s.state.rows[0] && s.choosePlatform(s.state.rows[0], 0),
      (s) => {
        // The account answer may have been malformed, leaving `range2` empty. The fallback choice
        // with value 9 then gives the row an account, so confirm still has one to send.
        const row = s.state.rows[0]
        if (!row) return
        s.chooseAccount(row, row.range2[0] ?? { value: 9, text: 'dy9(甲)' })
        s.chooseDate(row, '2026-12-24')
        row.videolink = 'https://v.example/1'
      },
      (s) => s.confirm(),
    ],
    // The fields below belong to the account list that choosePlatform loads, where they become a
    // choice's value and its "bandgingid(name)" text.
    probe: (s) => s.confirm(),
    fields: ['id', 'bandgingid', 'name'],
  }),
  screen({
    name: 'CPA media accounts',
    create: createMyAccountScreen,
    store: { token: 'tok' },
    road: [
      (s) => s.onShow(),
      (s) => (typed(s.state, { searchName: '甲' }), s.search()),
      (s) => s.list.loadMore(),
      (s) => s.deleteAccount(s.list.state.rows[0] ?? { id: 3 }),
    ],
    probe: (s) => s.search(),
    fields: ['id', 'name', 'pingtai', 'type', 'fensinum'],
  }),
  screen({
    name: 'new CPA media account',
    create: createAddAccountScreen,
    store: { token: 'tok' },
    road: [
      (s) => (s.chooseMedia(0), s.chooseAccountType(1), s.chooseStatus(1)),
      (s) => (typed(s.state, { bandgingid: 'dy9', name: '甲', fensinum: '100' }), s.save()),
    ],
    // The comma expressions above make several taps one step, whose result is that of the last
    // call, here save.
    probe: (s) => s.save(),
  }),
]

// The sample chapter screen has its own `runs` of 20 in its entry; it reads its text from the
// store and posts nothing.
describeMalformedAnswers(screens, { runs: 200, minAnswers: 1200 })
