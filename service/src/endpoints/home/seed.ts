/*
 * Fills the home tables with their starting content: settings, platforms, videos and the
 * hand-picked drama list. The first three come from the constants here, while the picks are
 * computed from the collections already in the database. The catalog therefore has to be seeded
 * first, or the pick list stays empty without an error. Platforms use fixed ids and plain inserts,
 * so a second run on the same database fails on the primary key.
 */
import type { Database } from 'better-sqlite3'
import {
  SHORTLIST_SIZE,
  setHomeSetting,
  type HomeSettingKey,
  type PlatformRow,
  type VideoKind,
} from './records.ts'

/**
 * The record type demands a value for every key. Values are stored as written, and `homeSettings`
 * returns them without completing the relative paths.
 */
const settingSeeds: Record<HomeSettingKey, string> = {
  juchangfile: '新剧每日上新，分发合作请先查看帮助手册',
  kefuImage: '/static/media/home/kefu-wechat.png',
  yaoqingguize:
    '1. 好友通过你的邀请码注册即成为你的一级成员，一级成员邀请的好友为你的二级成员。\n2. 成员推广产生的收益按平台规则给予邀请奖励，次月15号结算。\n3. 禁止虚假邀请，违规账号将取消奖励。',
  yunyingImage: '/static/media/home/yunying-group.png',
  shouquanliucheng:
    '1. 在对应平台开通小程序并完成主体认证；\n2. 在“短剧帐号管理”新增平台账号；\n3. 为账号绑定剧场小程序ID，等待审核；\n4. 审核通过后即可在剧场内容列表中选择内容分发。',
  fuzhiurl: '/static/media/home/copy-appid-guide.jpg',
  jieshaowenzi: '全集免费看，点击下方小程序观看完整剧情！',
  jieshaoshipin: 'https://example.com/velmora/materials',
  tixianshuoming: '每月15号结算上月订单，提现申请1-3个工作日内到账，单笔最低10元。',
  kefuurl: 'https://example.com/velmora/kefu',
  // Development value; the operator replaces it with the client key of its Douyin open-platform app.
  duoyinAppClientKey: 'awdevclientkey0001',
  shouyetanchuang:
    '<p>欢迎使用 <b>Velmora</b>！</p><p>本周新上线<b>爆款短剧</b>12部，推广佣金最高可达<b>70%</b>。</p><p>提现说明：每月15号结算上月订单。</p>',
}

/**
 * The ids 1, 2 and 13 are the same platform numbers that the catalog's `Pingtai` type allows, so
 * they must not be renumbered; `sort` carries the display order separately.
 */
const platformSeeds: PlatformRow[] = [
  {
    id: 1,
    name: '抖音',
    jiancheng: '抖音',
    zhanghaotishi: '请输入抖音号',
    nichengtishi: '请输入抖音昵称',
    pingtai: '/static/media/home/banner-douyin.jpg',
    remark: '抖音短剧分发',
    ruzhi: '用自有抖音小程序分发剧场短剧，按充值流水分成。',
    jiesuanriqi: '每月15号结算上月收益',
    jiesuanmoshi: '按小程序充值流水比例分成',
    sort: 1,
  },
  {
    id: 2,
    name: '快手',
    jiancheng: '快手',
    zhanghaotishi: '请输入快手号',
    nichengtishi: '请输入快手昵称',
    pingtai: '/static/media/home/banner-kuaishou.jpg',
    remark: '快手短剧分发',
    ruzhi: '用自有快手小程序分发剧场短剧，按充值流水分成。',
    jiesuanriqi: '每月15号结算上月收益',
    jiesuanmoshi: '按小程序充值流水比例分成',
    sort: 2,
  },
  {
    id: 13,
    name: '视频号',
    jiancheng: '视频号',
    zhanghaotishi: '请输入视频号ID',
    nichengtishi: '请输入视频号名称',
    pingtai: '/static/media/home/banner-channels.jpg',
    remark: '视频号短剧分发',
    ruzhi: '用自有微信小程序在视频号分发剧场短剧，按充值流水分成。',
    jiesuanriqi: '每月20号结算上月收益',
    jiesuanmoshi: '按小程序充值流水比例分成',
    sort: 3,
  },
]

/**
 * Array order matters, since the position of an entry becomes its `sort` value.
 */
const videoSeeds: { kind: VideoKind; name: string; fengmian: string; pingtainame: string; url: string }[] = [
  {
    kind: 'caozuoshouce',
    name: '三分钟上手推广',
    fengmian: '/static/media/home/video-cover-1.jpg',
    pingtainame: '新手教程',
    url: '/static/media/videos/guide-1.webm',
  },
  {
    kind: 'caozuoshouce',
    name: '抖音挂载小程序',
    fengmian: '/static/media/home/video-cover-2.jpg',
    pingtainame: '抖音',
    url: '/static/media/videos/guide-2.webm',
  },
  {
    kind: 'baokuananli',
    name: '单条视频佣金过万',
    fengmian: '/static/media/home/video-cover-3.jpg',
    pingtainame: '抖音',
    url: '/static/media/videos/guide-3.webm',
  },
  {
    kind: 'baokuananli',
    name: '快手口令推广案例',
    fengmian: '/static/media/home/video-cover-2.jpg',
    pingtainame: '快手',
    url: '/static/media/videos/guide-2.webm',
  },
]

export function seed(db: Database): void {
  for (const [key, value] of Object.entries(settingSeeds)) setHomeSetting(db, key as HomeSettingKey, value)
  const insertPlatform = db.prepare(
    `INSERT INTO home_platforms (id, name, jiancheng, zhanghaotishi, nichengtishi, pingtai, remark, ruzhi, jiesuanriqi, jiesuanmoshi, sort)
     VALUES (@id, @name, @jiancheng, @zhanghaotishi, @nichengtishi, @pingtai, @remark, @ruzhi, @jiesuanriqi, @jiesuanmoshi, @sort)`,
  )
  // Parameters are bound by name, so each seed's fields must match the placeholders.
  for (const platform of platformSeeds) insertPlatform.run(platform)
  const insertVideo = db.prepare(
    'INSERT INTO home_videos (kind, name, fengmian, pingtainame, url, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The index runs across both kinds, so the second kind starts at 2 instead of 0. That does no
  // harm, because `videos` filters by kind and needs only the relative order.
  videoSeeds.forEach((video, index) =>
    insertVideo.run(video.kind, video.name, video.fengmian, video.pingtainame, video.url, index),
  )
  // Short series with many viewers convert best: pick those for "超高转化".
  const picks = db
    .prepare(
      `SELECT id FROM (
         SELECT id, episodes, hot, ROW_NUMBER() OVER (PARTITION BY name ORDER BY episodes ASC, hot DESC, id) AS title_rank
         FROM collections WHERE mold = 1
       ) WHERE title_rank = 1 ORDER BY episodes ASC, hot DESC, id LIMIT ?`,
    )
    .all(SHORTLIST_SIZE) as { id: number }[]
  // The query above already keeps one row per title, which the shortlist does not repeat for
  // picks. Of demo collections 1001 and 1002, which share a title, 1001 wins with 87 episodes
  // against 94.
  const insertPick = db.prepare('INSERT INTO home_picks (collection_id, sort) VALUES (?, ?)')
  // Saves the rank as `sort`, 0 to 5 for a full list of six, so the shortlist reproduces this
  // order.
  picks.forEach((pick, index) => insertPick.run(pick.id, index))
}
