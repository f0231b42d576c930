// The decisions of a review page: one request per application however often it is tapped, the
// outcome said only when the server took it, and the list fetched again then (a refused decision
// leaves the list as it was).
import { ref } from 'vue'
import { toast } from '@/platform/ui'
import type { Id } from '@/types/api'
import type { AuditType } from '@/types/pk'
import { isOk } from '@/utils/replyOk'
import { reason } from '@/utils/reason'

export function useDecisions<T extends { id: Id }>(page: string, send: (item: T, type: AuditType) => Promise<unknown>, reload: () => void) {
  const deciding = ref(new Set<string>())

  function busy(item: T): boolean {
    return deciding.value.has(String(item.id))
  }

  async function decide(item: T, type: AuditType): Promise<void> {
    const key = String(item.id)
    if (deciding.value.has(key)) return
    deciding.value = new Set(deciding.value).add(key)
    try {
      if (!isOk(await send(item, type))) return
      toast(type === 1 ? '已同意' : '已拒绝')
      reload()
    } catch (e) {
      console.warn(`[${page}] decision failed`, reason(e))
    } finally {
      const left = new Set(deciding.value)
      left.delete(key)
      deciding.value = left
    }
  }

  return { busy, decide }
}
