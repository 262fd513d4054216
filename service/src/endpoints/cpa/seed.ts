/*
 * Inserts the demo content: tasks with their rewards and book lists, then accounts, keywords and
 * releases for the demo user if that user exists. Parents go in before children because the
 * generated ids are passed on to the later inserts. Dates are counted from one fixed base time, so
 * they do not depend on the day of seeding. Task ids are generated anew on each call, so a second
 * run on the same database would add a second set of tasks.
 */
import type { Database } from 'better-sqlite3'
import { DAY_MS } from '../../days.ts'
import { formatDay } from '../../format.ts'
import { throughRightFor, type TaskRow } from './records.ts'

const MEDIA = '/static/media/cpa'

const lines = (...list: string[]) => list.join('\n')

/**
 * The id is left out because the database assigns it, and sort is added because the table requires
 * it while TaskRow lacks it. The keys must match the @ parameters of the task insert.
 */
const taskSeeds: (Omit<TaskRow, 'id'> & { sort: number })[] = [
  {
    name: '番薯小说关键词推广',
    cover: `${MEDIA}/task-1.svg`,
    liebiaohuodongbiaoti: '限时加价',
    liebiaohuodongjiage: '单词最高￥8.00',
    liebiaojiesuan: 'T+7结算',
    shipinjiaocheng: '/static/media/videos/guide-1.webm',
    tuwenjiaocheng: `${MEDIA}/tutorial.svg`,
    shuoming: lines(
      '为书单中的小说提交搜索关键词，审核通过后发布带关键词的短视频。',
      '用户在番薯小说搜索关键词并阅读，即按有效拉新结算。',
      '任务介绍页：',
      'https://example.com/velmora/cpa/fanshu',
    ),
    guanjianci: lines(
      '关键词须为2-8个汉字，不含字母、数字和符号；',
      '同一关键词不能重复提交；',
      '禁止使用书名原文。',
    ),
    huitian: lines('视频发布后24小时内回填视频链接；', '每条视频回填一次，重复回填不计收益。'),
    jiesuan: lines('按有效拉新结算，T+7到账；', '结算明细可在数据页查看。'),
    dingdan: lines('订单以番薯小说后台数据为准，', '次日更新。'),
    zhuyi: lines(
      '严禁刷量，一经发现取消全部收益。',
      ' https://example.com/velmora/rules（请复制后在浏览器打开）',
    ),
    sort: 1,
  },
  {
    name: '七星阅读推文任务',
    cover: `${MEDIA}/task-2.svg`,
    liebiaohuodongbiaoti: '新任务',
    liebiaohuodongjiage: '按阅读充值分成',
    liebiaojiesuan: '月结',
    shipinjiaocheng: '/static/media/videos/guide-2.webm',
    tuwenjiaocheng: `${MEDIA}/tutorial.svg`,
    shuoming: lines('推文视频挂载关键词，读者搜索后阅读付费即分成。'),
    guanjianci: lines('关键词须为汉字。'),
    huitian: '',
    jiesuan: lines('每月20号结算上月收益。'),
    dingdan: '',
    zhuyi: lines('视频须为原创内容。'),
    sort: 2,
  },
]

/**
 * task is the one-based position in taskSeeds, not a database id; seed looks up the real id with
 * it.
 */
const rewardSeeds: { task: number; name: string; moshi: string; money: string }[] = [
  { task: 1, name: '有效拉新', moshi: 'CPA', money: '8.00' },
  { task: 1, name: '次留用户', moshi: 'CPA', money: '3.50' },
  { task: 2, name: '首充用户', moshi: 'CPS', money: '12.00' },
]

/**
 * The order matters: position decides a book's rank, bookid, cover and flags, and the keyword
 * seeds refer to books by index.
 */
const bookNames = [
  ['重生之医道无双', '青山客'],
  ['星河尽头的你', '林晚'],
  ['我在古代当首富', '墨染'],
  ['都市最强仙尊', '苏北'],
  ['盛世嫡女', '云裳'],
  ['万古神帝归来', '寒江雪'],
  ['闪婚后总裁宠上天', '糖糖'],
  ['末世求生指南', '北辰'],
  ['大明第一锦衣卫', '长风'],
  ['逆天狂妃', '洛璃'],
  ['龙王殿', '陈风'],
  ['乡村小神医', '田野'],
  ['离婚后她惊艳全球', '夏至'],
] as const

/**
 * The result is HTML, with the ampersand written as an entity, so it has to be displayed as markup
 * and not as plain text.
 */
function chapterOf(name: string): string {
  return `<h3>第一章 ${name}</h3><p>夜色渐深，城市的灯火一盏盏亮起。</p><p>“你终于来了。”他低声说道，目光落在窗外&amp;远处的霓虹上。</p><p>故事，从这一刻开始。</p>`
}

export function seed(db: Database, settings: { demoPhone: string }): void {
  const insertTask = db.prepare(
    `INSERT INTO cpa_tasks (name, cover, liebiaohuodongbiaoti, liebiaohuodongjiage, liebiaojiesuan, shipinjiaocheng, tuwenjiaocheng,
       shuoming, guanjianci, huitian, jiesuan, dingdan, zhuyi, sort)
     VALUES (@name, @cover, @liebiaohuodongbiaoti, @liebiaohuodongjiage, @liebiaojiesuan, @shipinjiaocheng, @tuwenjiaocheng,
       @shuoming, @guanjianci, @huitian, @jiesuan, @dingdan, @zhuyi, @sort)`,
  )
  // map keeps the order of taskSeeds, which lets rewards find their task by position.
  // lastInsertRowid may be a number or a bigint, so it is converted to a plain number.
  const taskIds = taskSeeds.map((task) => Number(insertTask.run(task).lastInsertRowid))
  const insertReward = db.prepare(
    'INSERT INTO cpa_task_rewards (task_id, name, moshi, money, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // The index runs across both tasks, so the sort values are 0 and 1 for the first task and 2 for
  // the second.
  rewardSeeds.forEach((reward, index) =>
    insertReward.run(taskIds[reward.task - 1], reward.name, reward.moshi, reward.money, index),
  )

  const insertBook = db.prepare(
    `INSERT INTO cpa_books (cpaid, bookid, name, author, coverimgurl, remen, baokuan, images, description, neirong, rank, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Date.UTC counts months from zero, so this is 1 November 2026.
  const baseTime = Date.UTC(2026, 10, 1)
  // The defaults only satisfy the type checker about array access; both tasks have been inserted
  // by now.
  const [firstTask = 1, secondTask = 2] = taskIds
  bookNames.forEach(([name, author], index) => {
    const rank = index + 1
    // Indexes 3, 7 and 11 get no cover, which gives the lists books without an image. The others
    // cycle through six files, so index 6 uses book-1.svg again.
    const cover = index % 4 === 3 ? '' : `${MEDIA}/book-${(index % 6) + 1}.svg`
    // Several images are stored as one comma-separated text: three for the first book, one for the
    // second, none for the rest.
    const images =
      index === 0
        ? `${MEDIA}/guide-1.svg,${MEDIA}/guide-2.svg,${MEDIA}/guide-3.svg`
        : index === 1
          ? `${MEDIA}/guide-1.svg`
          : ''
    const description = `<p><b>《${name}》</b>热度飙升！</p><p>一句话推荐：${author}力作，翻开就停不下来。</p>`
    // Book ids run from 880101 to 880113. remen is 是 at indexes 0, 3, 6, 9 and 12, and baokuan is
    // 1 at indexes 1, 5 and 9, so index 9 carries both. Each book is created one day after the one
    // before.
    insertBook.run(
      firstTask,
      String(880100 + rank),
      name,
      author,
      cover,
      index % 3 === 0 ? '是' : '否',
      index % 4 === 1 ? 1 : 0,
      images,
      description,
      chapterOf(name),
      rank,
      baseTime + index * DAY_MS,
    )
  })
  // The second task reuses the first four titles under its own ids, 770101 to 770104. They share
  // one creation time, so only rank orders them.
  bookNames
    .slice(0, 4)
    .forEach(([name, author], index) =>
      insertBook.run(
        secondTask,
        String(770100 + index + 1),
        name,
        author,
        `${MEDIA}/book-${index + 1}.svg`,
        '否',
        0,
        '',
        `<p>${name}</p>`,
        chapterOf(name),
        index + 1,
        baseTime,
      ),
    )

  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(settings.demoPhone) as
    { id: number } | undefined
  // Tasks and books belong to no user and stay in place; only the rows that need a user_id are
  // skipped.
  if (!demo) return
  const insertAccount = db.prepare(
    'INSERT INTO cpa_accounts (user_id, pingtai, bandgingid, name, fensinum, type, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The account used by the releases must stay first in this list. Creation times are one hour
  // apart.
  const accountIds = [
    [0, 'dy_reading01', '书虫小雅', '12000', 1, 1],
    [0, 'dy_story88', '夜读故事会', '3600', 3, 1],
    [1, 'ks_novel66', '快看小说君', '8800', 6, 1],
  ].map(([pingtai, id, name, fans, type, status], index) =>
    Number(
      insertAccount.run(demo.id, pingtai, id, name, fans, type, status, baseTime + index * 3_600_000)
        .lastInsertRowid,
    ),
  )
  const insertKeyword = db.prepare(
    `INSERT INTO cpa_keywords (user_id, cpaid, bookid, bookname, keyword, video_link, status, rejectreason, through_right, created_at)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
  )
  // This is 21 November 2026 in UTC, later than the creation of every seeded keyword, and it gives
  // the approved ones a back-fill end 30 days on.
  const approvedAt = baseTime + 20 * DAY_MS
  // Each entry holds the index into bookNames, the keyword, its status and the reject reason, and
  // together they show all three statuses.
  const keywordSeeds: [number, string, number, string][] = [
    [0, '医道无双', 1, ''],
    [1, '星河恋人', 0, ''],
    [2, '古代首富', -1, '关键词与书籍内容不符'],
    [0, '神医归来', 1, ''],
  ]
  // The book index is added to 880101 to match the ids given above, so index 2 becomes 880103, the
  // third book. Keywords are created 10 to 13 days after the base time.
  const keywordIds = keywordSeeds.map(([book, keyword, status, reason], index) => {
    const [name = ''] = bookNames[book] ?? []
    return Number(
      insertKeyword.run(
        demo.id,
        firstTask,
        String(880101 + book),
        name,
        keyword,
        status,
        reason,
        status === 1 ? throughRightFor(approvedAt) : '',
        baseTime + (10 + index) * DAY_MS,
      ).lastInsertRowid,
    )
  })
  // The fixed book id, keyword and platform 0 repeat the first keyword seed and the first account,
  // so changing either of those means changing this statement too.
  const insertRelease = db.prepare(
    `INSERT INTO cpa_releases (user_id, keyword_id, cpaid, bookid, keyword, videolink, pingtai, account_id, bandgingid, bandgingname, riqi, status, created_at)
     VALUES (?, ?, ?, '880101', '医道无双', ?, 0, ?, ?, ?, ?, ?, ?)`,
  )
  // One release for each status, all filed with the first keyword and account. riqi lies one day
  // before created_at: the third release has approvedAt plus two days and approvedAt plus three.
  const [firstAccount = 0] = accountIds
  ;[1, 0, -1].forEach((status, index) =>
    insertRelease.run(
      demo.id,
      keywordIds[0],
      firstTask,
      `https://v.douyin.com/demo${index + 1}/`,
      firstAccount,
      'dy_reading01',
      '书虫小雅',
      formatDay(approvedAt + index * DAY_MS),
      status,
      approvedAt + (index + 1) * DAY_MS,
    ),
  )
}
