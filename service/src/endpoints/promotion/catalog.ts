import type { Database } from 'better-sqlite3'

/**
 * Demo catalog: one record per theater the dispatchers know and a handful of dramas and
 * novels for each, so the home, CPS and novel screens have something to list and every
 * promotion row has a collection carrying the per-theater data it reads.
 */

export type Mold = 1 | 2
export type Pingtai = 1 | 2 | 13

/** How a theater's collections carry the data its dispatch row reads in `remark` / `update_by`. */
type RemarkKind =
  | 'icon' // the row reads nothing: remark holds the theater icon for the detail screen's chip
  | 'chapter' // remark is a chapter id (zhangjieId)
  | 'chapterSequence' // remark a chapter id, update_by the episode sequence
  | 'episode' // remark an episode id (eid of the deep-link rows)
  | 'pathStart' // remark is a path ending in "=", the content id follows
  | 'pathQuery' // remark is a whole path with a query, parameters are appended

export interface TheaterSeed {
  id: number
  name: string
  /** Publishing platforms served. */
  pingtai: Pingtai[]
  mold: Mold
  remark: RemarkKind
  /** Path used by the remark kinds that carry one. */
  path?: string
  /** A drama theater whose mini-program carries its family's novels too. */
  carriesNovels?: boolean
}

export const theaterSeeds: TheaterSeed[] = [
  { id: 10, name: '风行剧场', pingtai: [1, 2], mold: 1, remark: 'episode' },
  { id: 11, name: '风行短剧', pingtai: [1, 2], mold: 1, remark: 'episode' },
  { id: 12, name: '虾皮剧场', pingtai: [1, 2], mold: 1, remark: 'episode' },
  { id: 13, name: '虾皮短剧', pingtai: [1, 2], mold: 1, remark: 'episode' },
  { id: 14, name: '九州剧场', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 15, name: '画屏剧场', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 16, name: '容量剧场', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 17, name: '九州短剧', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 18, name: '容量短剧', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 20, name: '微剧吧', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 21, name: '九州视频号', pingtai: [13], mold: 1, remark: 'icon' },
  { id: 23, name: '画屏短剧', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 26, name: '微剧吧精选', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 27, name: '剧宝', pingtai: [1, 2], mold: 1, remark: 'chapter' },
  { id: 28, name: '剧宝短剧', pingtai: [1, 2], mold: 1, remark: 'chapter' },
  { id: 29, name: '点众视频号', pingtai: [13], mold: 1, remark: 'icon', carriesNovels: true },
  { id: 30, name: '勤九视频号', pingtai: [13], mold: 1, remark: 'chapter', carriesNovels: true },
  { id: 31, name: '八度视频号', pingtai: [13], mold: 1, remark: 'chapter' },
  { id: 32, name: '映客剧场', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 33, name: '映客视频号', pingtai: [13], mold: 1, remark: 'icon' },
  { id: 34, name: '蓝鲸故事会', pingtai: [1, 2], mold: 2, remark: 'icon' },
  { id: 35, name: '蓝鲸小说', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 36, name: '花生剧场', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 37, name: '花生短剧', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 38, name: '七悦剧场', pingtai: [1, 2], mold: 1, remark: 'chapterSequence' },
  { id: 39, name: '七悦短剧', pingtai: [1, 2], mold: 1, remark: 'chapterSequence' },
  { id: 40, name: '七悦视频号', pingtai: [13], mold: 1, remark: 'chapterSequence', carriesNovels: true },
  { id: 41, name: '柚子剧场', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 42, name: '柚子短剧', pingtai: [1, 2], mold: 1, remark: 'icon' },
  { id: 43, name: '橙子剧场', pingtai: [1, 2], mold: 1, remark: 'pathStart', path: 'pages/play/index?vid=' },
  { id: 44, name: '橙子短剧', pingtai: [1, 2], mold: 1, remark: 'pathStart', path: 'pages/play/index?vid=' },
  { id: 45, name: '触摸视频号', pingtai: [13], mold: 1, remark: 'pathStart', path: 'pages/play/index?vid=' },
  { id: 46, name: '米禾视频号', pingtai: [13], mold: 1, remark: 'icon' },
  { id: 50, name: '古言故事会', pingtai: [1, 2], mold: 2, remark: 'chapter' },
  { id: 51, name: '古言小说', pingtai: [1], mold: 2, remark: 'chapter' },
  { id: 52, name: '掌文故事会', pingtai: [1, 2], mold: 2, remark: 'chapterSequence' },
  { id: 53, name: '掌文小说', pingtai: [1], mold: 2, remark: 'chapterSequence' },
  { id: 54, name: '朵米故事会', pingtai: [1, 2], mold: 2, remark: 'icon' },
  { id: 55, name: '朵米小说', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 56, name: '小鱼故事会', pingtai: [1, 2], mold: 2, remark: 'icon' },
  { id: 57, name: '小鱼小说', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 60, name: '碧海剧场', pingtai: [1, 2], mold: 1, remark: 'chapter' },
  { id: 64, name: '惊读故事会', pingtai: [1, 2], mold: 2, remark: 'icon' },
  { id: 65, name: '阳光故事会', pingtai: [1, 2], mold: 2, remark: 'icon' },
  { id: 69, name: '映客短剧', pingtai: [1, 2], mold: 1, remark: 'icon' },
  {
    id: 70,
    name: '17K小说',
    pingtai: [1, 2],
    mold: 2,
    remark: 'pathQuery',
    path: 'pages/reader/index?bookId=',
  },
  {
    id: 71,
    name: '17K故事会',
    pingtai: [1],
    mold: 2,
    remark: 'pathQuery',
    path: 'pages/reader/index?bookId=',
  },
  { id: 72, name: '桃子故事会', pingtai: [1, 2], mold: 2, remark: 'icon' },
  {
    id: 74,
    name: '海星故事会',
    pingtai: [1, 2],
    mold: 2,
    remark: 'pathQuery',
    path: 'pages/book/detail?book_id=',
  },
  {
    id: 75,
    name: '海星小说',
    pingtai: [1],
    mold: 2,
    remark: 'pathQuery',
    path: 'pages/book/detail?book_id=',
  },
  {
    id: 76,
    name: '风云故事会',
    pingtai: [1, 2],
    mold: 2,
    remark: 'pathQuery',
    path: 'pages/book/detail?book_id=',
  },
  { id: 77, name: '百亿故事会', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 78, name: '江南故事会', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 81, name: '竹节文学', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 82, name: '竹节小说', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 83, name: '有糖短篇', pingtai: [1, 2], mold: 2, remark: 'chapter' },
  { id: 84, name: '有糖故事会', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 85, name: '黑岩故事会', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 86, name: 'Velmora故事会', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 87, name: 'Corvith故事会', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 88, name: 'Tamsel故事会', pingtai: [1], mold: 2, remark: 'icon' },
  {
    id: 89,
    name: '鹿唐故事会',
    pingtai: [1, 2],
    mold: 2,
    remark: 'pathQuery',
    path: 'pages/read/index?bid=',
  },
  { id: 90, name: '桃花故事会', pingtai: [1], mold: 2, remark: 'icon' },
  {
    id: 91,
    name: '天天故事会',
    pingtai: [1, 2],
    mold: 2,
    remark: 'pathQuery',
    path: 'pages/read/index?bid=',
  },
  {
    id: 92,
    name: '星云剧场',
    pingtai: [1, 2],
    mold: 1,
    remark: 'pathQuery',
    path: 'pages/video/detail?video_id=',
  },
  { id: 98, name: '蜂巢故事会', pingtai: [1], mold: 2, remark: 'icon' },
  { id: 99, name: '迈步故事会', pingtai: [1], mold: 2, remark: 'icon' },
]

/** Theaters with the most demo content; their names lead the home shortlists. */
const busyTheaters = new Set([15, 20, 27, 38, 14, 36, 41, 43, 10, 32, 64, 85, 34, 70])

const dramaTitles = [
  '逆袭人生',
  '重生之豪门千金',
  '闪婚总裁请签收',
  '龙王归来',
  '她在深夜发光',
  '大山里的女儿',
  '隐秘的真相',
  '我的傲娇女友',
  '回到九零当首富',
  '锦衣夜行',
  '萌宝驾到',
  '摊牌了我是大佬',
  '长安小吏',
  '风起青州',
  '神医下山',
  '千金归来',
  '别惹那个保洁',
  '战神赘婿',
  '夫人又在装乖',
  '外卖小哥的逆袭',
  '北境之王',
  '我在古代开超市',
  '天降萌妻',
  '医妃倾城',
  '乡村女教师',
  '渔村往事',
  '小镇来了个上门女婿',
  '时光里的你',
  '离婚后前妻慌了',
  '盛世嫡女',
  '都市极品神医',
  '家有仙妻',
  '镖局少东家',
  '雪落长街',
  '无敌从签到开始',
  '穿越成县令',
  '青春不散场',
  '重返十八岁',
  '星河入梦',
  '替嫁新娘',
  '王者归来',
  '画心',
  '山海少年',
  '烟火人间',
  '万古剑尊',
  '落难千金',
  '月下归人',
  '九霄之上',
  '破晓时分',
  '东北往事',
  '我家老板是条龙',
  '沙漠玫瑰',
  '江湖夜雨',
  '她的秘密花园',
  '海棠依旧',
  '少帅的新娘',
  '寒门状元',
  '逆风翻盘',
  '桃花渡',
  '故宫夜话',
  '少年派出所',
  '春风十里',
  '一路向阳',
  '满城烟火',
  '老房子的春天',
]

const novelTitles = [
  '总裁的契约新娘',
  '重生八零小娇妻',
  '修仙从种田开始',
  '凤栖梧桐',
  '离婚后我成了首富',
  '乡村小神医',
  '嫡女谋',
  '我的绝美女房客',
  '诡秘档案',
  '清风明月',
  '山河故人',
  '妙手小村医',
  '万界神主',
  '医品皇后',
  '穿书后我成了团宠',
  '海岛求生记',
  '帝少的心尖宠',
  '将门毒女',
  '都市最强仙尊',
  '民国奇探',
  '农门长姐',
  '星际大小姐',
  '世子妃的逆袭',
  '盗墓手记',
  '我在大唐当神探',
  '千金难逃',
  '快穿之女配翻身',
  '荒年种田记',
  '剑来江湖',
  '夜半诡事录',
  '侯门主母',
  '天才小毒妃',
  '极品透视',
  '女帝重生',
  '长风渡',
  '乱世佳人',
  '御兽师',
  '暖婚似火',
  '斗破长空',
  '她从深渊来',
  '青囊尸衣',
  '贵女有毒',
  '万古神帝',
  '豪门弃妇',
  '我的系统能升级',
  '锦绣农家',
  '一品仵作',
  '南山有雪',
  '白月光回来了',
  '问鼎仙途',
]

export interface CollectionSeed {
  id: number
  name: string
  coverimgurl: string
  juchangid: number
  pingtai: Pingtai
  mold: Mold
  remark: string
  update_by: string
  appid: string
  intro: string
  episodes: number
  hot: number
  created_at: number
}

const COVER_COUNT = 24

/**
 * Theaters of one family promote the contents of one shared list, kept under the family's first
 * theater: theater → the theater whose contents it also promotes.
 */
export const sharedContentList: Readonly<Record<number, number>> = { 23: 15, 16: 18, 26: 20, 17: 14, 28: 27 }

/** Whether a content kept under `contentTheater` may be promoted at `theater`. */
export function promotesContentOf(theater: number, contentTheater: number): boolean {
  return contentTheater === theater || sharedContentList[theater] === contentTheater
}

// Pictures as the real catalog sends them (photos, logos); an SVG picture would cost the phone a
// document of its own to lay out and paint each time a list of them is shown.
export function coverPath(index: number): string {
  return `/static/media/covers/cover-${String((index % COVER_COUNT) + 1).padStart(2, '0')}.jpg`
}

export function theaterIconPath(id: number): string {
  return `/static/media/covers/theater-${id}.png`
}

/** A mini-program id of the form the platforms use: "tt"/"ks"/"wx" and 16 hex digits, fixed per theater. */
export function miniProgramId(pingtai: Pingtai, theaterId: number): string {
  const prefix = pingtai === 1 ? 'tt' : pingtai === 2 ? 'ks' : 'wx'
  const hex = ((theaterId * 2654435761) >>> 0).toString(16).padStart(8, '0')
  return `${prefix}${hex}${(theaterId * 40503).toString(16).padStart(8, '0')}`
}

function remarkFor(theater: TheaterSeed, collectionId: number): { remark: string; update_by: string } {
  switch (theater.remark) {
    case 'icon':
      return { remark: theaterIconPath(theater.id), update_by: '' }
    case 'chapter':
      return { remark: String(collectionId * 100 + 1), update_by: '' }
    case 'chapterSequence':
      return { remark: String(collectionId * 100 + 1), update_by: '1' }
    case 'episode':
      return { remark: String(collectionId * 10 + 1), update_by: '' }
    case 'pathStart':
      return { remark: theater.path ?? '', update_by: '' }
    case 'pathQuery':
      return { remark: `${theater.path ?? ''}${collectionId}&channel=velmora`, update_by: '' }
  }
}

/** One printing of the demo catalog: how many titles each theater publishes and how its rows read. */
export interface CatalogPrinting {
  firstId: number
  /** Titles a theater publishes of its own kind. */
  titleCount(theater: TheaterSeed): number
  /** Novels a drama theater that carries novels publishes besides. */
  carriedNovels: number
  /** What tells one collection of the printing from another; `titleIndex` counts the titles of a kind. */
  describe(
    theater: TheaterSeed,
    mold: Mold,
    id: number,
    titleIndex: number,
  ): Pick<CollectionSeed, 'name' | 'coverimgurl' | 'intro' | 'episodes' | 'created_at'>
}

/** The collections of a printing, in id order. */
export function printCatalog(printing: CatalogPrinting): CollectionSeed[] {
  const seeds: CollectionSeed[] = []
  const titleUse = { 1: 0, 2: 0 } as Record<Mold, number>
  let id = printing.firstId
  const publish = (theater: TheaterSeed, mold: Mold, count: number) => {
    for (let n = 0; n < count; n++) {
      const titleIndex = titleUse[mold]++
      // The same title on every platform the theater serves, as the theaters publish them.
      for (const pingtai of theater.pingtai) {
        seeds.push({
          id,
          juchangid: theater.id,
          pingtai,
          mold,
          ...remarkFor(theater, id),
          appid: miniProgramId(pingtai, theater.id),
          hot: ((id * 7919) % 90000) + 1000,
          ...printing.describe(theater, mold, id, titleIndex),
        })
        id++
      }
    }
  }
  for (const theater of theaterSeeds) publish(theater, theater.mold, printing.titleCount(theater))
  // After every theater's own kind, so those keep their ids and titles.
  for (const theater of theaterSeeds) if (theater.carriesNovels) publish(theater, 2, printing.carriedNovels)
  return seeds
}

export const titleList = (mold: Mold) => (mold === 1 ? dramaTitles : novelTitles)

export function insertCollections(db: Database, seeds: CollectionSeed[]): void {
  const insert = db.prepare(
    `INSERT INTO collections (id, name, coverimgurl, juchangid, pingtai, mold, remark, update_by, appid, intro, episodes, hot, created_at)
     VALUES (@id, @name, @coverimgurl, @juchangid, @pingtai, @mold, @remark, @update_by, @appid, @intro, @episodes, @hot, @created_at)`,
  )
  for (const seed of seeds) insert.run(seed)
}

/** Every collection of the demo catalog, in id order; ids start at 1001. */
export function collectionSeeds(baseTime: number): CollectionSeed[] {
  return printCatalog({
    firstId: 1001,
    titleCount: (theater) => (busyTheaters.has(theater.id) ? 2 : 1),
    carriedNovels: 1,
    describe(theater, mold, id, titleIndex) {
      const titles = titleList(mold)
      const name = titles[titleIndex % titles.length] ?? ''
      const episodes = mold === 1 ? 40 + ((id * 7) % 60) : 120 + ((id * 13) % 400)
      return {
        name,
        coverimgurl: coverPath(titleIndex + (mold === 1 ? 0 : 11)),
        intro:
          mold === 1
            ? `<p>《${name}》共${episodes}集，${theater.name}独家上线。</p><p>剧情紧凑，反转不断，适合短视频推广。</p>`
            : `<p>《${name}》连载${episodes}章，${theater.name}热推作品。</p><p>开篇即高潮，读者留存高。</p>`,
        episodes,
        created_at: baseTime - (id - 1000) * 3_600_000,
      }
    },
  })
}

export function seedCatalog(db: Database, baseTime: number): void {
  const insertTheater = db.prepare(
    'INSERT INTO theaters (id, name, appid, icon, pingtai, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  theaterSeeds.forEach((theater, index) => {
    const main = theater.pingtai[0] ?? 1
    insertTheater.run(
      theater.id,
      theater.name,
      miniProgramId(main, theater.id),
      theaterIconPath(theater.id),
      theater.pingtai.join(','),
      busyTheaters.has(theater.id) ? index : 100 + index,
    )
  })
  insertCollections(db, collectionSeeds(baseTime))
}
