/*
 * Supplies catalog tests with records and answers shaped like the service's, numbered so that a
 * test can tell them apart, and opens a screen on them. The builders spread their overrides last,
 * so a given field replaces the default.
 */
import type { ScreenContext } from '../../../app/context.ts'
import type { Rec } from '../../../app/store-keys.ts'
import { createTestContext, settle, type TestContextOptions } from '../../../testing/context.ts'
import type { FakeAnswer } from '../../../testing/fake-service.ts'

/** A collection as the list endpoints send it. */
export const collection = (id: number, fields: Rec = {}): Rec => ({
  id,
  name: `合集${id}`,
  coverimgurl: `https://svc.example/static/cover-${id}.svg`,
  juchangid: 15,
  juchangname: '画屏剧场',
  pingtai: 1,
  mold: 1,
  remark: '/static/media/covers/theater-15.svg',
  updateBy: '',
  appid: 'tt0000000000000015',
  totalepisodes: 60,
  createTime: '2026-12-20 10:00:00',
  ...fields,
})

/** A page answer of `count` collections numbered from `first`. */
export const page = (first: number, count: number, fields: Rec = {}) => ({
  code: 200,
  msg: '操作成功',
  list: { rows: Array.from({ length: count }, (_, n) => collection(first + n, fields)) },
})

/**
 * The id yields the other fields: [15, '画屏剧场'] gets appid tt15 and the icon path
 * /static/theater-15.svg.
 */
export const theaters = (...names: [number, string][]) => ({
  code: 200,
  list: names.map(([id, name]) => ({ id, name, appid: `tt${id}`, remark: `/static/theater-${id}.svg` })),
})

/**
 * Overrides work on the top level only: passing hejiNeirong replaces both of its texts.
 */
export const detailAnswer = (fields: Rec = {}) => ({
  code: 200,
  data: 'ttpromoter0001',
  phone: 'vm000001',
  kaitong: 1,
  bili: '70%',
  hejiNeirong: { description: '<p>好剧&nbsp;推荐</p>', jieshaoshipin: 'https://pan.example.com/s/abc' },
  ...fields,
})

/** A screen opened over scripted answers (endpoint → answer), once its first calls have settled. */
export async function openedScreen<Screen extends { onLoad(): void }>(
  create: (ctx: ScreenContext) => Screen,
  answers: Record<string, FakeAnswer>,
  options: TestContextOptions = { settings: { apiUrl: 'https://svc.example' } },
) {
  // Given options replace the default as a whole, so a caller that passes its own must include
  // apiUrl again if it needs the host.
  const test = createTestContext(options)
  // Scripted before onLoad, which sends the first requests.
  for (const [endpoint, answer] of Object.entries(answers)) test.service.on(endpoint, answer)
  const screen = create(test.ctx)
  screen.onLoad()
  await settle()
  return { ...test, screen }
}
