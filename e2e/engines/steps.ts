/*
 * Lists the steps of a walk through the app as names with run functions, which act and check
 * through the Walk they are given. The steps share one page, sign-in and service, so each later
 * one starts on the screen where the one before it stopped; the watch code step, for example,
 * needs the detail screen left open by the sharing step. Steps that open a sub-screen therefore go
 * back before a tab is tapped again. A step fails by rejecting, either from a Walk call or from an
 * error thrown here.
 */
import { demoPassword, demoPhone } from '../fixtures.ts'
import type { Walk } from './walk.ts'

/** One stretch of a main road: what the promoter does, and what they must see. */
export interface Step {
  name: string
  run(walk: Walk): Promise<void>
}

/** A tab of the tab bar by its label, which comes after every screen in the page. */
const tab = (label: string) => ({ text: label, index: -1 })

/**
 * With m, the anchors hold for single lines of the page text, and with g, match returns whole
 * lines: 风行剧场/抖音 is a row, while -- 没有更多数据了 -- has no slash and is not.
 */
const platformRow = /^\S+\/(抖音|快手|视频号)$/gm

/** The main roads, walked in this order in every engine against one fresh service. */
export const steps: Step[] = [
  {
    name: 'sign-in with the agreement',
    async run(walk) {
      await walk.open('/')
      await walk.fill('请输入手机号', demoPhone)
      await walk.fill('请输入密码', demoPassword)
      // The agreement box is still unticked, so this tap brings the agreement message instead of
      // signing in; the same tap works after the box is ticked below.
      await walk.tap({ role: 'button', name: '登录' })
      await walk.see('请阅读并同意《用户注册协议》和《用户隐私协议》')
      // The form lies where Chromium draws it: its line heights are the same in every engine.
      await walk.drawnAt({ role: 'button', name: '登录' }, [32, 345, 311, 46])
      await walk.drawnAt({ role: 'checkbox' }, [32, 411, 14, 14])
      await walk.drawnAt('忘记密码？', [32, 454, 70, 18])
      await walk.shot('signin')
      await walk.tap({ role: 'checkbox' })
      await walk.tap({ role: 'button', name: '登录' })
      await walk.see('温馨提示', '我知道了')
      await walk.shot('home-notice')
      // The notice has to be closed before the walk goes on to the home tab.
      await walk.tap('我知道了')
      await walk.notSee('我知道了')
    },
  },
  {
    name: 'home with its lists',
    async run(walk) {
      await walk.see('推广排行榜', '新剧每日上新，分发合作请先查看帮助手册', '三分钟上手推广')
      // The sign-in's agreement toast is gone by now: nothing covers the home tab.
      await walk.notSee('请阅读并同意《用户注册协议》和《用户隐私协议》')
      for (const section of ['zuixinList', 'baokuanList', 'chaogaozhuanhuaList'])
        await walk.count(`[data-section="${section}"] [data-drama]`, 3)
      await walk.shot('home')
    },
  },
  {
    name: 'the CPS tab loads its second page',
    async run(walk) {
      await walk.tap(tab('CPS'))
      await walk.see('逆袭人生', '锦衣夜行')
      // A box is left, top, width and height, so index 3 below is the height of the line.
      const [name, theater] = await Promise.all([walk.box('锦衣夜行'), walk.box('容量剧场')])
      if (name[3] !== 21 || theater[3] !== 18)
        throw new Error(`a collection's lines are ${name[3]} and ${theater[3]} px high, not 21 and 18`)
      // Must be absent before scrolling, or seeing it afterwards would not prove that the second
      // page was loaded.
      await walk.notSee('萌宝驾到')
      await walk.shot('cps')
      // The 11th and the 20th collection come with the second page.
      await walk.scrollUntil('医妃倾城', 600)
      await walk.see('萌宝驾到')
      await walk.shot('cps-second-page')
    },
  },
  {
    name: 'the 数据 tab with a platform filter',
    async run(walk) {
      await walk.tap(tab('数据'))
      // see returns the page text, kept here to compare the total after filtering.
      const before = await walk.see('充值金额（元）', '风行剧场/快手')
      const [, , , rowTitleHeight] = await walk.box('风行剧场/快手')
      if (rowTitleHeight !== 19) throw new Error(`a row's title line is ${rowTitleHeight} px high, not 19`)
      await walk.shot('data')
      // The button's name holds more than 数据筛选, so a part of it has to be enough.
      await walk.tap({ role: 'button', name: '数据筛选', exact: false })
      await walk.tap({ role: 'button', name: '抖音' })
      await walk.shot('data-filter')
      await walk.tap({ role: 'button', name: '筛选' })
      const after = await walk.see('风行剧场/抖音', '画屏剧场/抖音', '-- 没有更多数据了 --')
      const rows = after.match(platformRow) ?? []
      // some is false for an empty list, but the see above has already waited for two 抖音 rows.
      if (rows.some((row) => !row.endsWith('/抖音'))) throw new Error(`rows of other platforms: ${rows}`)
      // Takes the amount from the line just above its label: ￥12.50 followed by 充值金额（元） gives
      // ￥12.50. If neither text has one, both are undefined, count as equal and fail the step.
      const total = (seen: string) => /￥[\d.]+(?=\n充值金额（元）)/.exec(seen)?.[0]
      if (total(after) === total(before)) throw new Error(`the total stayed ${total(after)}`)
      await walk.shot('data-filtered')
    },
  },
  {
    name: 'the CPA tab',
    async run(walk) {
      await walk.tap(tab('CPA'))
      await walk.see('CPA任务', '番薯小说关键词推广', '单词最高￥8.00', '七星阅读推文任务')
      await walk.shot('cpa')
    },
  },
  {
    name: '我的 with its figures → team details with a search',
    async run(walk) {
      await walk.tap(tab('我的'))
      // A figure stands on the line above its label, so the line break ties 12 to 一级人数 and 5 to
      // 二级人数.
      await walk.see('演示推广员', '2680.50\n余额', '12\n一级人数', '5\n二级人数')
      await walk.shot('my')
      await walk.tap('一级人数')
      await walk.see('团队详情')
      await walk.count('[data-member]', 10)
      // Both names expected below contain 剪, and the count drops from 10 to 2.
      await walk.fill('请输入关键字', '剪')
      await walk.tap({ role: 'button', name: '搜索' })
      await walk.see('北城剪刀手', '星河剪辑')
      await walk.count('[data-member]', 2)
      await walk.shot('team-search')
      await walk.tap({ role: 'button', name: '返回' })
      await walk.see('团队概览')
    },
  },
  {
    name: 'a dialog opened and closed',
    async run(walk) {
      const picture = '[data-popup-type="1"] img'
      await walk.tap('导师微信')
      // naturalWidth stays 0 until the picture has loaded, so an img element that is present but
      // broken doesn't count.
      await walk.eventually(
        'the tutor picture is not drawn',
        `return [...document.querySelectorAll('${picture}')].filter((img) => img.naturalWidth > 0).length`,
        (drawn) => drawn === 1,
      )
      await walk.shot('dialog')
      await walk.tap({ role: 'button', name: '关闭' })
      await walk.count(picture, 0)
    },
  },
  {
    name: '我的 → wallet',
    async run(walk) {
      await walk.tap({ role: 'button', name: '去提现' })
      await walk.see('提现记录', '资金记录')
      await walk.shot('wallet')
      await walk.tap({ role: 'button', name: '返回' })
      await walk.see('团队概览')
    },
  },
  {
    name: 'a collection detail → 申请推广 → the share sheet → its toast',
    async run(walk) {
      await walk.tap(tab('CPS'))
      await walk.tap('小说')
      await walk.tap({ role: 'button', name: '平台分类' })
      // The list names the same theaters in its rows; the picker's entries are its buttons.
      await walk.tap({ role: 'button', name: '朵米故事会' })
      await walk.notSee('蓝鲸故事会')
      await walk.tap('我的绝美女房客')
      await walk.see('《我的绝美女房客》连载238章，朵米故事会热推作品。', '第20章 反击')
      await walk.shot('detail')
      await walk.tap({ role: 'button', name: '申请推广' })
      await walk.see('分享已有视频', '全集观看《我的绝美女房客》', '完成发布')
      await walk.shot('share-sheet')
      await walk.tap({ role: 'button', name: '完成发布' })
      await walk.see('提交成功：{"errCode":0,"state":"state","flow":"shareMedia"}')
      await walk.notSee('分享已有视频')
      await walk.shot('share-done')
    },
  },
  {
    name: 'a watch code copied',
    async run(walk) {
      // One string serves for the text shown and the text copied, so the two can't drift apart
      // unnoticed.
      const code = '抖音首页搜索[朵米故事会] ，输入暗号54000002，即可在朵米故事会观看《我的绝美女房客》全集'
      await walk.tap({ role: 'tab', name: '口令推广' })
      await walk.see(code)
      await walk.tap({ role: 'button', name: '复制' })
      await walk.copied(code)
      await walk.shot('watch-code')
      await walk.tap({ role: 'button', name: '返回' })
      await walk.see('我的绝美女房客', '平台分类')
    },
  },
  {
    name: 'a reload under the service worker',
    async run(walk) {
      await walk.eventually(
        'the service worker is not active',
        'return navigator.serviceWorker.ready.then((registration) => registration.active !== null)',
        (active) => active === true,
      )
      // A page opened before the worker was active may have no controller, so the check for
      // control comes after a reload.
      await walk.reload()
      await walk.eventually(
        'the service worker does not control the page',
        'return navigator.serviceWorker.controller !== null',
        (controlled) => controlled === true,
      )
      // A new start opens at the home tab, signed in, with the service's notice.
      await walk.see('温馨提示', '我知道了', '推广排行榜')
      await walk.shot('reloaded')
      await walk.tap('我知道了')
      await walk.notSee('我知道了')
    },
  },
  {
    name: 'a start while the service is out of reach, signed in',
    async run(walk) {
      walk.service.cut()
      await walk.reload()
      await walk.see('无法连接服务器，请稍候重试', '推广排行榜')
      // No phone field means that a failed connection has not sent a signed-in user back to the
      // sign-in form.
      await walk.count('input[placeholder="请输入手机号"]', 0)
      await walk.shot('service-unreachable')
      // The link has to be back before 重试 is tapped; the notice then shows that the start went
      // through.
      walk.service.restore()
      await walk.tap({ role: 'button', name: '重试' })
      await walk.see('温馨提示', '我知道了')
      await walk.notSee('无法连接服务器，请稍候重试')
    },
  },
]
