// @vitest-environment node
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { browserSecureBackend, loadSecure, type SecureBackend, secureFlush, secureGet, secureRemove, secureSet } from '@/platform/secure'

function rawRecords(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tavimo-secure', 1)
    open.onsuccess = () => {
      const req = open.result.transaction('items', 'readonly').objectStore('items').getAll()
      req.onsuccess = () => {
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
    const stored = JSON.stringify(await rawRecords(), (_k, v) => (v instanceof Uint8Array || v instanceof ArrayBuffer ? '[bytes]' : v))
    expect(stored).not.toContain('4711')
    await loadSecure(browserSecureBackend)
    expect(secureGet('switchPassword')).toBe('4711')
  })

  it('should forget a removed secret across a restart', async () => {
    await loadSecure(browserSecureBackend)
    await secureSet('savedPassword', 'pw')
    await secureRemove('savedPassword')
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
