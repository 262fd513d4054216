/*
 * Drives the consent line through a recording navigator and a recording callback, showing that
 * opening an agreement and agreeing to it stay independent.
 */
import { describe, expect, it } from 'vitest'
import { createServiceProto, type CheckValEvent } from './service-proto.logic.ts'

function setup() {
  const opened: string[] = []
  const events: CheckValEvent[] = []
  const proto = createServiceProto({ navigateTo: ({ url }) => opened.push(url) }, (event) =>
    events.push(event),
  )
  return { proto, opened, events }
}

describe('agreement consent line', () => {
  it.each([
    ['《用户服务协议》', '/pages/denglu/yinsixieyi'],
    ['《隐私政策》', '/pages/denglu/tuiguangxieyi'],
  ])('tapping %s opens %s and leaves the option unselected', (text, url) => {
    const { proto, opened, events } = setup()
    const link = proto.links.find((candidate) => candidate.text === text)
    expect(link).toBeDefined()
    proto.openLink(link!)
    expect(opened).toEqual([url])
    expect(proto.state.checkVal).toBe(false)
    expect(events).toEqual([])
  })

  it('selecting reports once and cannot be undone', () => {
    const { proto, events } = setup()
    proto.select()
    // The second call returns early because checkVal is already true, so onCheck has fired once
    // and nothing sets the flag back.
    proto.select()
    expect(proto.state.checkVal).toBe(true)
    expect(events).toEqual([{ detail: { checkVal: true } }])
  })
})
