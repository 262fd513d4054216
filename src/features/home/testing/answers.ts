import type { Rec } from '../../../app/store-keys.ts'
import type { FakeService } from '../../../testing/fake-service.ts'

/** A `getUserInfo` answer of the demo promoter at the given level. */
export const userAnswer = (level: number | string, fields: Rec = {}) => ({
  code: 200,
  msg: '操作成功',
  yxUser: {
    uid: 1001,
    nickname: '演示推广员',
    level,
    levelname: '总代',
    nowMoney: '2680.50',
    tuiguangtu: '',
  },
  jinri: '128.60',
  zuori: '356.20',
  benyue: '4890.00',
  shangyuetotalReward: '8650.30',
  zong: '32810.45',
  tuanduicount: 12,
  zuorituanduicount: 1,
  yijicount: 8,
  erjicount: 4,
  jinrizongcount: '1520.00',
  zongcount: '186400.00',
  ...fields,
})

/** The four team recharge totals a level-3 promoter is answered, split over their two endpoints. */
export function answerRechargeTotals(
  service: FakeService,
  {
    jinrizongcount = '1520.00',
    erjijinrizongcount = '380.00',
    erjizongcount = '6200.00',
    benyuezongcount = '28600.00',
  } = {},
) {
  service.on('getUserInfoTongji', { code: 200, jinrizongcount, erjijinrizongcount, erjizongcount })
  service.on('getUserInfoBenyueTongji', { code: 200, benyuezongcount })
}
