import type { Storage } from '../platform/types.ts'
import type { LocalStore, StoreKey, StoreKeys } from './store-keys.ts'

/** LocalStore over the platform's storage: values come back as stored, absent keys as `''`. */
export function createLocalStore(storage: Storage): LocalStore {
  return {
    get<K extends StoreKey>(key: K): StoreKeys[K] | '' {
      const value = storage.get({ key })
      return value === undefined || value === null ? '' : (value as StoreKeys[K])
    },
    set(key, value) {
      storage.set({ key, value })
    },
    remove(key) {
      storage.remove({ key })
    },
    clear() {
      storage.clear()
    },
  }
}
