// Each test starts with empty storage and credential store.
import { beforeEach } from 'vitest'
import { loadStorage, type StorageBackend } from '@/platform/storage'
import { loadSecure, memorySecureBackend } from '@/platform/secure'

export const memoryStorage: StorageBackend & { data: Map<string, string> } = {
  data: new Map(),
  // Each load() builds a new plain object, so later changes to the map don't show in one already
  // returned.
  load() {
    return Object.fromEntries(this.data)
  },
  write(k, raw) {
    this.data.set(k, raw)
  },
  remove(k) {
    this.data.delete(k)
  },
}

beforeEach(async () => {
  // Emptied before loadStorage gets the backend, so a load() cannot give it the previous test's
  // entries.
  memoryStorage.data.clear()
  loadStorage(memoryStorage)
  await loadSecure(memorySecureBackend())
})
