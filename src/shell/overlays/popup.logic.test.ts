/*
 * Pins down the popup's two pure decisions: a link needs a path beyond its host to count as a
 * picture, and an unknown type falls back to the picture kind.
 */
import { describe, expect, it } from 'vitest'
import { hasPicture, popupType } from './popup.logic.ts'

describe('popup', () => {
  it.each([
    ['https://api.example.com/static/media/home/kefu.png', true],
    ['/static/media/home/kefu.png', true],
    ['https://api.example.com', false],
    ['https://api.example.com/', false],
    ['', false],
    ['   ', false],
  ])('picture link %j shows a picture: %s', (link, expected) => {
    expect(hasPicture(link)).toBe(expected)
  })

  it.each([
    [undefined, '1'],
    ['1', '1'],
    [4, '4'],
    ['4', '4'],
    ['2', '1'],
  ])('type %j renders as type %s', (type, expected) => {
    expect(popupType(type)).toBe(expected)
  })
})
