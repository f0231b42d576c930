// The decisions of a review page: one request per application however often it is tapped, the
// outcome said only when the server took it, and the list fetched again then (a refused decision
// leaves the list as it was).
import { toast } from '@/platform/ui'
import type { Id } from '@/types/api'
import type { AuditType } from '@/types/pk'
import { isOk } from '@/utils/replyOk'
import { reason } from '@/utils/reason'
import { useOnePerKey } from './useOnePerKey'

export function useDecisions<T extends { id: Id }>(page: string, send: (item: T, type: AuditType) => Promise<unknown>, reload: () => void) {
  const { busy, once } = useOnePerKey()

  function decide(item: T, type: AuditType): Promise<void> {
    return once(item.id, async () => {
      try {
        if (!isOk(await send(item, type))) return
        toast(type === 1 ? '已同意' : '已拒绝')
        reload()
      } catch (e) {
        console.warn(`[${page}] decision failed`, reason(e))
      }
    })
  }

  return { busy: (item: T) => busy(item.id), decide }
}
