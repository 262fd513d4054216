import { rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

/**
 * The five theater families whose contents are promoted through the promoter's own
 * mini-programs: one row each, read by one list screen and one detail screen.
 */

export type FamilyName = 'huaping' | 'rongliang' | 'dianzhong' | 'jiuzhou' | 'qinjiu'

export type Badge = 'finish' | 'episodes' | 'coins' | 'classify'

/** What "申请推广码" hands over: the mini-program path and the app id it runs under. */
export interface Handover {
  path: string
  appid: string
}

/** Where the path of a family's mini-program comes from. */
export type PathSource =
  | {
      kind: 'create'
      endpoint: string
      /** Whether the request carries the item's chapter id (`zhangjieId`). */
      withChapter: boolean
      /** The path (and app id) in a code-200 answer; null when the answer lacks them. */
      read(answer: Rec, appid: string): Handover | null
    }
  | {
      kind: 'phone'
      /** `pingtai` 1 Douyin, 2 Kuaishou; `now` in Unix milliseconds. */
      build(item: Rec, phone: string, pingtai: number, now: number): string
    }

export interface Family {
  name: FamilyName
  /** The theaters of the distribution screen that open this family. */
  theaterIds: readonly number[]
  /** The list id both theaters' contents are listed under. */
  listId: number
  badges: readonly Badge[]
  showsDescription: boolean
  source: PathSource
  /** The Kuaishou deep link carries the family's source parameters. */
  kuaishouSource: boolean
}

const fromData = (answer: Rec, field: string): string => text(rec(answer.data)[field])

const nonEmpty = (path: string, appid: string): Handover | null =>
  path === '' || appid === '' ? null : { path, appid }

const rongliangPath = (item: Rec, phone: string, _pingtai: number, now: number) =>
  'pages/fx_xjc/fx_xjc?cid=' + text(item.id) + '&orgId=5915&customEx=' + phone + '&customUni=' + String(now)

const jiuzhouPath = (item: Rec, phone: string, pingtai: number) => {
  const [typeKey, idKey] = pingtai === 2 ? ['sourceType', 'sourceId'] : ['msgType', 'msgId']
  return (
    'pages/theater/theater?id=' +
    text(item.id) +
    '&episode=1&' +
    typeKey +
    '=tpdaren&' +
    idKey +
    '=xtlfqw@' +
    phone
  )
}

export const families: readonly Family[] = [
  {
    name: 'huaping',
    theaterIds: [15, 23],
    listId: 15,
    badges: ['finish', 'episodes', 'coins'],
    showsDescription: true,
    source: {
      kind: 'create',
      endpoint: 'createHuapingTuiguang',
      withChapter: false,
      read: (answer, appid) => nonEmpty(fromData(answer, 'pagePath'), appid),
    },
    kuaishouSource: false,
  },
  {
    name: 'rongliang',
    theaterIds: [16, 18],
    listId: 18,
    badges: ['classify', 'episodes'],
    showsDescription: false,
    source: { kind: 'phone', build: rongliangPath },
    kuaishouSource: false,
  },
  {
    name: 'dianzhong',
    theaterIds: [20, 26],
    listId: 20,
    badges: ['classify', 'episodes'],
    showsDescription: true,
    source: {
      kind: 'create',
      endpoint: 'createDianZhongTuiguang',
      withChapter: false,
      read: (answer, appid) => nonEmpty(fromData(answer, 'path'), appid),
    },
    kuaishouSource: false,
  },
  {
    name: 'jiuzhou',
    theaterIds: [14, 17],
    listId: 14,
    badges: ['finish', 'episodes', 'coins'],
    showsDescription: false,
    source: { kind: 'phone', build: jiuzhouPath },
    kuaishouSource: true,
  },
  {
    name: 'qinjiu',
    theaterIds: [27, 28],
    listId: 27,
    badges: ['episodes'],
    showsDescription: true,
    source: {
      kind: 'create',
      endpoint: 'createQinJiuTuiguang',
      withChapter: true,
      // The answer names the mini-program to mount, whatever the stored app id says.
      read: (answer) => {
        const start = fromData(answer, 'start_page')
        return nonEmpty(
          start === '' ? '' : start + '?' + fromData(answer, 'page_param'),
          fromData(answer, 'app_id'),
        )
      },
    },
    kuaishouSource: false,
  },
]

export function familyNamed(name: FamilyName): Family {
  const family = families.find((row) => row.name === name)
  if (!family) throw new Error(`unknown theater family ${name}`)
  return family
}

/** The family a tapped theater of the distribution screen opens, if any. */
export function familyOfTheater(theaterId: number): Family | undefined {
  return families.find((row) => row.theaterIds.includes(theaterId))
}

export const listRoute = (name: FamilyName) => `/pages/content/${name}/sanfangdetail`
export const detailRoute = (name: FamilyName) => `/pages/content/${name}/neirongdetail`

function badgeText(badge: Badge, item: Rec): string {
  switch (badge) {
    case 'finish':
      return text(item.finishstate) === '1' ? '已完结' : '更新中'
    case 'episodes':
      return text(item.totalepisodes) + '集'
    case 'coins':
      return text(item.coinpersection) + '金币'
    case 'classify':
      return text(item.classifyid)
  }
}

/** The badge texts of a content row, in the family's order. */
export function badgesOf(family: Family, item: Rec): string[] {
  return family.badges.map((badge) => badgeText(badge, item))
}
