// Synchronous key-value storage over an in-memory copy. The copy is loaded before the app mounts
// and every write goes through to the backing store (localStorage in the browser).

export interface StorageBackend {
  load(): Record<string, string>
  write(key: string, raw: string): void
  remove(key: string): void
}

const PREFIX = 'tavimo:'

const browserBackend: StorageBackend = {
  load() {
    const out: Record<string, string> = {}
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)
        if (k && k.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = localStorage.getItem(k) ?? ''
      }
    } catch {
      // storage disabled (private mode): keep working from memory only
    }
    return out
  },
  write(key, raw) {
    try {
      localStorage.setItem(PREFIX + key, raw)
    } catch (e) {
      console.error('[storage] write failed', key, e)
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(PREFIX + key)
    } catch {
      /* nothing to remove */
    }
  },
}

let backend: StorageBackend = browserBackend
let memory = new Map<string, unknown>()

/** Loads the stored values into memory; call once before the app mounts. */
export function loadStorage(custom?: StorageBackend): void {
  if (custom) backend = custom
  memory = new Map()
  for (const [k, raw] of Object.entries(backend.load())) {
    try {
      memory.set(k, JSON.parse(raw))
    } catch {
      memory.set(k, raw)
    }
  }
}

/** The stored value, or '' when nothing is stored (the convention every reader relies on). */
export function getStorage<T = unknown>(key: string): T | '' {
  return memory.has(key) ? (memory.get(key) as T) : ''
}

export function hasStorage(key: string): boolean {
  return memory.has(key)
}

export function setStorage(key: string, value: unknown): void {
  memory.set(key, value)
  backend.write(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  memory.delete(key)
  backend.remove(key)
}

/** Every stored key; for tests and for clearing. */
export function storageKeys(): string[] {
  return [...memory.keys()]
}
