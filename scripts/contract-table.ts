import { list, number, optional, record, text, type Shape } from './contract-shapes.ts'

/**
 * The endpoints the contract check calls: only those without side effects (reads), plus the
 * sign-in it needs for the others. An area adds its rows here, with the fields its screens read.
 */
export interface ContractRow {
  endpoint: string
  body?: Record<string, unknown>
  /** Sent with the bearer token of the contract's sign-in. */
  signedIn: boolean
  /** The answer's fields besides `code` and `msg`, as the screens read them. */
  answer: Shape
  /** The service may refuse this account (e.g. figures only the top level sees): then it is skipped. */
  mayRefuse?: boolean
}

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
const video = record({ name: text, fengmian: text, pingtainame: text, url: text })
const platform = record({ id: number, jiancheng: text, pingtai: text })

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
