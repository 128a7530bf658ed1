// Synchronous device store: JSON values under one app prefix, so "clear"
// never touches what other code on the same origin keeps.
const PREFIX = 'orv:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

// Fallback when the browser refuses storage (private mode, blocked cookies).
const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const s = backend()
  if (s) {
    try {
      return s.getItem(PREFIX + key)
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
      s.setItem(PREFIX + key, text)
      return
    } catch {
      /* quota or disabled: keep it in memory */
    }
  }
  memory.set(key, text)
}

/** The stored value, or '' when the key is absent (as a platform store answers). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const text = rawGet(key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return text as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  rawSet(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  memory.delete(key)
  const s = backend()
  try {
    s?.removeItem(PREFIX + key)
  } catch {
    /* ignore */
  }
}

export function clearStorageSync(): void {
  memory.clear()
  const s = backend()
  if (!s) return
  try {
    const keys: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k && k.startsWith(PREFIX)) keys.push(k)
    }
    keys.forEach((k) => s.removeItem(k))
  } catch {
    /* ignore */
  }
}

export function storageKeys(): string[] {
  const s = backend()
  const out = new Set<string>(memory.keys())
  if (s) {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k && k.startsWith(PREFIX)) out.add(k.slice(PREFIX.length))
    }
  }
  return [...out]
}
