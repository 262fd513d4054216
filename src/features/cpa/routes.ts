import { ownHeader, titled, type RouteMap } from '../../shell/page-types.ts'

/** How each screen of the area shows; its page map loads the screens. */
export const routes = {
  'pages/cpa/index': ownHeader(4),
  'pages/cpa/task-detail': titled('任务详情'),
  'pages/cpa/book-catalogue': titled('书单'),
  'pages/cpa/book-promotion': titled('书单详情'),
  'pages/cpa/bookSectionDetail': titled('章节预览'),
  // The screen sets its title once it knows the book.
  'pages/cpa/faloo-novels': titled(''),
  'pages/cpa/add-keyword': titled('新增关键词'),
  'pages/cpa/add-keywordnew': titled('新增关键词'),
  'pages/cpa/backfill': titled('发布回填'),
  'pages/cpa/my-account': titled('我的账号'),
  'pages/cpa/add-account': titled('新增帐号'),
} satisfies RouteMap
