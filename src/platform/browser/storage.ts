import type { StoragePort } from '../types'

/** localStorage, every value kept as JSON text under the app's own key names. */
export function browserStorage(area: Storage = window.localStorage): StoragePort {
  return {
    get<T>(key: string): T | '' {
      const raw = area.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // Written by something else than this app: hand the text over as it is.
        return raw as T
      }
    },
    set(key, value) {
      area.setItem(key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      area.removeItem(key)
    },
    clear() {
      area.clear()
    },
    keys() {
      return Object.keys(area)
    },
  }
}
