/*
 * Lists the service calls of the contract check as data: what to send, whether to sign in, and the
 * shape the answer must have. Some bodies are functions that take ids from answers already
 * received, so a row must come after the rows it draws on. The rows are grouped by area in
 * separate arrays, and the end of the module appends these to the one exported array. Shapes used
 * by several rows are constants, so a change to one of them changes what each of those rows
 * demands. Fields an answer has beyond its shape are not reported, but a field missing from it is,
 * unless marked optional or nullable.
 */
import { any, list, nullable, number, optional, record, text, type Shape } from './contract-shapes.ts'

/**
 * The endpoints the contract check calls: only those without side effects (reads), plus the
 * sign-in it needs for the others. An area adds its rows here, with the fields its screens read.
 */
/** The answers of the rows checked so far that matched, by endpoint (the latest of each). */
export type EarlierAnswers = Record<string, Record<string, unknown>>

/**
 * One call and what is expected of it. The same endpoint may have several rows, as `getxieyi` does
 * for ids 1 and 2, when different bodies are worth checking or bring different answers.
 */
export interface ContractRow {
  /**
   * Also the key under which the answer is kept in `EarlierAnswers`, so a body that reads it must
   * spell it exactly the same, prefix included (`cpa/getTaskList`). With two rows for one
   * endpoint, the later matching answer replaces the earlier.
   */
  endpoint: string
  /**
   * What is sent; made from earlier answers when it needs ids the service chose (a collection of
   * the list, the promoter's own task). `null` when those answers hold none: the row is skipped.
   */
  body?: Record<string, unknown> | ((earlier: EarlierAnswers) => Record<string, unknown> | null)
  /** Sent with the bearer token of the contract's sign-in. */
  signedIn: boolean
  /** The answer's fields besides `code` and `msg`, as the screens read them. */
  answer: Shape
  /** The service may refuse this account (e.g. figures only the top level sees): then it is skipped. */
  mayRefuse?: boolean
}

/**
 * The row of the three lists of `getJuchangData`. Every field is required, but an empty list still
 * matches, since the shape is only tried on rows that are there.
 */
const drama = record({
  id: number,
  name: text,
  coverimgurl: text,
  juchangid: number,
  juchangname: text,
  pingtai: number,
  mold: number,
  appid: text,
})
/**
 * Shared by `list` and `list2` of `getBaokuananliData`, which must therefore keep the same row
 * fields.
 */
const video = record({ name: text, fengmian: text, pingtainame: text, url: text })
const platform = record({ id: number, jiancheng: text, pingtai: text })

/**
 * These first rows send fixed bodies or none, so they do not depend on each other's answers. The
 * array is filled further at the end of the module; importers see it complete, because the module
 * has run to its end by then.
 */
export const contractRows: ContractRow[] = [
  {
    endpoint: 'updateApp',
    body: { appid: '__UNI__VELMORA', version: '6.8.7' },
    signedIn: false,
    answer: record({ status: number, note: optional(text), url: optional(text) }),
  },
  { endpoint: 'getxieyi', body: { id: 1 }, signedIn: false, answer: record({ data: text }) },
  { endpoint: 'getxieyi', body: { id: 2 }, signedIn: false, answer: record({ data: text }) },
  {
    endpoint: 'getIndex',
    signedIn: true,
    answer: record({
      juchangfile: text,
      kefuImage: text,
      yaoqingguize: text,
      yunyingImage: text,
      shouquanliucheng: text,
      fuzhiurl: text,
      jieshaowenzi: text,
      jieshaoshipin: text,
      pingtaiList: list(platform),
      phone: text,
      tixianshuoming: text,
      kefuurl: text,
      duoyinAppClientKey: text,
      shouyetanchuang: text,
    }),
  },
  {
    endpoint: 'getJuchangData',
    signedIn: true,
    answer: record({ zuixinList: list(drama), baokuanList: list(drama), chaogaozhuanhuaList: list(drama) }),
  },
  {
    endpoint: 'getBaokuananliData',
    signedIn: true,
    answer: record({ list: list(video), list2: list(video) }),
  },
  {
    endpoint: 'getUserInfo',
    signedIn: true,
    answer: record({
      yxUser: record({
        uid: text,
        spreadUid: text,
        nickname: text,
        phone: text,
        realName: text,
        idcard: text,
        level: number,
        levelname: text,
        nowMoney: text,
        tuiguangtu: text,
      }),
      jinri: text,
      zuori: text,
      benyue: text,
      shangyuetotalReward: text,
      zong: text,
      tuanduicount: text,
      zuorituanduicount: text,
      yijicount: text,
      erjicount: text,
      jinrizongcount: text,
      zongcount: text,
    }),
  },
  {
    endpoint: 'getUserInfoTongji',
    signedIn: true,
    mayRefuse: true,
    answer: record({ jinrizongcount: text, erjijinrizongcount: text, erjizongcount: text }),
  },
  {
    endpoint: 'getUserInfoBenyueTongji',
    signedIn: true,
    mayRefuse: true,
    answer: record({ benyuezongcount: text }),
  },
]

/**
 * Arrays and null are also of type `object`, so both are ruled out by hand. Without that, a first
 * row that is itself a list would be handed to a body builder as if it had named fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The first record of an earlier answer's list field (`field` or `field.rows`), or null. */
function firstOf(earlier: EarlierAnswers, endpoint: string, field: string): Record<string, unknown> | null {
  // Undefined when the endpoint has no matching answer so far, be it skipped, refused or of the
  // wrong shape; the steps below turn that into null.
  const value = earlier[endpoint]?.[field]
  // Accepts the same two forms as the `list` shape, so a list that passed the check can also be
  // read here: `[a, b]` and `{ rows: [a, b] }` both give `a`. Anything else counts as an empty
  // list.
  const rows = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.rows) ? value.rows : []
  // Undefined for an empty list. Typed `unknown` so that the check below has to prove it is a
  // record before its fields are read.
  const first: unknown = rows[0]
  return isRecord(first) ? first : null
}

/** Builds a body from the first record of an earlier list; skipped when there is none. */
const fromFirst =
  (endpoint: string, field: string, build: (row: Record<string, unknown>) => Record<string, unknown>) =>
  (earlier: EarlierAnswers) => {
    // Runs when the row's turn comes, not when the table is built, as the answers do not exist
    // before then. A first task `{ id: 7 }` passed to `(task) => ({ taskId: task.id })` sends `{
    // taskId: 7 }`; with no task the result is null and the row is skipped.
    const row = firstOf(earlier, endpoint, field)
    return row ? build(row) : null
  }

const theater = record({ id: number, name: text, pingtai: number, appid: text, remark: text })
/**
 * The row of the three collection lists: the fields of `drama` plus `remark`, `createTime` and
 * `totalepisodes`. Bodies further down take `id`, `juchangid` and `pingtai` from it, so those must
 * stay among the required fields for the later calls to have their ids.
 */
const collectionRow = record({
  id: number,
  name: text,
  coverimgurl: text,
  juchangid: number,
  juchangname: text,
  pingtai: number,
  mold: number,
  remark: text,
  appid: text,
  createTime: text,
  totalepisodes: number,
})
/**
 * Sent as it stands by two of the lists and spread into the body of `getHejiNewList`, which adds
 * its own fields. A change here alters all three requests, and with them which row comes first and
 * feeds the detail calls.
 */
const listFilters = { pageNum: 1, pingtai: 1, juchangid: 0, searchtype: 0, name: '' }
/**
 * The list calls it `id`, the detail calls want `contentId`: a row with id 12 and juchangid 3
 * gives `{ contentId: 12, juchangid: 3 }`. The values go back just as the service sent them,
 * number or string.
 */
const collectionIds = (row: Record<string, unknown>) => ({ contentId: row.id, juchangid: row.juchangid })
const promoterOfCollection = record({ data: text, phone: text, kaitong: number })

/**
 * Order matters in this group: each list stands before the detail and section rows that take their
 * ids from it. A detail row moved above its list would find no answer and be skipped rather than
 * fail.
 */
const catalogRows: ContractRow[] = [
  {
    endpoint: 'getJuchangListAll',
    body: { pingtai: 1, mold: 1 },
    signedIn: true,
    answer: record({ list: list(theater) }),
  },
  {
    endpoint: 'getHejiNewList',
    body: { ...listFilters, mold: 1, paixu: 1 },
    signedIn: true,
    answer: record({ list: list(collectionRow) }),
  },
  {
    endpoint: 'getHejiList',
    body: listFilters,
    signedIn: true,
    answer: record({ list: list(collectionRow) }),
  },
  {
    endpoint: 'getXiaoShuoList',
    body: listFilters,
    signedIn: true,
    answer: record({ list: list(collectionRow) }),
  },
  {
    endpoint: 'getJuchangAndHejiDetail',
    body: fromFirst('getHejiNewList', 'list', (row) => ({ ...collectionIds(row), pingtai: row.pingtai })),
    signedIn: true,
    answer: record({
      data: text,
      phone: text,
      kaitong: number,
      bili: text,
      hejiNeirong: record({ description: text, jieshaoshipin: text }),
    }),
  },
  {
    endpoint: 'getJuchangDetail',
    body: fromFirst('getXiaoShuoList', 'list', (row) => ({ juchangid: row.juchangid })),
    signedIn: true,
    answer: promoterOfCollection,
  },
  {
    endpoint: 'getDuanjuSectionList',
    body: fromFirst('getHejiList', 'list', collectionIds),
    signedIn: true,
    answer: record({ data: list(record({ id: text, name: text, fileurl: text })) }),
  },
  {
    endpoint: 'getXiaoshuoSectionList',
    body: fromFirst('getXiaoShuoList', 'list', collectionIds),
    signedIn: true,
    answer: record({ data: list(record({ id: text, name: text })) }),
  },
  {
    endpoint: 'getXiaoshuoSectionData',
    // Written out instead of using `fromFirst` because it needs the first row of two answers, the
    // novel and its chapter.
    body: (earlier) => {
      const novel = firstOf(earlier, 'getXiaoShuoList', 'list')
      // The chapters come under `data`, not `list`. They belong to the novel above, because the
      // chapter list was itself asked for with the first row of `getXiaoShuoList`.
      const chapter = firstOf(earlier, 'getXiaoshuoSectionList', 'data')
      // Novel `{ id: 5, juchangid: 2 }` and chapter `{ id: 'c1' }` give `{ contentId: 5,
      // juchangid: 2, sectionId: 'c1' }`. If either is missing there is nothing to ask for, and
      // the row is skipped.
      return novel && chapter ? { ...collectionIds(novel), sectionId: chapter.id } : null
    },
    signedIn: true,
    answer: record({ data: record({ data: text }) }),
  },
  {
    endpoint: 'getDouYinTaskList',
    body: { pageNum: 1, mold: 1, name: '', appid: null },
    signedIn: true,
    answer: record({
      list: list(
        record({
          taskId: text,
          taskIcon: text,
          taskName: text,
          juchangicon: text,
          juchangname: text,
          appid: text,
          paymentAllocateRatio: text,
          description: text,
          remark: text,
        }),
      ),
    }),
  },
  {
    endpoint: 'getJuchangBiliDetail',
    body: fromFirst('getDouYinTaskList', 'list', (row) => ({ appid: row.appid })),
    signedIn: true,
    answer: record({ bili: text }),
  },
  {
    endpoint: 'getDouYinTaskLink',
    body: fromFirst('getDouYinTaskList', 'list', (row) => ({ taskId: row.taskId })),
    signedIn: true,
    answer: record({ data: text }),
  },
]

/**
 * Nested in each account of `getJuchangZhanghao`; an account without bindings must still send an
 * empty list. A difference is reported with its full path, such as
 * `list[0].bangdingList[1].status: expected a number, got nothing`.
 */
const binding = record({
  id: number,
  pingtai: number,
  juchangid: number,
  juchangname: text,
  bandgingid: text,
  status: number,
  remark: text,
})

/**
 * The bodies here are fixed, so these rows can stand in any order.
 */
const distributionRows: ContractRow[] = [
  {
    endpoint: 'getJuchangZhanghao',
    body: { pingtai: 1 },
    signedIn: true,
    answer: record({
      list: list(
        record({ id: number, pingtai: number, zhanghao: text, nicheng: text, bangdingList: list(binding) }),
      ),
    }),
  },
  {
    endpoint: 'getJuchangFileList',
    signedIn: true,
    answer: record({ list: list(record({ name: text, remark: text })) }),
  },
  {
    endpoint: 'getContentList',
    // The list of the 画屏 family, searched for nothing as the list first opens.
    body: { pageNum: 1, juchangid: 15, contentName: null },
    signedIn: true,
    answer: record({
      data: list(
        record({
          id: number,
          name: text,
          coverimgurl: text,
          remark: text,
          description: text,
          jieshaowenzi: text,
          jieshaoshipin: text,
          finishstate: number,
          totalepisodes: number,
          coinpersection: number,
          classifyid: text,
        }),
      ),
    }),
  },
]

/**
 * `text` also takes a finite number, so a field sent as 12 or as '12' matches, while null does
 * not. `id` is what the other calls of this group are built from.
 */
const cpaTask = record({
  id: number,
  name: text,
  cover: text,
  liebiaohuodongbiaoti: text,
  liebiaohuodongjiage: text,
  liebiaojiesuan: text,
  tuwenjiaocheng: text,
  shipinjiaocheng: text,
  shuoming: text,
  guanjianci: text,
  huitian: text,
  jiesuan: text,
  dingdan: text,
  zhuyi: text,
})
/**
 * `id`, `cpaid` and `bookid` are sent back together to ask for the book's details.
 */
const cpaBook = record({ id: number, cpaid: number, bookid: text, name: text, images: text, remen: text })
/**
 * A plain set of fields, not a `record(...)`, so that it can be spread into the two records below.
 * Spreading a finished shape would add its `kind` and `fields` keys instead of the book's fields.
 */
const bookOfKeyword = { bookid: text, bookname: text, author: text, coverimgurl: text }
/**
 * Four rows below build their body from the first task. Without a task they are skipped, and so is
 * `cpa/getBookDetail`, which needs a book from one of them.
 */
const ofFirstTask = (build: (task: Record<string, unknown>) => Record<string, unknown>) =>
  fromFirst('cpa/getTaskList', 'list', build)

/**
 * The task list has to come first and the book list before the book's details, since each supplies
 * ids to what follows.
 */
const cpaRows: ContractRow[] = [
  { endpoint: 'cpa/getTaskList', signedIn: true, answer: record({ list: list(cpaTask) }) },
  {
    endpoint: 'cpa/getTaskRemarkList',
    body: ofFirstTask((task) => ({ taskId: task.id })),
    signedIn: true,
    answer: record({ list: list(record({ name: text, moshi: text, money: text })) }),
  },
  {
    endpoint: 'cpa/getBookList',
    body: ofFirstTask((task) => ({ searchName: '', cpaid: task.id, typeNav: 1, pageNum: 1 })),
    signedIn: true,
    answer: record({ list: list(cpaBook) }),
  },
  {
    endpoint: 'cpa/getBookDetail',
    body: fromFirst('cpa/getBookList', 'list', (book) => ({
      id: book.id,
      cpaid: book.cpaid,
      bookid: book.bookid,
    })),
    signedIn: true,
    answer: record({ description: text, neirong: text }),
  },
  {
    endpoint: 'cpa/getKeywordList',
    body: ofFirstTask((task) => ({ cpaid: task.id, searchName: '', isActive2: 1, pageNum: 1 })),
    signedIn: true,
    answer: record({
      list: list(
        record({
          id: number,
          keyword: text,
          status: number,
          createTime: text,
          rejectreason: text,
          throughRight: text,
          cpaid: number,
          ...bookOfKeyword,
        }),
      ),
    }),
  },
  {
    endpoint: 'cpa/getReleaseList',
    body: ofFirstTask((task) => ({ cpaid: task.id, searchName: '', pageNum: 1 })),
    signedIn: true,
    answer: record({
      list: list(
        record({
          id: number,
          keyword: text,
          status: number,
          videolink: text,
          pingtai: number,
          bandgingid: text,
          bandgingname: text,
          riqi: text,
          createTime: text,
          ...bookOfKeyword,
        }),
      ),
    }),
  },
  {
    endpoint: 'cpa/getBangdingListByPingtai',
    body: { pingtai: 0 },
    signedIn: true,
    answer: record({ list: list(record({ id: any, bandgingid: text, name: text })) }),
  },
  {
    endpoint: 'cpa/getBangdingList',
    body: { searchName: '', pageNum: 1 },
    signedIn: true,
    answer: record({
      list: list(
        record({
          id: number,
          pingtai: number,
          name: text,
          bandgingid: text,
          fensinum: text,
          type: number,
          createTime: text,
        }),
      ),
    }),
  },
]

/**
 * Totals spread beside `list` in both `getYejiDataReport` answers, hence bare fields and not a
 * shape.
 */
const report = { chongzhi: number, tuikuan: number, yugushouyi: number }
/**
 * Common to the three report bodies; each adds the one field that is its own, `pageNum` or
 * `xuanxiangtype`.
 */
const reportFilters = { datetype: 0, pingtai: 0, juchang: 0, mold: 1 }
/**
 * In `number: number` the key is the answer's field and the value is the imported shape. The same
 * row serves the bill report and the second form of `getYejiDataReport`.
 */
const order = record({
  juchangicon: text,
  juchangname: text,
  pingtai: number,
  mold: number,
  number: number,
  addTime: text,
  mark: text,
})

/**
 * `getYejiDataReport` stands here twice because `xuanxiangtype` changes the rows it returns: sums
 * with `dingdanNum` for 1, single orders for 2. One row could not describe both.
 */
const earningsRows: ContractRow[] = [
  {
    endpoint: 'getPingtaiList',
    signedIn: true,
    answer: record({ data: list(record({ id: number, jiancheng: text, name: text })) }),
  },
  {
    endpoint: 'getBillDataReport',
    body: { ...reportFilters, pageNum: 1 },
    signedIn: true,
    answer: record({ chongzhi: number, yugushouyi: number, list: list(order) }),
  },
  {
    endpoint: 'getYejiDataReport',
    body: { ...reportFilters, xuanxiangtype: 1 },
    signedIn: true,
    answer: record({
      ...report,
      list: list(
        record({
          remark: text,
          name: text,
          pingtai: number,
          dingdanNum: number,
          chongzhiMoney: number,
          tuikuanMoney: number,
        }),
      ),
    }),
  },
  {
    endpoint: 'getYejiDataReport',
    body: { ...reportFilters, xuanxiangtype: 2 },
    signedIn: true,
    answer: record({ ...report, list: list(order) }),
  },
]

/** A bound withdrawal account; an unbound one comes as an empty record or not at all. */
const withdrawalAccount = optional(
  record({ id: optional(any), name: optional(text), account: optional(text) }),
)

/**
 * For `account` and `account2` of the first row, a missing field and `{}` both match, but null
 * does not: it is reported as `account: expected a record, got null`, since `optional` lets only
 * undefined through.
 */
const walletRows: ContractRow[] = [
  {
    endpoint: 'getTixianUserInfo',
    body: { pingtai: 1 },
    signedIn: true,
    answer: record({
      ketixian: text,
      nowMoney: text,
      benyeushouyi: text,
      account: withdrawalAccount,
      account2: withdrawalAccount,
    }),
  },
  {
    endpoint: 'getZijinBillList',
    body: { pingtai: 1 },
    signedIn: true,
    answer: record({
      list: list(
        record({ type: number, pm: number, number: text, mark: text, addTime: text, recordDesc: text }),
      ),
    }),
  },
  {
    endpoint: 'getTixianBillList',
    signedIn: true,
    answer: record({
      list: list(record({ id: text, number: text, addTime: text, status: number, linkId: text })),
    }),
  },
  {
    endpoint: 'getBilling',
    signedIn: true,
    answer: record({
      company_name: text,
      taxpayer_num: text,
      address: text,
      phone: text,
      bank_name: text,
      account: text,
      postPng1: text,
      postPng2: text,
      postPng3: text,
    }),
  },
]

/**
 * `getDataList` has a row for each `type`, as 1 returns people and 2 returns entries with `mark`
 * and `pm`. No body here reads an earlier answer, so the order is free.
 */
const teamRows: ContractRow[] = [
  {
    endpoint: 'getXiajiDataList',
    body: { pageNum: 1, name: '', type: 1, paixuType: 0 },
    signedIn: true,
    // The team details are the top level's, as the personal centre opens them for it alone.
    mayRefuse: true,
    answer: record({
      list: list(
        record({
          uid: text,
          nickname: text,
          phone: text,
          jinri: text,
          benzhou: text,
          benyue: text,
          shangyue: text,
          huizong: text,
          list: optional(list(record({ name: text, num: text }))),
        }),
      ),
    }),
  },
  {
    endpoint: 'getUserMoney',
    signedIn: true,
    answer: record({ zong: text, benyue: text, shangyue: text, level: number, levelname: text }),
  },
  {
    endpoint: 'getDataList',
    body: { pageNum: 1, type: 1 },
    signedIn: true,
    answer: record({ list: list(record({ uid: text, nickname: text, phone: text, addTime: text })) }),
  },
  {
    endpoint: 'getDataList',
    body: { pageNum: 1, type: 2 },
    signedIn: true,
    answer: record({
      list: list(record({ mark: text, type: number, number: text, addTime: text, pm: number })),
    }),
  },
  {
    endpoint: 'getHaibao',
    signedIn: true,
    answer: record({ list: list(record({ id: number, url: text })) }),
  },
  {
    endpoint: 'getPaihangbangNew',
    body: { datetype: 1, type: 1 },
    signedIn: true,
    // A missing cover takes the app's own picture.
    answer: record({ list: list(record({ remark: nullable(text), name: text, num: text })) }),
  },
]

// Stands last because the arrays are constants and cannot be read before their own lines have run.
// Bodies built from answers draw only on rows of their own group, so the groups may change places,
// but a new group must be added here to be checked at all.
contractRows.push(
  ...catalogRows,
  ...distributionRows,
  ...cpaRows,
  ...earningsRows,
  ...walletRows,
  ...teamRows,
)
