import { text } from '../app/read.ts'
import type { Rec } from '../app/store-keys.ts'

/** What both dispatchers are called with, besides shoot mode and the result callback. */
export interface PromotionArgs {
  /** Publishing platform: 1 Douyin, 2 Kuaishou, 13 WeChat Channels. */
  pingtai: number
  /** The theater's mini-program id from the detail answer. */
  appid: string
  juchangid: number
  /** The collection as the list handed it over (`id`, `name`, `remark`, `updateBy`). */
  item: Rec
  /** The promoter's attribution value. */
  attribution: string
}

// Collection values go out as they are; a value the record lacks is sent as empty text.
const asSent = (value: unknown): unknown => (value === undefined || value === null ? '' : value)

/** Every request field the theaters ask for, and where its value comes from. */
const fieldSources = {
  juchangid: (a: PromotionArgs) => a.juchangid,
  pingtaiid: (a: PromotionArgs) => a.pingtai,
  pingtaiappId: (a: PromotionArgs) => a.appid,
  contentId: (a: PromotionArgs) => asSent(a.item.id),
  vid: (a: PromotionArgs) => asSent(a.item.id),
  id: (a: PromotionArgs) => asSent(a.item.id),
  contentName: (a: PromotionArgs) => asSent(a.item.name),
  zhangjieId: (a: PromotionArgs) => asSent(a.item.remark),
  sequence: (a: PromotionArgs) => asSent(a.item.updateBy),
  phone: (a: PromotionArgs) => a.attribution,
  thirdUrl: (a: PromotionArgs) => text(a.item.remark) + text(a.item.id) + '_' + a.attribution,
} satisfies Record<string, (a: PromotionArgs) => unknown>

export type FieldName = keyof typeof fieldSources

/** The request body of a row: the named fields, in the order given. */
export function requestBody(fields: readonly FieldName[], args: PromotionArgs): Rec {
  const body: Rec = {}
  for (const name of fields) body[name] = fieldSources[name](args)
  return body
}

/** Collection fields as they are joined into paths: text as it is, numbers in decimal. */
export const itemText = (args: PromotionArgs, field: 'id' | 'name' | 'remark' | 'updateBy'): string =>
  text(args.item[field])
