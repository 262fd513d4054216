/*
 * Exercises the LocalStore wrapper over the in-memory platform's storage, so that what the store
 * returns can be compared with what was really kept. Each case builds its own pair with
 * `freshStore`, seeded with keys when it needs some to be there already, so nothing carries over
 * from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory/index.ts'
import { createLocalStore } from './store.ts'

function freshStore(storage: Record<string, unknown> = {}) {
  const mem = createMemoryPlatform({ storage })
  return { mem, store: createLocalStore(mem.platform.storage) }
}

describe('LocalStore', () => {
  it('returns strings, numbers and records as they were stored', () => {
    const { store } = freshStore()
    store.set('token', 'abc')
    store.set('xiajiindex', 2)
    store.set('juchangdetailitemnew', { id: 7, name: '甲', pingtai: 1 })
    store.set('pingtaiList', [{ id: 1, jiancheng: '抖音' }])
    expect(store.get('token')).toBe('abc')
    expect(store.get('xiajiindex')).toBe(2)
    expect(store.get('juchangdetailitemnew')).toEqual({ id: 7, name: '甲', pingtai: 1 })
    expect(store.get('pingtaiList')).toEqual([{ id: 1, jiancheng: '抖音' }])
  })

  it('reads a key never written, or removed, as the empty string', () => {
    const { store } = freshStore({ token: 't1' })
    expect(store.get('pingtaiDetail')).toBe('')
    store.remove('token')
    expect(store.get('token')).toBe('')
  })

  it('keeps an empty spread as an empty string', () => {
    const { store, mem } = freshStore()
    store.set('spread', '')
    expect(store.get('spread')).toBe('')
    // A stored `''` and an absent key read the same through `get`, so only the raw snapshot shows
    // that the key was written.
    expect(mem.storageSnapshot()).toEqual({ spread: '' })
  })

  it('clears every key', () => {
    const { store, mem } = freshStore({ token: 't1', userInfo: { id: 1 } })
    store.clear()
    expect(store.get('token')).toBe('')
    expect(store.get('userInfo')).toBe('')
    expect(mem.storageSnapshot()).toEqual({})
  })
})
