// One request per record at a time: a second tap on the same card while its request is on its way
// does nothing, taps on other cards go through.
import { ref } from 'vue'
import type { Id } from '@/types/api'

export function useOnePerKey() {
  const pending = ref(new Set<string>())

  function busy(key: Id): boolean {
    return pending.value.has(String(key))
  }

  async function once(key: Id, action: () => Promise<void>): Promise<void> {
    const k = String(key)
    if (pending.value.has(k)) return
    pending.value = new Set(pending.value).add(k)
    try {
      await action()
    } finally {
      const left = new Set(pending.value)
      left.delete(k)
      pending.value = left
    }
  }

  return { busy, once }
}
