/*
 * Checks the request-body readers for what they accept, what they convert and the exact wording of
 * their refusals. Plain rules are expected to name the body's field, while rules built by typed
 * are expected to use the promoter's label and the length from the shared table. The last block
 * writes those labels and limits out by hand and compares its names with the table's keys, so
 * adding, removing or changing an entry there requires a matching edit here.
 */
import { describe, expect, it } from 'vitest'
import { BadRequest } from './types.ts'
import { TYPED_FIELDS } from '../../src/app/field-limits.ts'
import { bool, int, oneOf, text, typed } from './validate.ts'

/**
 * Runs the reader twice, once for the error class and once for the message. A string given to
 * toThrow matches as a substring, so an expected text may leave out the tail, such as the limit
 * that follows a too-long field's name.
 */
const rejects = (read: () => unknown, message: string) => {
  expect(read).toThrow(BadRequest)
  expect(read).toThrow(message)
}

describe('text', () => {
  it('reads strings and converts numbers', () => {
    expect(text({ name: '张三' }, 'name')).toBe('张三')
    expect(text({ phone: 13800000000 }, 'phone')).toBe('13800000000')
    // Empty text is a present value for text, even in a required field; int treats it as left out.
    expect(text({ name: '' }, 'name')).toBe('')
  })

  it('leaves an absent optional field undefined', () => {
    expect(text({}, 'remark', { optional: true })).toBeUndefined()
    expect(text({ remark: null }, 'remark', { optional: true })).toBeUndefined()
  })

  it.each([
    [{}, '缺少参数：name'],
    [{ name: { a: 1 } }, '参数格式错误：name'],
    [{ name: true }, '参数格式错误：name'],
    [{ name: '一二三四五六' }, '参数过长：name'],
  ])('rejects %j', (body, message) => {
    rejects(() => text(body, 'name', { max: 5 }), message)
  })
})

describe('int', () => {
  it.each([
    [{ n: 3 }, 3],
    [{ n: '42' }, 42],
    [{ n: ' -7 ' }, -7],
  ])('reads %j', (body, expected) => {
    expect(int(body, 'n')).toBe(expected)
  })

  it('treats empty text as absent', () => {
    expect(int({ n: '' }, 'n', { optional: true })).toBeUndefined()
    rejects(() => int({ n: '' }, 'n'), '缺少参数：n')
  })

  // The cases fail at different steps: 1.5 is a number but no integer, '1e3' does not fit the
  // digits-only pattern although Number would read 1000, and the long run of nines fits the
  // pattern but exceeds the safe integer range. Only 0 and '11' get as far as the 1 to 10 range
  // check.
  it.each([
    [{ n: 1.5 }, '参数格式错误：n'],
    [{ n: '1e3' }, '参数格式错误：n'],
    [{ n: 'abc' }, '参数格式错误：n'],
    [{ n: '99999999999999999999' }, '参数格式错误：n'],
    [{ n: 0 }, '参数超出范围：n'],
    [{ n: '11' }, '参数超出范围：n'],
  ])('rejects %j', (body, message) => {
    rejects(() => int(body, 'n', { min: 1, max: 10 }), message)
  })
})

describe('oneOf', () => {
  it('matches loosely and returns the listed value', () => {
    // Both sides are compared as text, yet the result is the number 13 from the list, not the
    // string that was sent.
    expect(oneOf({ pingtai: '13' }, 'pingtai', [1, 2, 13])).toBe(13)
    expect(oneOf({ kind: 'a' }, 'kind', ['a', 'b'])).toBe('a')
    expect(oneOf({}, 'kind', ['a'], { optional: true })).toBeUndefined()
    rejects(() => oneOf({ pingtai: 3 }, 'pingtai', [1, 2, 13]), '参数取值无效：pingtai')
  })
})

describe('bool', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    ['0', false],
    ['true', true],
  ])('reads %j as %s', (value, expected) => {
    expect(bool({ flag: value }, 'flag')).toBe(expected)
  })

  it('rejects other values', () => {
    // Only true, false, 1 and 0 are known as text, so other words are refused, not read as false.
    rejects(() => bool({ flag: 'yes' }, 'flag'), '参数格式错误：flag')
    expect(bool({}, 'flag', { optional: true })).toBeUndefined()
  })
})

describe('fields the promoter types', () => {
  // The body key only locates the value; the wording follows the typed field. That is why the key
  // name yields a search message in one row and an account message in another.
  it.each([
    ['zhanghao', { zhanghao: 'x'.repeat(51) }, 'publishAccount', '帐号最多50个字符'],
    ['name', { name: 'x'.repeat(51) }, 'catalogSearch', '搜索内容最多50个字符'],
    ['nicheng', { nicheng: { a: 1 } }, 'publishNickname', '昵称格式错误'],
    ['name', {}, 'cpaAccountName', '请输入账号名称'],
  ] as const)('%s of %j is refused in the promoter words', (name, body, field, message) => {
    rejects(() => text(body, name, typed(field)), message)
  })

  // Each limit by hand, so that a table entry moved by one fails here too.
  it.each([
    ['signInPhone', '手机号', 50],
    ['signInPassword', '密码', 200],
    ['nickname', '昵称', 30],
    ['registerPassword', '密码', 100],
    ['realName', '真实姓名', 60],
    ['idcard', '身份证号码', 40],
    ['publishAccount', '帐号', 50],
    ['publishNickname', '昵称', 50],
    ['cpaAccountId', '账号ID', 64],
    ['cpaAccountName', '账号名称', 50],
    ['cpaFans', '粉丝数', 20],
    ['catalogSearch', '搜索内容', 50],
    ['teamSearch', '搜索内容', 50],
    ['cpaSearch', '搜索内容', 100],
    ['contentSearch', '搜索内容', 100],
    ['payeeName', '姓名', 30],
    ['payeeAccount', '账号', 64],
    ['bankName', '银行名称', 50],
    ['bankRegion', '支行所在地区', 100],
    ['bankBranch', '支行名称', 100],
    ['withdrawAmount', '提现金额', 32],
    ['smsCode', '验证码', 10],
    ['captchaAnswer', '图形验证码', 64],
  ] as const)('%s takes %s of %i characters and refuses one more', (field, label, max) => {
    // A character beyond the basic plane counts once, as the promoter sees it.
    const atLimit = '𠀀'.repeat(max)
    // The character takes two UTF-16 units, so 50 of them have a length of 100. They pass a limit
    // of 50 only because the reader spreads the string and counts code points.
    expect(text({ value: atLimit }, 'value', typed(field))).toBe(atLimit)
    rejects(() => text({ value: atLimit + '甲' }, 'value', typed(field)), `${label}最多${max}个字符`)
  })

  it('the table above names every typed field', () => {
    // Both lists are sorted because key order does not matter; a table entry without a row above
    // makes them differ.
    expect(Object.keys(TYPED_FIELDS).sort()).toEqual(
      [
        'signInPhone',
        'signInPassword',
        'nickname',
        'registerPassword',
        'realName',
        'idcard',
        'publishAccount',
        'publishNickname',
        'cpaAccountId',
        'cpaAccountName',
        'cpaFans',
        'catalogSearch',
        'teamSearch',
        'cpaSearch',
        'contentSearch',
        'payeeName',
        'payeeAccount',
        'bankName',
        'bankRegion',
        'bankBranch',
        'withdrawAmount',
        'smsCode',
        'captchaAnswer',
      ].sort(),
    )
  })
})
