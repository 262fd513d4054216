import type { Rec } from '../../../app/store-keys.ts'
import type { FakeService } from '../../../testing/fake-service.ts'

/** Scripted answers of the earnings endpoints, small and literal. */

export const platformsAnswer = {
  code: 200,
  data: [
    { id: 1, name: '抖音平台', jiancheng: '抖音' },
    { id: 2, name: '快手平台', jiancheng: '快手' },
    { id: 13, name: '视频号平台', jiancheng: '视频号' },
  ],
}

/** Theaters named after the request, so a test sees which request an answer belongs to. */
export function theatersFor(body: Rec) {
  const tag = `${String(body.pingtai)}-${String(body.mold ?? '')}`
  return {
    code: 200,
    list: [
      { id: 15, name: `画屏${tag}` },
      { id: 20, name: `微剧吧${tag}` },
    ],
  }
}

export const record = (fields: Rec = {}): Rec => ({
  juchangicon: '/static/t15.svg',
  juchangname: '画屏剧场',
  pingtai: 1,
  mold: 1,
  number: '12.50',
  addTime: '2026-12-24 10:00:00',
  mark: '推广链接充值',
  ...fields,
})

/** Installs answers for every endpoint the earnings screens call; tests replace what they need. */
export function answerAll(service: FakeService, report: Rec = { code: 200, list: [] }): void {
  service.on('getPingtaiList', platformsAnswer)
  service.on('getJuchangListAll', (body) => theatersFor(body))
  service.on('getBillDataReport', { code: 200, chongzhi: '100.00', yugushouyi: '60.00', list: [record()] })
  service.on('getYejiDataReport', report)
}
