// Credential store for secrets (switch password, remembered password). In the browser each value is
// encrypted with AES-GCM under a non-extractable key that lives in IndexedDB; the ciphertext lives in
// IndexedDB too. Values are decrypted into memory once at start-up so readers can stay synchronous.

const DB_NAME = 'tavimo-secure'
const STORE = 'items'
const KEY_ID = '__key'

export interface SecureBackend {
  loadAll(): Promise<Record<string, string>>
  put(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const r = run(db.transaction(STORE, mode).objectStore(STORE))
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

async function cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await tx(db, 'readwrite', (s) => s.put(key, KEY_ID))
  return key
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

export const browserSecureBackend: SecureBackend = {
  async loadAll() {
    const db = await openDb()
    const key = await cryptoKey(db)
    const names = (await tx<IDBValidKey[]>(db, 'readonly', (s) => s.getAllKeys())).filter((k) => k !== KEY_ID)
    const out: Record<string, string> = {}
    for (const name of names) {
      const sealed = await tx<Sealed>(db, 'readonly', (s) => s.get(name))
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
        out[String(name)] = new TextDecoder().decode(plain)
      } catch {
        // unreadable entry (key lost): drop it
      }
    }
    db.close()
    return out
  },
  async put(name, value) {
    const db = await openDb()
    const key = await cryptoKey(db)
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
    await tx(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name))
    db.close()
  },
  async remove(name) {
    const db = await openDb()
    await tx(db, 'readwrite', (s) => s.delete(name))
    db.close()
  },
}

/** In-memory backend, used by tests and where no IndexedDB exists. */
export function memorySecureBackend(): SecureBackend {
  const m = new Map<string, string>()
  return {
    async loadAll() {
      return Object.fromEntries(m)
    },
    async put(n, v) {
      m.set(n, v)
    },
    async remove(n) {
      m.delete(n)
    },
  }
}

let backend: SecureBackend = typeof indexedDB === 'undefined' ? memorySecureBackend() : browserSecureBackend
const cache = new Map<string, string>()
let pending: Promise<unknown> = Promise.resolve()
let loading: Promise<void> = Promise.resolve()
/** Whether the cache holds everything the backing store holds (false until a load succeeded). */
let complete = false
/** Names written or removed since the load began: what the store still holds for them is older. */
const changed = new Set<string>()

/**
 * Decrypts the stored secrets into memory. Start-up does not wait for it: nothing the first page
 * draws is a secret, and readers that need one wait for `secureReady()`. Writes made meanwhile reach
 * the store after the load and are not overwritten by what it held.
 */
export function loadSecure(custom?: SecureBackend): Promise<void> {
  if (custom) backend = custom
  cache.clear()
  changed.clear()
  complete = false
  loading = (async () => {
    try {
      for (const [k, v] of Object.entries(await backend.loadAll())) if (!changed.has(k)) cache.set(k, v)
      complete = true
    } catch (e) {
      console.error('[secure] could not open the credential store', e instanceof Error ? e.message : e)
    }
  })()
  pending = pending.then(() => loading)
  return loading
}

/** Resolves once the stored secrets are in memory (or the store could not be read). */
export function secureReady(): Promise<void> {
  return loading
}

/** The secret, or '' when none is stored (or the store is still loading). */
export function secureGet(name: string): string {
  return cache.get(name) ?? ''
}

export function secureSet(name: string, value: string): Promise<void> {
  cache.set(name, value)
  changed.add(name)
  pending = pending.then(() => backend.put(name, value)).catch((e) => console.error('[secure] write failed', name, e))
  return pending as Promise<void>
}

export function secureRemove(name: string): Promise<void> {
  // Nothing stored under the name: skip the round trip (each sign-in removes secrets it never had).
  // Without a complete load the backing store may still hold it, so it is asked all the same.
  if (complete && !cache.has(name)) return pending as Promise<void>
  cache.delete(name)
  changed.add(name)
  pending = pending.then(() => backend.remove(name)).catch((e) => console.error('[secure] remove failed', name, e))
  return pending as Promise<void>
}

/** Resolves once every write so far has reached the backing store. */
export function secureFlush(): Promise<void> {
  return pending.then(() => undefined)
}
