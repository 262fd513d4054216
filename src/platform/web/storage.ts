import type { Storage } from '../types.ts'

/** Prefix of every key of the app's store; `clear()` removes these keys only. */
export const STORE_PREFIX = 'velmora:'
/** Kept apart from the store so that sign-out does not change the device. */
export const DEVICE_ID_KEY = 'velmora-device-id'
/** Kept apart from the store so that sign-out does not ask for consent again. */
export const PRIVACY_KEY = 'velmora-privacy-agreed'

/** The few members of the Web Storage API the platform uses. */
export type KeyValueBacking = Pick<
  globalThis.Storage,
  'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'
>

/** A session-only stand-in for when the browser refuses localStorage (blocked cookies, sandboxes). */
function sessionBacking(): KeyValueBacking {
  const items = new Map<string, string>()
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size
    },
  }
}

/** The browser's localStorage, or a session-only map when it is unavailable. */
export function browserBacking(): KeyValueBacking {
  try {
    const storage = window.localStorage
    const probe = `${STORE_PREFIX}__probe__`
    storage.setItem(probe, '1')
    storage.removeItem(probe)
    return storage
  } catch {
    return sessionBacking()
  }
}

/** The app's store: values JSON-encoded under {@link STORE_PREFIX}, so numbers and records round-trip. */
export function createWebStorage(backing: KeyValueBacking): Storage {
  return {
    get({ key }) {
      const raw = backing.getItem(STORE_PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set({ key, value }) {
      if (value === undefined) backing.removeItem(STORE_PREFIX + key)
      else backing.setItem(STORE_PREFIX + key, JSON.stringify(value))
    },
    remove({ key }) {
      backing.removeItem(STORE_PREFIX + key)
    },
    clear() {
      const ownKeys: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const key = backing.key(i)
        if (key !== null && key.startsWith(STORE_PREFIX)) ownKeys.push(key)
      }
      for (const key of ownKeys) backing.removeItem(key)
    },
  }
}

/** A random version-4 UUID; `randomUUID` exists only on secure origins, `getRandomValues` everywhere. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The device id, generated once and kept outside the app's store. */
export function deviceId(backing: KeyValueBacking): string {
  const stored = backing.getItem(DEVICE_ID_KEY)
  if (stored) return stored
  const id = randomUuid()
  backing.setItem(DEVICE_ID_KEY, id)
  return id
}

/** Versions of the privacy prompt the user agreed to. */
export function agreedPrivacyVersions(backing: KeyValueBacking): string[] {
  try {
    const parsed: unknown = JSON.parse(backing.getItem(PRIVACY_KEY) ?? '[]')
    return Array.isArray(parsed)
      ? parsed.filter((version): version is string => typeof version === 'string')
      : []
  } catch {
    return []
  }
}

/** Stores the agreed versions of the privacy prompt. */
export function rememberPrivacyVersions(backing: KeyValueBacking, versions: string[]): void {
  backing.setItem(PRIVACY_KEY, JSON.stringify(versions))
}
