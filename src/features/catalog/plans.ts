/*
 * Builds three screens, each as a factory that takes the screen context and returns reactive state
 * with its handlers. The task tab filters a paged list and hands a tapped record to the detail
 * screen through the store key tuiguangjihuadetail, so that key has to be set before the detail
 * factory runs. The third screen stands apart and turns a tapped theater into a group link.
 */
import { reactive } from '@vue/reactivity'
import { postThen, records } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { changeDecimalToPercentage } from '../../app/percent.ts'
import { rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { encodeQueryComponent } from '../../app/text.ts'
import {
  copyText,
  createFilteredList,
  openDouyinGroup,
  openGenerated,
  ROUTES,
  theaterEntries,
  theaterLoader,
  theaterPickerActions,
  type TheaterEntry,
} from './common.ts'

export const TASK_KINDS = [
  { name: '影视短剧', mold: 1 },
  { name: '小说推文', mold: 2 },
] as const

/** A task row as the list shows it; `record` goes to the plan detail whole. */
export interface TaskCard {
  record: Rec
  taskIcon: string
  taskName: string
  juchangicon: string
  juchangname: string
}

/** "0" and the 1-based position in the whole list: 01 … 09, 010, 011 … */
export const positionBadge = (index: number): string => `0${index + 1}`

/** The "推广计划" tab: Douyin plan tasks by kind, theater and search text. */
export function createTuiguangScreen(ctx: ScreenContext) {
  // The first three fields feed the task request. A null juchangappid means that no theater was
  // chosen, while the picker's "全部" entry sends "0".
  const state = reactive({
    mold2: 1,
    juchangappid: null as string | null,
    searchVal2: '',
    popListFlag: false,
    popList: [] as TheaterEntry[],
  })
  const toCard = (record: Rec): TaskCard => ({
    record,
    taskIcon: text(record.taskIcon),
    taskName: text(record.taskName),
    juchangicon: ctx.media(text(record.juchangicon)),
    juchangname: text(record.juchangname),
  })
  // The filters are passed as a function, so a reload picks up the state of that moment instead of
  // the values at creation.
  const tasks = createFilteredList<TaskCard>(
    ctx,
    'getDouYinTaskList',
    () => ({ mold: state.mold2, name: state.searchVal2, appid: state.juchangappid }),
    (answer) => records(answer.list),
    toCard,
  )
  const loadTheaters = theaterLoader(
    ctx,
    () => ({ pingtai: 1, mold: state.mold2 }),
    (theaters) => {
      state.popList = theaters
      // An appid belongs to the theaters of the previous kind, so it is cleared before the reload;
      // the other way round, the request would still carry it.
      state.juchangappid = null
      void tasks.reload()
    },
  )

  return {
    state,
    list: tasks.list,
    positionBadge,
    onLoad() {
      state.mold2 = 1
      // The tasks don't wait for the theaters. Once those arrive, their callback loads the tasks a
      // second time.
      void tasks.reload()
      loadTheaters()
    },
    tapKind(mold: 1 | 2) {
      if (state.mold2 === mold) return
      state.mold2 = mold
      // No task reload stands here because the theater callback does it, after it has cleared the
      // appid.
      loadTheaters()
    },
    ...theaterPickerActions(state, tasks.reload, {
      // Only changes the filter; the reload given to theaterPickerActions sends it.
      choose(theater) {
        state.juchangappid = theater.appid
      },
      clear() {
        state.searchVal2 = ''
        state.juchangappid = null
      },
    }),
    openTask(card: TaskCard) {
      // The raw record is stored because the detail needs fields the card lacks, such as taskId,
      // appid and description.
      ctx.store.set('tuiguangjihuadetail', card.record)
      ctx.nav.navigateTo({ url: ROUTES.planDetail })
    },
  }
}

/** A plan task: its ratios, introduction and material link; both task cards open it in Douyin. */
export function createPlanDetailScreen(ctx: ScreenContext) {
  // Read once at creation, so a later change of the store key doesn't reach an open screen.
  const detail = rec(ctx.store.get('tuiguangjihuadetail'))
  // The Douyin share is ready at once, for example 3000 becomes "30%" and 0, null or "" becomes an
  // empty text; bili stays empty until onLoad's request is answered.
  const state = reactive({
    taskIcon: text(detail.taskIcon),
    taskName: text(detail.taskName),
    juchangicon: ctx.media(text(detail.juchangicon)),
    juchangname: text(detail.juchangname),
    description: text(detail.description),
    remark: text(detail.remark),
    douyinRatio: changeDecimalToPercentage(detail.paymentAllocateRatio),
    bili: '',
  })

  return {
    state,
    onLoad() {
      ctx.nav.setTitle({ title: state.taskName })
      void postThen(ctx, 'getJuchangBiliDetail', { appid: text(detail.appid) }, (answer) => {
        state.bili = text(answer.bili)
      })
    },
    copyDescription() {
      copyText(ctx, state.description)
    },
    copyRemark() {
      copyText(ctx, state.remark)
    },
    openTask() {
      return openGenerated(ctx, 'getDouYinTaskLink', { taskId: detail.taskId }, (answer) => {
        // The answer is itself a path with a query, so it is encoded to travel as one parameter
        // value.
        const startPage = encodeQueryComponent(text(answer.data))
        return `snssdk1128://microapp?app_id=${ctx.settings.douyinTaskAppId}&start_page=${startPage}`
      })
    },
  }
}

/** "抖音推广": every Douyin drama theater with its group link. */
export function createDouyinTuiguangScreen(ctx: ScreenContext) {
  const state = reactive({ dataList: [] as TheaterEntry[] })
  return {
    state,
    onLoad() {
      void postThen(ctx, 'getJuchangListAll', { pingtai: 1, mold: 1 }, (answer) => {
        // Entry 0 is the picker's "全部" choice and has no group of its own, so two theaters from
        // the service give three entries and two rows.
        state.dataList = theaterEntries(ctx, answer).slice(1)
      })
    },
    promote(theater: TheaterEntry) {
      void openDouyinGroup(ctx, theater.appid)
    },
  }
}

export type TuiguangScreen = ReturnType<typeof createTuiguangScreen>
export type PlanDetailScreen = ReturnType<typeof createPlanDetailScreen>
export type DouyinTuiguangScreen = ReturnType<typeof createDouyinTuiguangScreen>
