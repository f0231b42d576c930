// @vitest-environment node
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { browserSecureBackend, loadSecure, type SecureBackend, secureFlush, secureGet, secureReady, secureRemove, secureSet } from '@/platform/secure'

/**
 * Reads the records directly from IndexedDB, past the secure module, to see what is really stored.
 * It has no upgrade handler, so the database and its 'items' store must already exist, which means
 * a loadSecure with the browser backend has to come first.
 */
function rawRecords(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tavimo-secure', 1)
    open.onsuccess = () => {
      const req = open.result.transaction('items', 'readonly').objectStore('items').getAll()
      req.onsuccess = () => {
        // An open connection could block a later upgrade or deletion of the database.
        open.result.close()
        resolve(req.result)
      }
      req.onerror = () => reject(req.error)
    }
    open.onerror = () => reject(open.error)
  })
}

describe('secure store in the browser', () => {
  it('should keep secrets encrypted at rest and read them back after a restart', async () => {
    await loadSecure(browserSecureBackend)
    await secureSet('switchPassword', '4711')
    await secureFlush()
    // Binary values would otherwise be written out as lists of numbers. With the marker in their
    // place, the search covers the readable parts of the records, where the plain password must
    // not appear.
    const stored = JSON.stringify(await rawRecords(), (_k, v) => (v instanceof Uint8Array || v instanceof ArrayBuffer ? '[bytes]' : v))
    expect(stored).not.toContain('4711')
    // Loading again stands for the restart: the value now has to come from the store.
    await loadSecure(browserSecureBackend)
    expect(secureGet('switchPassword')).toBe('4711')
  })

  it('should forget a removed secret across a restart', async () => {
    await loadSecure(browserSecureBackend)
    await secureSet('savedPassword', 'pw')
    await secureRemove('savedPassword')
    // Waits until the removal has reached the store; reloading earlier could bring the old value
    // back.
    await secureFlush()
    await loadSecure(browserSecureBackend)
    expect(secureGet('savedPassword')).toBe('')
  })

  it('should still remove a secret from the backing store when the load failed', async () => {
    const removed: string[] = []
    const failing: SecureBackend = {
      loadAll: () => Promise.reject(new Error('locked')),
      put: () => Promise.resolve(),
      remove: async (name) => {
        removed.push(name)
      },
    }
    await loadSecure(failing)
    // After a failed load the module cannot know what the store holds, so the removal has to be
    // passed on even though nothing is in memory.
    await secureRemove('switchPassword')
    expect(removed).toEqual(['switchPassword'])
    // after a complete load, removing what was never stored costs no round trip
    failing.loadAll = async () => ({})
    await loadSecure(failing)
    await secureRemove('switchPassword')
    expect(removed).toEqual(['switchPassword'])
    await loadSecure(browserSecureBackend)
  })
})

describe('secure store while it is still loading', () => {
  /** A store holding `held` whose load waits until `finish` is called. */
  function slowStore(held: Record<string, string>) {
    const writes: string[] = []
    let finish = () => undefined as void
    // The executor runs at once, so `finish` already resolves the gate when the backend is built.
    const gate = new Promise<void>((resolve) => (finish = resolve))
    const backend: SecureBackend = {
      loadAll: async () => {
        await gate
        // Hands out a copy, so changes to the loaded entries cannot reach `held`.
        return { ...held }
      },
      put: async (name, value) => {
        writes.push(`put ${name}=${value}`)
      },
      remove: async (name) => {
        writes.push(`remove ${name}`)
      },
    }
    return { backend, writes, finish: () => finish() }
  }

  it('should keep what is written or removed during the load, over what the store held', async () => {
    const store = slowStore({ savedPassword: 'old', switchPassword: '4711', kept: 'k' })
    // Not awaited, because the load cannot end before finish is called further down.
    const loading = loadSecure(store.backend)
    let ready = false
    void secureReady().then(() => (ready = true))
    // Awaiting these calls here could hang the test, since their writes wait for the load to end.
    void secureSet('savedPassword', 'new')
    void secureRemove('switchPassword')
    // Gives a wrongly early ready signal one turn to show itself.
    await Promise.resolve()
    expect(ready).toBe(false)
    // nothing reaches the store before its load has read it
    expect(store.writes).toEqual([])
    store.finish()
    await loading
    await secureFlush()
    expect(ready).toBe(true)
    expect(secureGet('savedPassword')).toBe('new')
    expect(secureGet('switchPassword')).toBe('')
    expect(secureGet('kept')).toBe('k')
    // The queued changes arrive in the order they were made, and 'kept', which was only loaded, is
    // not written back.
    expect(store.writes).toEqual(['put savedPassword=new', 'remove switchPassword'])
  })
})
