/*
 * Builds the state and handlers of the task list and of one task's detail. The two screens meet in
 * the store: opening a card writes its raw record under `cpataskdetail`, and the detail screen
 * reads it back in `onLoad`. Service values pass through `text` or `records` before the view sees
 * them, while raw records are kept for handing on. In the detail screen `onLoad` has to run first,
 * because the reward request and `doTask` both take the task id from `state.detail`.
 */
import { reactive } from '@vue/reactivity'
import { answerOf, latest, post, records } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { coverOf, storedRecord } from './calls.ts'

/**
 * These are page-map keys with a leading slash, the form handed to `navigateTo`. A path renamed
 * here has to be renamed in the page map and the route map as well.
 */
export const CPA_ROUTES = {
  taskDetail: '/pages/cpa/task-detail',
  bookCatalogue: '/pages/cpa/book-catalogue',
  bookPromotion: '/pages/cpa/book-promotion',
  bookSection: '/pages/cpa/bookSectionDetail',
  myAccount: '/pages/cpa/my-account',
  addAccount: '/pages/cpa/add-account',
  falooNovels: '/pages/cpa/faloo-novels',
  addKeyword: '/pages/cpa/add-keyword',
  addKeywordNew: '/pages/cpa/add-keywordnew',
  backfill: '/pages/cpa/backfill',
} as const

/** The six sections of a task, in screen order, with the task field each one shows. */
export const TASK_SECTIONS = [
  { title: '项目说明', field: 'shuoming', icon: 'description' },
  { title: '关键词要求', field: 'guanjianci', icon: 'search' },
  { title: '回填', field: 'huitian', icon: 'edit' },
  { title: '结算', field: 'jiesuan', icon: 'balance-o' },
  { title: '订单', field: 'dingdan', icon: 'orders-o' },
  { title: '特别注意', field: 'zhuyi', icon: 'warning-o' },
] as const

/**
 * A section is identified by its position in `taskDateList`; the same number is what
 * `detailDevelop` holds while the section is open.
 */
export interface TaskSection {
  title: string
  icon: string
  content: string[]
}

/** The lines of a section text: split at every line feed only; empty lines stay; no text, no lines. */
export function sectionLines(value: unknown): string[] {
  const content = text(value)
  // 'a\n\nb' gives ['a', '', 'b']. The test for '' is needed because ''.split('\n') gives [''],
  // which would show as one blank line.
  return content === '' ? [] : content.split('\n')
}

/** A line whose first four characters are "http" is a link: tapping copies it. */
export const isLinkLine = (line: string) => line.slice(0, 4) === 'http'

/**
 * The text fields are for display; `record` keeps the untouched service record, because the detail
 * screen needs fields that the card does not carry.
 */
export interface TaskCard {
  liebiaohuodongbiaoti: string
  cover: string
  name: string
  liebiaohuodongjiage: string
  liebiaojiesuan: string
  record: Rec
}

/** The "CPA" tab: the service's tasks, reloaded on every show. */
export function createCpaTabScreen(ctx: ScreenContext) {
  const state = reactive({ list: [] as TaskCard[] })
  // A show that comes back quickly must not let an older answer overwrite a newer one.
  const taskLoads = latest()

  async function loadTasks() {
    // The ticket is taken before the request goes out, so tickets follow the order of the shows
    // and not the order of the answers.
    const isNewest = taskLoads.take()
    const answer = answerOf(await post(ctx, 'cpa/getTaskList', {}))
    // Both exits leave the list on screen as it was: a call without a usable answer, and an answer
    // overtaken by a later show.
    if (!answer || !isNewest()) return
    state.list = records(answer.list).map((record) => ({
      liebiaohuodongbiaoti: text(record.liebiaohuodongbiaoti),
      cover: coverOf(ctx, record, 'cover'),
      name: text(record.name),
      liebiaohuodongjiage: text(record.liebiaohuodongjiage),
      liebiaojiesuan: text(record.liebiaojiesuan),
      record,
    }))
  }

  return {
    state,
    onShow() {
      void loadTasks()
    },
    openTask(card: TaskCard) {
      // Stored before navigating, since the detail screen reads this key as it loads.
      ctx.store.set('cpataskdetail', card.record)
      ctx.nav.navigateTo({ url: CPA_ROUTES.taskDetail })
    },
  }
}

export type CpaTabScreen = ReturnType<typeof createCpaTabScreen>

export interface RewardLine {
  name: string
  moshi: string
  money: string
}

/** A task's detail: reward lines, six expandable sections, tutorials and the doors into the task. */
export function createTaskDetailScreen(ctx: ScreenContext) {
  const state = reactive({
    detail: {} as Rec,
    remarkList: [] as RewardLine[],
    tuwenjiaocheng: '',
    taskDateList: [] as TaskSection[],
    detailDevelop: [] as number[],
    show: false,
    isMask: false,
    cover: '',
    name: '',
    shipinjiaocheng: '',
  })

  async function loadRewards() {
    const answer = answerOf(await post(ctx, 'cpa/getTaskRemarkList', { taskId: state.detail.id }))
    if (!answer) return
    state.remarkList = records(answer.list).map((line) => ({
      name: text(line.name),
      moshi: text(line.moshi),
      money: text(line.money),
    }))
  }

  return {
    state,
    onLoad() {
      // Everything below reads `state.detail`, and `loadRewards` takes its `taskId` from it, so
      // this assignment must stay first.
      state.detail = storedRecord(ctx.store.get('cpataskdetail'))
      state.tuwenjiaocheng = text(state.detail.tuwenjiaocheng)
      state.cover = coverOf(ctx, state.detail, 'cover')
      state.name = text(state.detail.name)
      state.shipinjiaocheng = text(state.detail.shipinjiaocheng)
      // Not awaited: the sections come from the stored record and appear without waiting for the
      // reward lines.
      void loadRewards()
      state.taskDateList = TASK_SECTIONS.map(({ title, field, icon }) => ({
        title,
        icon,
        content: sectionLines(state.detail[field]),
      }))
    },
    isOpen(index: number) {
      return state.detailDevelop.includes(index)
    },
    toggleSection(index: number) {
      // Several sections can be open at once. With [0, 2] open, toggling 2 gives [0] and toggling
      // 1 gives [0, 2, 1].
      state.detailDevelop = state.detailDevelop.includes(index)
        ? state.detailDevelop.filter((open) => open !== index)
        : [...state.detailDevelop, index]
    },
    tapLine(line: string) {
      // Other lines ignore the tap. A refused clipboard write is swallowed here, so it cannot
      // surface as an unhandled rejection.
      if (isLinkLine(line)) void ctx.clipboard.setText({ text: line }).catch(() => {})
    },
    tiaozhuan(url: string) {
      ctx.nav.navigateTo({ url })
    },
    openVideo() {
      state.show = true
    },
    closeVideo() {
      state.show = false
    },
    openPicture() {
      state.isMask = true
    },
    closePicture() {
      state.isMask = false
    },
    openKeywords() {
      ctx.nav.navigateTo({ url: CPA_ROUTES.falooNovels })
    },
    doTask() {
      // The assertion only satisfies the type checker; the id is stored just as the task record
      // holds it.
      ctx.store.set('cpaid', state.detail.id as string | number)
      ctx.nav.navigateTo({ url: CPA_ROUTES.addKeywordNew })
    },
  }
}

export type TaskDetailScreen = ReturnType<typeof createTaskDetailScreen>
