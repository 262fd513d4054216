/*
 * Exercises getJuchangListAll over a signed-in test service: the sign-in rule, the platform and
 * kind filters, the order of the list and the refusal of unknown filter values. A service is
 * started and logged into before each test and closed after it, so `service` and `token` change
 * from test to test. The `call` helper reads both when it runs, which is why it works only inside
 * a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../testing.ts'

let service: TestService
let token: string

beforeEach(async () => {
  service = await startTestService()
  token = await service.login()
})
afterEach(async () => {
  await service.close()
})

const call = (endpoint: string, body: Record<string, unknown> = {}) => service.call(endpoint, body, { token })

interface Theater {
  id: number
  name: string
  pingtai: number
  appid: string
  remark: string
}

describe('getJuchangListAll', () => {
  it('needs a signed-in promoter', async () => {
    // Goes past `call` to send no token. The body is valid, so the 401 can come only from the
    // sign-in check.
    expect(await service.call('getJuchangListAll', { pingtai: 1, mold: 1 })).toMatchObject({ code: 401 })
  })

  it.each([
    [1, 1, '风行剧场', '蓝鲸故事会', 'tt'],
    [2, 1, '风行剧场', '九州视频号', 'ks'],
    [13, 1, '九州视频号', '风行剧场', 'wx'],
    [1, 2, '蓝鲸小说', '风行剧场', 'tt'],
    [2, 2, '蓝鲸故事会', '蓝鲸小说', 'ks'],
  ])(
    'platform %i, kind %i lists %s (not %s) with the mini-program of that platform',
    async (pingtai, mold, listed, absent, prefix) => {
      const answer = await call('getJuchangListAll', { pingtai, mold })
      expect(answer.code).toBe(200)
      const list = answer.list as Theater[]
      const names = list.map((theater) => theater.name)
      expect(names).toContain(listed)
      expect(names).not.toContain(absent)
      // An empty list would pass this loop unchecked; the toContain above rules that out.
      for (const theater of list) {
        expect(theater.pingtai).toBe(pingtai)
        expect(theater.appid).toMatch(new RegExp(`^${prefix}[0-9a-f]{16}$`))
        expect(theater.remark).toBe(`/static/media/covers/theater-${theater.id}.svg`)
      }
    },
  )

  it('lists every theater once when no platform or kind is given, busiest first', async () => {
    const list = (await call('getJuchangListAll', {})).list as Theater[]
    const ids = list.map((theater) => theater.id)
    // A theater has one mini-program per platform it serves, so a plain join would repeat it here.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toContain(21)
    expect(ids).toContain(35)
    expect(list.find((theater) => theater.id === 10)?.pingtai).toBe(1)
    expect(list.find((theater) => theater.id === 21)?.pingtai).toBe(13)
    expect(list[0]?.name).toBe('风行剧场')
    const novels = (await call('getJuchangListAll', { pingtai: 0, mold: 2 })).list as Theater[]
    expect(novels.map((theater) => theater.name)).toContain('蓝鲸小说')
    expect(novels.map((theater) => theater.name)).not.toContain('九州视频号')
  })

  it('kind 3 lists the Douyin drama theaters of promotion plans', async () => {
    const plans = (await call('getJuchangListAll', { pingtai: 0, mold: 3 })).list as Theater[]
    const douyinDramas = (await call('getJuchangListAll', { pingtai: 1, mold: 1 })).list as Theater[]
    // Without this, two empty lists would count as equal below.
    expect(plans.length).toBeGreaterThan(0)
    expect(plans).toEqual(douyinDramas)
  })

  // Both fields are optional, so each body breaks one rule alone.
  it.each([{ pingtai: 7 }, { pingtai: 'x' }, { mold: 9 }])('refuses %o', async (body) => {
    expect((await call('getJuchangListAll', body)).code).toBe(400)
  })
})
