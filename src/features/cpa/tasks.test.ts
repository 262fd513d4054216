/*
 * Checks the CPA task list and the task detail against a fake service, store and platform taken
 * from a test context. Each screen test builds a screen, calls its lifecycle method, lets pending
 * promises settle, and then reads the state, the recorded calls and the recorded effects. Held
 * answers let a test decide the order in which replies arrive or make a call fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createCpaTabScreen, createTaskDetailScreen, isLinkLine, sectionLines } from './tasks.ts'
import { FAILED_TOAST } from './testing/expected.ts'

const HOST = 'https://svc.example'

/**
 * The default texts each carry one splitting edge case: a trailing line feed, an empty text, a
 * carriage return before the line feed, a line with a leading space, and a text of line feeds
 * only. The cover is a relative path while both tutorials are already absolute, so only the cover
 * needs the host added.
 */
const task = (id: number, fields: Rec = {}): Rec => ({
  id,
  name: `任务${id}`,
  cover: `/static/task-${id}.svg`,
  liebiaohuodongbiaoti: '限时加价',
  liebiaohuodongjiage: '单词最高￥8.00',
  liebiaojiesuan: 'T+7结算',
  shipinjiaocheng: `${HOST}/v/${id}.webm`,
  tuwenjiaocheng: `${HOST}/p/${id}.svg`,
  shuoming: '第一行\n第二行\n第三行',
  guanjianci: '汉字\n',
  huitian: '',
  jiesuan: '结算\r\n次日',
  dingdan: 'https://example.com/order\n https://example.com/space',
  zhuyi: '\n\n',
  ...fields,
})

beforeEach(() => {
  vi.useFakeTimers()
})
// Restores the real clock so that the fake one does not leak out of a test.
afterEach(() => {
  vi.useRealTimers()
})

describe('section lines', () => {
  // A trailing line feed yields a last empty line, and a carriage return stays on the line before
  // it, because only "\n" separates lines.
  it.each([
    ['a\nb\nc', ['a', 'b', 'c']],
    ['a\n', ['a', '']],
    ['', []],
    ['x\r\ny', ['x\r', 'y']],
    [undefined, []],
  ])('%j splits into %j', (value, lines) => {
    expect(sectionLines(value)).toEqual(lines)
  })

  // The test is case-sensitive and does not trim, so a leading space or capital letters make a
  // line plain text. The bare word "http" passes, since its first four characters are all that is
  // compared.
  it.each([
    ['https://example.com', true],
    ['http', true],
    [' https://example.com', false],
    ['HTTP://x', false],
    ['htt', false],
  ])('%j is a link: %s', (line, link) => {
    expect(isLinkLine(line)).toBe(link)
  })
})

describe('CPA tab', () => {
  it('asks for the tasks with an empty record on every show and shows the cards from the answer', async () => {
    const { ctx, service } = createTestContext({ settings: { apiUrl: HOST }, store: { token: 'tok' } })
    service.on('cpa/getTaskList', { code: 200, list: [task(1), task(2)] })
    const screen = createCpaTabScreen(ctx)
    screen.onShow()
    await settle()
    expect(service.calls('cpa/getTaskList').map((call) => call.body)).toEqual([{}])
    expect(screen.state.list.map((card) => [card.name, card.cover, card.liebiaohuodongjiage])).toEqual([
      ['任务1', `${HOST}/static/task-1.svg`, '单词最高￥8.00'],
      ['任务2', `${HOST}/static/task-2.svg`, '单词最高￥8.00'],
    ])
    // The second answer holds one task where the first held two, which shows that a reload
    // replaces the list instead of adding to it.
    service.on('cpa/getTaskList', { code: 200, list: [task(2)] })
    screen.onShow()
    await settle()
    expect(screen.state.list.map((card) => card.name)).toEqual(['任务2'])
  })

  it('keeps only the newest show’s answer, and keeps the cards on a failure or a refusal', async () => {
    const { ctx, service, mem } = createTestContext()
    const screen = createCpaTabScreen(ctx)
    // The first held call belongs to the first show. Releasing the second call before it makes the
    // older answer arrive last, with generation 1 against a current 2, so it has to be dropped.
    const older = service.hold('cpa/getTaskList')
    const newer = service.hold('cpa/getTaskList')
    screen.onShow()
    screen.onShow()
    await settle()
    newer.release({ code: 200, list: [task(2)] })
    await settle()
    older.release({ code: 200, list: [task(1)] })
    await settle()
    expect(screen.state.list.map((card) => card.name)).toEqual(['任务2'])

    service.on('cpa/getTaskList', { status: 500, body: '' })
    screen.onShow()
    await settle()
    service.on('cpa/getTaskList', { code: 500, msg: '任务维护中' })
    screen.onShow()
    await settle()
    expect(screen.state.list.map((card) => card.name)).toEqual(['任务2'])
    // The status 500 call leaves two toasts with the same text, while the refusal, an answer with
    // code 500, leaves one that carries the service's own message.
    expect(mem.toasts().map((toast) => [toast.title, toast.icon])).toEqual([
      ['请求异常，请稍候重试！', 'error'],
      ['请求异常，请稍候重试！', 'error'],
      ['任务维护中', 'none'],
    ])
  })

  it('hands the tapped task on whole and opens its detail', async () => {
    const { ctx, service, mem, store } = createTestContext()
    service.on('cpa/getTaskList', { code: 200, list: [task(1), task(7)] })
    const screen = createCpaTabScreen(ctx)
    screen.onShow()
    await settle()
    const [, second] = screen.state.list
    if (!second) throw new Error('no second card')
    screen.openTask(second)
    // The store receives the raw record, whose cover is still the relative path, not the card with
    // the host added.
    expect(store.get('cpataskdetail')).toEqual(task(7))
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual(['/pages/cpa/task-detail'])
  })
})

describe('task detail', () => {
  // Does not call onLoad, so a test can still replace the empty reward answer or hold the call
  // before anything is sent.
  function openDetail(stored: Rec = task(3)) {
    const test = createTestContext({ settings: { apiUrl: HOST }, store: { cpataskdetail: stored } })
    test.service.on('cpa/getTaskRemarkList', { code: 200, list: [] })
    const screen = createTaskDetailScreen(test.ctx)
    return { ...test, screen }
  }

  it('asks for the reward lines of the stored task and fills the six sections in order', async () => {
    const { screen, service } = openDetail()
    service.on('cpa/getTaskRemarkList', {
      code: 200,
      list: [
        { name: '有效拉新', moshi: 'CPA', money: '8.00' },
        { name: '首充', moshi: 'CPS', money: 12 },
      ],
    })
    screen.onLoad()
    await settle()
    expect(service.calls('cpa/getTaskRemarkList').map((call) => call.body)).toEqual([{ taskId: 3 }])
    // The number 12 comes out as the string '12', because each reward field passes through text().
    expect(screen.state.remarkList).toEqual([
      { name: '有效拉新', moshi: 'CPA', money: '8.00' },
      { name: '首充', moshi: 'CPS', money: '12' },
    ])
    expect(screen.state.taskDateList.map((section) => [section.title, section.content])).toEqual([
      ['项目说明', ['第一行', '第二行', '第三行']],
      ['关键词要求', ['汉字', '']],
      ['回填', []],
      ['结算', ['结算\r', '次日']],
      ['订单', ['https://example.com/order', ' https://example.com/space']],
      ['特别注意', ['', '', '']],
    ])
    expect(screen.state.tuwenjiaocheng).toBe(`${HOST}/p/3.svg`)
    expect(screen.state.cover).toBe(`${HOST}/static/task-3.svg`)
  })

  it('fills the sections but shows no reward line when the call fails', async () => {
    const { screen, service, mem } = openDetail()
    // The call has to be held before onLoad sends it. The sections still fill, because they are
    // built from the stored task and do not wait for this answer.
    service.hold('cpa/getTaskRemarkList').fail()
    screen.onLoad()
    await settle()
    expect(screen.state.remarkList).toEqual([])
    expect(screen.state.taskDateList[0]?.content).toEqual(['第一行', '第二行', '第三行'])
    // The request layer's toast, then the screen's own with the same text.
    expect(mem.toasts()).toEqual([FAILED_TOAST, FAILED_TOAST])
  })

  it('opens and closes sections independently, several at once', () => {
    const { screen } = openDetail()
    screen.onLoad()
    screen.toggleSection(1)
    screen.toggleSection(4)
    expect(screen.state.detailDevelop).toEqual([1, 4])
    expect([0, 1, 2, 3, 4, 5].map((index) => screen.isOpen(index))).toEqual([
      false,
      true,
      false,
      false,
      true,
      false,
    ])
    screen.toggleSection(1)
    expect(screen.state.detailDevelop).toEqual([4])
  })

  it('copies a tapped line only when it begins with "http"', async () => {
    const { screen, mem } = openDetail()
    screen.onLoad()
    screen.tapLine('https://example.com/order')
    screen.tapLine(' https://example.com/space')
    screen.tapLine('第一行')
    await settle()
    // Of the three tapped lines only the first is copied; the second has a space before "http".
    expect(mem.effects('clipboard').map((effect) => effect.text)).toEqual(['https://example.com/order'])
    expect(mem.toasts()).toEqual([])
  })

  it('shows and hides both tutorials, and opens the doors of the task', () => {
    const { screen, mem, store } = openDetail(task(9))
    // Starts from another id, so the later check for 9 proves that doTask overwrites the key.
    store.set('cpaid', 3)
    screen.onLoad()
    screen.openVideo()
    expect([screen.state.show, screen.state.shipinjiaocheng]).toEqual([true, `${HOST}/v/9.webm`])
    screen.closeVideo()
    screen.openPicture()
    expect(screen.state.isMask).toBe(true)
    screen.closePicture()
    expect([screen.state.show, screen.state.isMask]).toEqual([false, false])
    screen.openKeywords()
    screen.doTask()
    expect(store.get('cpaid')).toBe(9)
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/cpa/faloo-novels',
      '/pages/cpa/add-keywordnew',
    ])
  })
})
