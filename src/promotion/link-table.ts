import type { AnswerReader } from './answer.ts'
import { itemText, type FieldName, type PromotionArgs } from './args.ts'

export interface LinkArgs extends PromotionArgs {
  shoot: boolean
  /** The clock at the time of the call, for the paths that carry a time stamp. */
  now: number
}

/** One step of the hand-over, as the policy of a row picks it for the platform and shoot mode. */
export type HandoverStep =
  | 'share' // the share plug-in over existing videos
  | 'shoot' // the share plug-in opening Douyin's camera
  | 'kuaishouLink' // a kwai://miniapp deep link
  | 'douyinLink' // a snssdk1128://microapp deep link
  | 'closed' // "暂未开放！"
  | 'none'

const shareOrShoot = (shoot: boolean): HandoverStep => (shoot ? 'shoot' : 'share')

/** How each kind of row hands over, by publishing platform and shoot mode. */
export const handoverPolicies = {
  /** Douyin plug-in, Kuaishou link, nothing elsewhere. */
  standard: (pingtai: number, shoot: boolean): HandoverStep =>
    pingtai === 1 ? shareOrShoot(shoot) : pingtai === 2 ? 'kuaishouLink' : 'none',
  /** The plug-in on Douyin, nothing anywhere else. */
  douyinOnly: (pingtai: number, shoot: boolean): HandoverStep =>
    pingtai === 1 ? shareOrShoot(shoot) : 'none',
  /** As standard, but the camera is not open to this theater yet. */
  noShoot: (pingtai: number, shoot: boolean): HandoverStep =>
    pingtai === 1 ? (shoot ? 'closed' : 'share') : pingtai === 2 ? 'kuaishouLink' : 'none',
  /** As standard, but shoot mode opens the camera on every platform. */
  shootAnywhere: (pingtai: number, shoot: boolean): HandoverStep =>
    shoot ? 'shoot' : pingtai === 1 ? 'share' : pingtai === 2 ? 'kuaishouLink' : 'none',
  /** The Douyin plug-in whatever the platform. */
  anyPlatform: (_pingtai: number, shoot: boolean): HandoverStep => shareOrShoot(shoot),
  /** Mini-program deep links only, never the plug-in. */
  deepLink: (pingtai: number): HandoverStep =>
    pingtai === 1 ? 'douyinLink' : pingtai === 2 ? 'kuaishouLink' : 'none',
} satisfies Record<string, (pingtai: number, shoot: boolean) => HandoverStep>

export type HandoverPolicy = keyof typeof handoverPolicies

/** A row whose path goes to the share plug-in or a mini-program deep link. */
export interface MiniProgramRow {
  kind: 'miniProgram'
  ids: readonly number[]
  /** Absent: the path is built from the collection alone (no call, no indicator). */
  endpoint?: string
  fields: readonly FieldName[]
  path: (answer: AnswerReader, args: LinkArgs) => string
  /** The mini-program id, when it comes from the answer; otherwise the caller's. */
  appid?: (answer: AnswerReader) => string
  handover: HandoverPolicy
  /** The Kuaishou link with the two KSMP source parameters. */
  kuaishouSource?: boolean
  /** The toast after the plug-in: "提交成功", or with the plug-in's result (always for the camera). */
  toast: 'plain' | 'withResult'
}

/** A row whose answer is a complete URL opened in the system, with no loading indicator. */
export interface WebLinkRow {
  kind: 'webLink'
  ids: readonly number[]
  endpoint: string
  fields: readonly FieldName[]
  url: (answer: AnswerReader) => string
}

/** A WeChat Channels row: the promotion link and the private-domain link go back to the caller. */
export interface WechatRow {
  kind: 'wechat'
  ids: readonly number[]
  endpoint: string
  fields: readonly FieldName[]
}

export type LinkRow = MiniProgramRow | WebLinkRow | WechatRow

const content: FieldName[] = ['juchangid', 'contentId', 'contentName']
const attributed: FieldName[] = [...content, 'phone']
const chapter: FieldName[] = ['juchangid', 'contentId', 'zhangjieId', 'contentName']
const episodeSequence: FieldName[] = [
  'juchangid',
  'pingtaiid',
  'contentId',
  'zhangjieId',
  'sequence',
  'contentName',
]
const ownMiniProgram: FieldName[] = [...attributed, 'pingtaiappId']
const wechatVideo: FieldName[] = ['pingtaiappId', 'vid', 'contentName', 'phone']

const pagePath = (answer: AnswerReader) => answer.nonEmpty('data', 'pagePath')
const dataPath = (answer: AnswerReader) => answer.nonEmpty('data', 'path')
const dataText = (answer: AnswerReader) => answer.nonEmpty('data')

const startPageAndParams = (answer: AnswerReader) =>
  answer.nonEmpty('data', 'start_page') + '?' + answer.present('data', 'page_param')

const qiyuePath = (answer: AnswerReader, args: LinkArgs) => {
  const param = (name: string) => answer.present('data', 'appParams', name)
  return (
    `${answer.nonEmpty('data', 'appPath')}?id=${param('id')}&eid=${param('eid')}` +
    `&optimizer_id=${param('optimizer_id')}&referral_id=${param('referral_id')}` +
    `&channel_code=${param('channel_code')}&open_custom_params=${args.attribution}`
  )
}

const mediaPagePath = (answer: AnswerReader, args: LinkArgs) =>
  `pages/mediaPage/mediaPage?mid=${itemText(args, 'id')}&eid=${itemText(args, 'remark')}` +
  `&ctime=${answer.present('ctime')}&source=fix&coopCode=${answer.present('appid')}` +
  `&microapp_id=${answer.nonEmpty('microapp_id')}&popularizeId=${answer.present('uid')}`

const withResult = { kind: 'miniProgram', handover: 'standard', toast: 'withResult' } as const
const plain = { kind: 'miniProgram', handover: 'standard', toast: 'plain' } as const

/** Dialects that two groups of theaters speak on their own endpoints. */
const startPageDialect = {
  ...withResult,
  fields: chapter,
  path: startPageAndParams,
  appid: (answer: AnswerReader) => answer.nonEmpty('data', 'app_id'),
}
const qiyueDialect = {
  ...withResult,
  fields: episodeSequence,
  path: qiyuePath,
  appid: (answer: AnswerReader) => answer.nonEmpty('data', 'appId'),
}
const mediaPageDialect = {
  ...plain,
  fields: ['juchangid'],
  path: mediaPagePath,
  appid: (answer: AnswerReader) => answer.nonEmpty('microapp_id'),
  handover: 'deepLink',
} as const

/** The promotion-link dispatch table: one row per group of theaters speaking the same dialect. */
export const linkRows: readonly LinkRow[] = [
  { ...withResult, ids: [15, 23], endpoint: 'createHuapingTuiguang', fields: content, path: pagePath },
  {
    ...withResult,
    ids: [34, 35, 77, 78, 98, 99],
    endpoint: 'createZhongwenTuiguang',
    fields: content,
    path: pagePath,
  },
  { ...withResult, ids: [20, 26, 65], endpoint: 'createDianZhongTuiguang', fields: content, path: dataPath },
  {
    ...withResult,
    ids: [36, 37],
    endpoint: 'createHuashengTuiguang',
    fields: ['juchangid', 'contentId'],
    path: dataText,
  },
  { ...withResult, ids: [54, 55], endpoint: 'createDuomiTuiguang', fields: attributed, path: dataText },
  { ...withResult, ids: [56, 57], endpoint: 'createXiaoyuTuiguang', fields: attributed, path: dataText },
  {
    ...withResult,
    ids: [64],
    endpoint: 'createZhangYueTuiguang',
    fields: attributed,
    path: dataText,
    handover: 'noShoot',
  },
  { ...startPageDialect, ids: [27, 28], endpoint: 'createQinJiuTuiguang' },
  { ...startPageDialect, ids: [50, 51], endpoint: 'createJubaoXiaoshuoTuiguang' },
  { ...qiyueDialect, ids: [38, 39], endpoint: 'createQiYueTuiguang' },
  { ...qiyueDialect, ids: [52, 53], endpoint: 'createQiYueXiaoshuoTuiguang' },
  {
    ...withResult,
    ids: [60],
    endpoint: 'createBiHaiTuiguang',
    fields: ['juchangid', 'pingtaiid', 'contentId', 'zhangjieId', 'contentName'],
    path: (answer) => answer.nonEmpty('data', 'app_path') + '?' + answer.present('data', 'app_params'),
    appid: (answer) => answer.nonEmpty('data', 'app_id'),
    handover: 'douyinOnly',
  },
  {
    ...plain,
    ids: [16, 18],
    endpoint: 'createRongliangTuiguang',
    fields: [],
    path: (answer, args) =>
      `pages/fx_xjc/fx_xjc?cid=${itemText(args, 'id')}&orgId=${answer.nonEmpty('data')}` +
      `&customEx=${args.attribution}&customUni=${args.now}`,
  },
  {
    ...plain,
    ids: [14, 17],
    endpoint: 'createJiuzhouTuiguang',
    fields: [],
    // Douyin and Kuaishou read different parameter names, and Kuaishou wants the leading slash.
    path: (answer, args) =>
      args.pingtai === 1
        ? `pages/theater/theater?id=${itemText(args, 'id')}` +
          `&episode=1&msgType=tpdaren&msgId=${answer.nonEmpty('data')}@${args.attribution}`
        : `/pages/theater/theater?id=${itemText(args, 'id')}` +
          `&episode=1&sourceType=tpdaren&sourceId=${answer.nonEmpty('data')}@${args.attribution}`,
    kuaishouSource: true,
  },
  {
    ...plain,
    ids: [32, 69],
    endpoint: 'createYingkeTuiguang',
    fields: [],
    path: (answer, args) =>
      `pages/video/index?id=${itemText(args, 'id')}` +
      `&param_callback=true&daren_uid=${args.attribution}&channel=${answer.nonEmpty('data')}`,
  },
  {
    ...plain,
    ids: [41, 42],
    endpoint: 'createYouziTuiguang',
    fields: [],
    path: (answer, args) =>
      `pages/index/index?jumpType=20&kol=1&playletId=${itemText(args, 'id')}` +
      `&dpAdminId=${answer.nonEmpty(args.pingtai === 1 ? 'douyin' : 'kuaishou')}` +
      `&viewEpisodeCount=0&ksThirdInfo=${args.attribution}`,
  },
  {
    ...withResult,
    ids: [72],
    endpoint: 'createTaoZiTuiguang',
    fields: ['juchangid'],
    path: (answer, args) =>
      `pages/reader/reader?bookId=${itemText(args, 'id')}` +
      `&pid=${answer.nonEmpty('pid')}&customParams=${args.attribution}`,
    handover: 'shootAnywhere',
  },
  {
    ...plain,
    ids: [81, 82],
    endpoint: 'createZhuJieKouling',
    fields: ownMiniProgram,
    path: (answer, args) =>
      `pages/index/content?contentId=${itemText(args, 'id')}&keywords=${answer.nonEmpty('data')}`,
    handover: 'anyPlatform',
  },
  {
    ...plain,
    ids: [85, 86, 87, 88],
    endpoint: 'createHeiYanTuiguang',
    fields: ownMiniProgram,
    path: (answer, args) =>
      `pages/readPage/chapter?bookId=${itemText(args, 'id')}` +
      `&customParams=${args.attribution}&pid=${answer.nonEmpty('data')}`,
    handover: 'anyPlatform',
  },
  {
    ...plain,
    ids: [90],
    endpoint: 'createTaoHuaTuiGuang',
    fields: ownMiniProgram,
    path: (answer) => answer.nonEmpty('data', 'spreadUrl'),
    handover: 'anyPlatform',
  },
  {
    ...plain,
    ids: [43, 44],
    fields: [],
    path: (_answer, args) => itemText(args, 'remark') + itemText(args, 'id') + '_' + args.attribution,
  },
  {
    ...plain,
    ids: [70, 71, 74, 75, 76, 92],
    fields: [],
    path: (_answer, args) => itemText(args, 'remark') + '&custom_params=' + args.attribution,
  },
  {
    ...plain,
    ids: [89, 91],
    fields: [],
    path: (_answer, args) => itemText(args, 'remark') + '&customParams=' + args.attribution,
  },
  { ...mediaPageDialect, ids: [10, 11], endpoint: 'createFengXingTuiguang' },
  { ...mediaPageDialect, ids: [12, 13], endpoint: 'createXiaPiTuiguang' },
  {
    kind: 'webLink',
    ids: [83],
    endpoint: 'createYouTangLink',
    fields: ['juchangid', 'pingtaiid', 'contentId', 'zhangjieId', 'contentName', 'phone'],
    url: dataText,
  },
  { kind: 'wechat', ids: [21], endpoint: 'createJiuzhouShipinhaoTuiguang', fields: wechatVideo },
  { kind: 'wechat', ids: [29], endpoint: 'createDianzhongShipinhaoTuiguang', fields: wechatVideo },
  { kind: 'wechat', ids: [33], endpoint: 'createYingkeShipinhaoTuiguang', fields: wechatVideo },
  { kind: 'wechat', ids: [46], endpoint: 'createMiheShipinhaoTuiguang', fields: wechatVideo },
  {
    kind: 'wechat',
    ids: [45],
    endpoint: 'createChumoShipinhaoTuiguang',
    fields: [...wechatVideo, 'thirdUrl'],
  },
  {
    kind: 'wechat',
    ids: [40],
    endpoint: 'createQiyueShipinhaoTuiguang',
    fields: ['pingtaiappId', 'vid', 'zhangjieId', 'sequence', 'contentName', 'phone'],
  },
  { kind: 'wechat', ids: [30], endpoint: 'createQinjiuShipinhaoTuiguang', fields: chapter },
  { kind: 'wechat', ids: [31], endpoint: 'createBaduShipinhaoTuiguang', fields: chapter },
]
