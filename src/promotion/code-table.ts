/*
 * Maps theater ids to the request that yields a watch code and to the share text made from its
 * answer. A row names the endpoint, the body fields that `requestBody` fills in, the path of the
 * code in the answer, and the form that joins the code with a mini-program name. No id stands in
 * two rows, so a lookup by id has at most one result. The code is pure data and text building: it
 * sends nothing and checks no answer.
 */
import type { FieldName } from './args.ts'

/** The share-text forms; `name` is the theater's Douyin mini-program, `code` what the answer gives. */
export const shareTextForms = {
  // The code is inserted without a check, so an empty one would give a text with an empty 【】. It
  // has to be verified before the form is applied.
  A: (name: string, code: string) =>
    '抖音首页搜索[' + name + '] 进入剧场，输入看剧口令【' + code + '】，可观看精彩后续',
  B: (name: string, code: string) => '抖音首页搜索[' + name + '] ，输入口令【' + code + '】，可观看精彩后续',
  // Here the answer supplies a whole clause instead of a bare code, so no brackets are added:
  // '输入暗号66即可观看' simply follows the name and the comma.
  C: (name: string, sentence: string) => '抖音首页搜索[' + name + '] ，' + sentence,
  // The answer is already the finished text. The name is accepted and ignored so that all forms
  // can be called alike.
  D: (_name: string, whole: string) => whole,
} satisfies Record<string, (name: string, code: string) => string>

/**
 * Derived from the keys, so a form added above can be used in a row at once, and a misspelt one
 * fails to compile.
 */
export type ShareTextForm = keyof typeof shareTextForms

/**
 * One row covers all ids that share endpoint, fields, form, name and code path. Theaters that
 * differ in any of these need separate rows, even on the same endpoint, as 20 and 26 do from 65.
 */
export interface CodeRow {
  ids: readonly number[]
  endpoint: string
  fields: readonly FieldName[]
  form: ShareTextForm
  /** The mini-program viewers search for; empty for form D. */
  name: string
  /** Where the code (or the whole text, form D) sits in the answer. */
  code: readonly string[]
}

/**
 * The order within these lists is the order in which `requestBody` adds the fields to the body.
 */
const content: FieldName[] = ['juchangid', 'contentId', 'contentName']
const attributed: FieldName[] = [...content, 'phone']
/**
 * Written out rather than built on `content`, because `zhangjieId` goes before the name.
 */
const chapter: FieldName[] = ['juchangid', 'contentId', 'zhangjieId', 'contentName']
const ownMiniProgram: FieldName[] = [...attributed, 'pingtaiappId']
/**
 * The same fields as `attributed` without `juchangid`, with `phone` moved to the front.
 */
const byPhone: FieldName[] = ['phone', 'contentId', 'contentName']

/**
 * These theaters differ only in ids and name. Their code sits one level down, in `data.keywords`.
 */
const zhongwen = (ids: number[], name: string): CodeRow => ({
  ids,
  endpoint: 'createZhongwenTuiguang',
  fields: content,
  form: 'B',
  name,
  code: ['data', 'keywords'],
})

/**
 * Here `data` itself is the code, not a record holding it, so the path has a single step.
 */
const heiyan = (ids: number[], name: string): CodeRow => ({
  ids,
  endpoint: 'createHeiYanKouling',
  fields: ownMiniProgram,
  form: 'B',
  name,
  code: ['data'],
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
  {
    ids: [20, 26],
    endpoint: 'createDianZhongTuiguang',
    fields: content,
    form: 'A',
    name: '微剧吧',
    code: ['data', 'demandPassword'],
  },
  {
    ids: [65],
    endpoint: 'createDianZhongTuiguang',
    fields: content,
    form: 'B',
    name: '阳光故事会',
    code: ['data', 'demandPassword'],
  },
  zhongwen([34, 35], '蓝鲸故事会'),
  zhongwen([77], '百亿故事会'),
  zhongwen([78], '江南故事会'),
  zhongwen([98], '蜂巢故事会'),
  zhongwen([99], '迈步故事会'),
  {
    ids: [27, 28],
    endpoint: 'createQinJiuTuiguang',
    fields: chapter,
    form: 'B',
    name: '剧宝',
    code: ['data', 'tid'],
  },
  {
    ids: [50, 51],
    endpoint: 'createJubaoXiaoshuoTuiguang',
    fields: chapter,
    form: 'B',
    name: '古言故事会',
    code: ['data', 'tid'],
  },
  {
    ids: [52, 53],
    endpoint: 'createQiYueXiaoshuoKouling',
    fields: ['juchangid', 'pingtaiid', 'contentId', 'zhangjieId', 'sequence', 'contentName', 'phone'],
    form: 'B',
    name: '掌文故事会',
    code: ['data', 'search_code'],
  },
  {
    ids: [54, 55],
    endpoint: 'createDuomiKouling',
    fields: attributed,
    form: 'C',
    name: '朵米故事会',
    code: ['data', 'passphraseMsg'],
  },
  {
    ids: [56, 57],
    endpoint: 'createXiaoyuKouling',
    fields: attributed,
    form: 'C',
    name: '小鱼故事会',
    code: ['data', 'passphraseMsg'],
  },
  {
    ids: [64],
    endpoint: 'createZhangYueKouling',
    fields: attributed,
    form: 'B',
    name: '惊读故事会',
    code: ['data'],
  },
  {
    ids: [70, 71],
    endpoint: 'createShiqikKouling',
    fields: attributed,
    form: 'B',
    name: '17K小说',
    code: ['data'],
  },
  {
    ids: [72],
    endpoint: 'createTaoZiKouling',
    fields: attributed,
    form: 'B',
    name: '桃子故事会',
    code: ['data'],
  },
  {
    ids: [74, 75],
    endpoint: 'createHaiXingKouling',
    fields: attributed,
    form: 'B',
    name: '海星故事会',
    code: ['data'],
  },
  {
    ids: [76],
    endpoint: 'createFengYunKouling',
    fields: attributed,
    form: 'B',
    name: '风云故事会',
    code: ['data'],
  },
  {
    ids: [81, 82],
    endpoint: 'createZhuJieKouling',
    fields: ownMiniProgram,
    form: 'B',
    name: '竹节文学',
    code: ['data'],
  },
  {
    ids: [83, 84],
    endpoint: 'createYouTangKouling',
    fields: ownMiniProgram,
    form: 'B',
    name: '有糖短篇',
    code: ['data'],
  },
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
