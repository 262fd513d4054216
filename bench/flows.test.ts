/*
 * Checks how chainOf splits a flow's requests into steps that have to follow one another. Each
 * case lists requests in sending order, and the chain is reduced to names before it is compared
 * with the expected steps. The page comes first, then the code files, then the service calls,
 * where a call moves to a later step only if one it waits for was sent before it. The requests are
 * plain literals, so the cases need no browser or service.
 */
import { describe, expect, it } from 'vitest'
import { chainOf } from './flows.ts'
import type { LinkRequest } from './link.ts'

/**
 * Only the path decides the step. Order comes from the position in the array, so every request can
 * share at: 0.
 */
const call = (endpoint: string): LinkRequest => ({
  at: 0,
  method: 'POST',
  path: `/h5app/${endpoint}?sign=0&t=0`,
  headers: {},
  body: '{}',
})
const file = (path: string): LinkRequest => ({ at: 0, method: 'GET', path, headers: {}, body: '' })
/**
 * The path "/" is neither a code file nor a service call; this header alone puts the request in
 * the chain.
 */
const page: LinkRequest = { ...file('/'), headers: { 'sec-fetch-dest': 'document' } }

/** The chain as endpoint names and file paths, step by step. */
const named = (requests: LinkRequest[]) =>
  chainOf(requests).map((step) => step.map((request) => request.path.replace(/^\/h5app\/|\?.*$/g, '')))

describe('the chain a flow waits for', () => {
  // In the CPS case the first getHejiNewList precedes getJuchangListAll, so both land in step 0;
  // the second list follows the theaters and gets 0 + 1 = 1.
  it.each([
    {
      flow: 'a start with a stored token: the page, its code, the update check, then home',
      requests: [page, file('/assets/index.js'), call('updateApp'), call('getIndex'), call('getJuchangData')],
      steps: [['/'], ['/assets/index.js'], ['updateApp'], ['getIndex', 'getJuchangData']],
    },
    {
      flow: '"登录": sign-in, then home with the code it loaded',
      requests: [file('/assets/home.js'), call('login'), call('getIndex'), call('getBaokuananliData')],
      steps: [['/assets/home.js'], ['login'], ['getIndex', 'getBaokuananliData']],
    },
    {
      flow: 'a level-3 promoter on "我的": the totals follow the user record',
      requests: [call('getUserInfo'), call('getUserInfoTongji'), call('getUserInfoBenyueTongji')],
      steps: [['getUserInfo'], ['getUserInfoTongji', 'getUserInfoBenyueTongji']],
    },
    {
      flow: 'CPS opened: the first page beside the theaters, the reload after them',
      requests: [call('getHejiNewList'), call('getJuchangListAll'), call('getHejiNewList')],
      steps: [['getHejiNewList', 'getJuchangListAll'], ['getHejiNewList']],
    },
    {
      flow: 'a CPS platform: the theaters, then the list',
      requests: [call('getJuchangListAll'), call('getHejiNewList')],
      steps: [['getJuchangListAll'], ['getHejiNewList']],
    },
    {
      flow: 'the promotion plans opened: the theaters, then the tasks',
      requests: [call('getJuchangListAll'), call('getDouYinTaskList')],
      steps: [['getJuchangListAll'], ['getDouYinTaskList']],
    },
    {
      flow: 'the data tab opened: the theater choices, then the report',
      requests: [call('getJuchangListAll'), call('getBillDataReport')],
      steps: [['getJuchangListAll'], ['getBillDataReport']],
    },
    {
      flow: 'the next CPS page alone, its code shared once',
      requests: [file('/assets/a.js'), file('/assets/a.js'), call('getHejiNewList')],
      steps: [['/assets/a.js'], ['getHejiNewList']],
    },
    {
      flow: 'a revisit with nothing to fetch',
      requests: [],
      steps: [],
    },
  ])('$flow', ({ requests, steps }) => {
    // Order inside a step counts too, and empty steps are dropped, so no requests give an empty
    // chain.
    expect(named(requests)).toEqual(steps)
  })

  // Steps add up through the calls: login is 0, getUserInfo 1, and the totals take the later of
  // login + 1 and getUserInfo + 1, which is 2.
  it('chains three steps when the totals follow a user record that followed sign-in', () => {
    expect(named([call('login'), call('getUserInfo'), call('getUserInfoTongji')])).toEqual([
      ['login'],
      ['getUserInfo'],
      ['getUserInfoTongji'],
    ])
  })
})
