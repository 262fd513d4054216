/*
 * Pins the pure text helpers with tables of inputs and expected outputs: phone masking, plain text
 * from HTML, percent-encoding and media links. Each row is one independent call, and edge inputs
 * such as empty text, a short number or a malformed reference stand next to the plain ones.
 */
import { describe, expect, it } from 'vitest'
import { encodeQueryComponent, maskPhone, mediaUrl, stripTags } from './text.ts'

// The pattern has no word boundaries, so a longer run is masked too: of 123456789012 the first
// eleven digits become 123****8901 and the last 2 follows unchanged.
describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['用户13812345678', '用户138****5678'],
    ['13812345678 / 13900000000', '138****5678 / 13900000000'],
    ['1381234567', '1381234567'],
    ['123456789012', '123****89012'],
    ['', ''],
  ])('%j → %j', (value, expected) => {
    expect(maskPhone(value)).toBe(expected)
  })
})

describe('stripTags', () => {
  it.each([
    ['<p>第一章</p><p>开篇</p>', '第一章开篇'],
    ['<img src="x" onerror="alert(1)">文字', '文字'],
    ['a&nbsp;b &amp; c &lt;d&gt; &#20013;&#x6587; &quot;e&quot;', 'a\u00a0b & c <d> 中文 "e"'],
    ['&unknown; &#0;', '&unknown; &#0;'],
    ['plain', 'plain'],
  ])('%j → %j', (html, expected) => {
    expect(stripTags(html)).toBe(expected)
  })
})

describe('encodeQueryComponent', () => {
  it.each([
    ['abcXYZ019', 'abcXYZ019'],
    ["-_.!~*'()", "-_.!~*'()"],
    [' ', '%20'],
    ['a&b=c?d/e#f+g', 'a%26b%3Dc%3Fd%2Fe%23f%2Bg'],
    ['全集', '%E5%85%A8%E9%9B%86'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
  ])('%j → %j', (value, expected) => {
    expect(encodeQueryComponent(value)).toBe(expected)
  })

  it("leaves exactly letters, digits and -_.!~*'() unescaped among ASCII", () => {
    const kept = /^[A-Za-z0-9\-_.!~*'()]$/
    for (let code = 0; code < 128; code++) {
      const char = String.fromCharCode(code)
      // A line feed, code 10, is `a` in hex and becomes `%0A` after upper-casing and padding.
      const expected = kept.test(char) ? char : `%${code.toString(16).toUpperCase().padStart(2, '0')}`
      expect(encodeQueryComponent(char)).toBe(expected)
    }
  })
})

describe('mediaUrl', () => {
  it.each([
    ['https://api.example.com', '/static/a.png', 'https://api.example.com/static/a.png'],
    ['', '/static/a.png', '/static/a.png'],
    ['https://api.example.com', 'https://cdn.example.com/b.png', 'https://cdn.example.com/b.png'],
    ['https://api.example.com', '', ''],
  ])('%j + %j → %j', (host, path, expected) => {
    expect(mediaUrl(host, path)).toBe(expected)
  })
})
