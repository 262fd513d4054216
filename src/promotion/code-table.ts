/*
 * Maps each theater id to the request that mints its watch code and to the wording that carries
 * the code to viewers. The code dispatcher indexes the rows by id, posts the row's fields to its
 * endpoint, follows the `code` path into the answer and passes the text found there, with `name`,
 * to the row's form. The shared fragments hold what several theaters have in common, and rows
 * spread them and add the rest. An id should stand in one row only, because the index keeps the
 * last row that claims it.
 */
import type { FieldName } from './args.ts'

/** The share-text forms; `name` is the theater's Douyin mini-program, `code` what the answer gives. */
export const shareTextForms = {
  A: (name: string, code: string) =>
    '抖音首页搜索[' + name + '] 进入剧场，输入看剧口令【' + code + '】，可观看精彩后续',
  // With name 桃子故事会 and code 8812 this gives "抖音首页搜索[桃子故事会] ，输入口令【8812】，可观看精彩后续".
  B: (name: string, code: string) => '抖音首页搜索[' + name + '] ，输入口令【' + code + '】，可观看精彩后续',
  // The answer supplies a finished sentence here, so it is appended without brackets or a closing
  // phrase.
  C: (name: string, sentence: string) => '抖音首页搜索[' + name + '] ，' + sentence,
  // The name is ignored. This is the one form whose text may be empty, as the dispatcher reads it
  // with `present` and the others with `nonEmpty`.
  D: (_name: string, whole: string) => whole,
} satisfies Record<string, (name: string, code: string) => string>

export type ShareTextForm = keyof typeof shareTextForms

export interface CodeRow {
  ids: readonly number[]
  endpoint: string
  /**
   * Their order is also the key order of the request body.
   */
  fields: readonly FieldName[]
  form: ShareTextForm
  /** The mini-program viewers search for; empty for form D. */
  name: string
  /** Where the code (or the whole text, form D) sits in the answer. */
  code: readonly string[]
}

const content: FieldName[] = ['juchangid', 'contentId', 'contentName']
const attributed: FieldName[] = [...content, 'phone']
const chapter: FieldName[] = ['juchangid', 'contentId', 'zhangjieId', 'contentName']
const ownMiniProgram: FieldName[] = [...attributed, 'pingtaiappId']
/**
 * Carries no `juchangid`, so the theaters using it are told apart by endpoint alone.
 */
const byPhone: FieldName[] = ['phone', 'contentId', 'contentName']

/** What the theaters of one dialect share; each row adds its ids, endpoint and mini-program name. */
const sentence = { fields: attributed, form: 'C', code: ['data', 'passphraseMsg'] } as const
/**
 * A one-step path means `data` itself must be the text or number; an object there counts as a
 * missing field and ends in the failure toast.
 */
const attributedCode = { fields: attributed, form: 'B', code: ['data'] } as const
const ownMiniProgramCode = { fields: ownMiniProgram, form: 'B', code: ['data'] } as const
const chapterCode = { fields: chapter, form: 'B', code: ['data', 'tid'] } as const
/**
 * Leaves `form` out because its theaters differ: 20 and 26 use A, 65 uses B.
 */
const dianzhong = {
  endpoint: 'createDianZhongTuiguang',
  fields: content,
  code: ['data', 'demandPassword'],
} as const

/**
 * These theaters share one endpoint, so only `juchangid` in the body separates one theater's
 * request from another's.
 */
const zhongwen = (ids: number[], name: string): CodeRow => ({
  ids,
  endpoint: 'createZhongwenTuiguang',
  fields: content,
  form: 'B',
  name,
  code: ['data', 'keywords'],
})

const heiyan = (ids: number[], name: string): CodeRow => ({
  ...ownMiniProgramCode,
  ids,
  endpoint: 'createHeiYanKouling',
  name,
})

/** The watch-code dispatch table. */
export const codeRows: readonly CodeRow[] = [
  {
    ids: [15, 23],
    endpoint: 'createHuapingTuiguang',
    fields: content,
    form: 'A',
    name: '画屏剧场',
    code: ['data', 'keywords'],
  },
  { ...dianzhong, ids: [20, 26], form: 'A', name: '微剧吧' },
  { ...dianzhong, ids: [65], form: 'B', name: '阳光故事会' },
  zhongwen([34, 35], '蓝鲸故事会'),
  zhongwen([77], '百亿故事会'),
  zhongwen([78], '江南故事会'),
  zhongwen([98], '蜂巢故事会'),
  zhongwen([99], '迈步故事会'),
  { ...chapterCode, ids: [27, 28], endpoint: 'createQinJiuTuiguang', name: '剧宝' },
  { ...chapterCode, ids: [50, 51], endpoint: 'createJubaoXiaoshuoTuiguang', name: '古言故事会' },
  {
    ids: [52, 53],
    endpoint: 'createQiYueXiaoshuoKouling',
    fields: ['juchangid', 'pingtaiid', 'contentId', 'zhangjieId', 'sequence', 'contentName', 'phone'],
    form: 'B',
    name: '掌文故事会',
    code: ['data', 'search_code'],
  },
  { ...sentence, ids: [54, 55], endpoint: 'createDuomiKouling', name: '朵米故事会' },
  { ...sentence, ids: [56, 57], endpoint: 'createXiaoyuKouling', name: '小鱼故事会' },
  { ...attributedCode, ids: [64], endpoint: 'createZhangYueKouling', name: '惊读故事会' },
  { ...attributedCode, ids: [70, 71], endpoint: 'createShiqikKouling', name: '17K小说' },
  { ...attributedCode, ids: [72], endpoint: 'createTaoZiKouling', name: '桃子故事会' },
  { ...attributedCode, ids: [74, 75], endpoint: 'createHaiXingKouling', name: '海星故事会' },
  { ...attributedCode, ids: [76], endpoint: 'createFengYunKouling', name: '风云故事会' },
  { ...ownMiniProgramCode, ids: [81, 82], endpoint: 'createZhuJieKouling', name: '竹节文学' },
  { ...ownMiniProgramCode, ids: [83, 84], endpoint: 'createYouTangKouling', name: '有糖短篇' },
  heiyan([85], '黑岩故事会'),
  heiyan([86], 'Velmora故事会'),
  heiyan([87], 'Corvith故事会'),
  heiyan([88], 'Tamsel故事会'),
  {
    ids: [90],
    endpoint: 'createTaoHuaTuiGuang',
    fields: byPhone,
    form: 'B',
    name: '桃花故事会',
    code: ['data', 'word'],
  },
  {
    ids: [91],
    endpoint: 'createTianTianKouling',
    fields: byPhone,
    form: 'B',
    name: '天天故事会',
    code: ['data'],
  },
  {
    ids: [14, 17],
    endpoint: 'createJiuzhouTuiguangDouyin',
    fields: ['phone', 'id'],
    form: 'D',
    name: '',
    code: ['description'],
  },
  {
    ids: [89],
    endpoint: 'createLuTangKouling',
    fields: ['phone', 'contentId'],
    form: 'D',
    name: '',
    code: ['data'],
  },
]
