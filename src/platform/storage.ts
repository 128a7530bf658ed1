// Synchronous device store: JSON values under one app prefix, so "clear"
// never touches what other code on the same origin keeps. A second store
// (`keptStore`) lives beside it under its own prefix: the device store's
// clear at a session end, sign-out or password change leaves it alone.

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export interface SyncStore {
  /** The stored value, or '' when the key is absent (as a platform store answers). */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

function createStore(prefix: string): SyncStore {
  // Fallback when the browser refuses storage (private mode, blocked cookies).
  const memory = new Map<string, string>()

  function rawGet(key: string): string | null {
    const s = backend()
    if (s) {
      try {
        return s.getItem(prefix + key)
      } catch {
        /* fall through */
      }
    }
    return memory.get(key) ?? null
  }

  function rawSet(key: string, text: string): void {
    const s = backend()
    if (s) {
      try {
        s.setItem(prefix + key, text)
        return
      } catch {
        /* quota or disabled: keep it in memory */
      }
    }
    memory.set(key, text)
  }

  return {
    get<T>(key: string): T | '' {
      const text = rawGet(key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        return text as unknown as T
      }
    },
    set(key, value) {
      rawSet(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      memory.delete(key)
      const s = backend()
      try {
        s?.removeItem(prefix + key)
      } catch {
        /* ignore */
      }
    },
    clear() {
      memory.clear()
      const s = backend()
      if (!s) return
      try {
        const keys: string[] = []
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i)
          if (k && k.startsWith(prefix)) keys.push(k)
        }
        keys.forEach((k) => s.removeItem(k))
      } catch {
        /* ignore */
      }
    },
    keys() {
      const s = backend()
      const out = new Set<string>(memory.keys())
      if (s) {
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i)
          if (k && k.startsWith(prefix)) out.add(k.slice(prefix.length))
        }
      }
      return [...out]
    },
  }
}

const device = createStore('orv:')

/** What must outlive a session end on this device (the exam drafts); cleared by no reset. */
export const keptStore = createStore('orv-kept:')

export function getStorageSync<T = unknown>(key: string): T | '' {
  return device.get<T>(key)
}

export function setStorageSync(key: string, value: unknown): void {
  device.set(key, value)
}

export function removeStorageSync(key: string): void {
  device.remove(key)
}

export function clearStorageSync(): void {
  device.clear()
}

export function storageKeys(): string[] {
  return device.keys()
}
