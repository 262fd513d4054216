import { ownHeader, titled, type RouteMap } from '../../shell/page-types.ts'

/** How each screen of the area shows; its page map loads the screens. */
export const routes = {
  'pages/newui/cps': ownHeader(2),
  'pages/newui/tuiguang': ownHeader(3),
  'pages/newui/popularization-plan-detail': titled('推广计划详情'),
  'pages/newui/douyintuiguang': titled('抖音推广'),
  'pages/newui/detailpage': titled('详情'),
  'pages/newui/filmDetail': titled('剧集详情'),
  'pages/newui/xiaoshuo': ownHeader(),
  'pages/newui/fabu': ownHeader(),
  'pages/newui/xiaoshuoDetail': titled('小说详情'),
  'pages/newui/xiaoshuoSectionDetail': titled('章节详情'),
} satisfies RouteMap
