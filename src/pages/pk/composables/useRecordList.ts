// A list the page fetches whole, again after each change: only the newest request's reply is taken, a
// reply without a usable list is said once and changes nothing, and a failure keeps what is shown.
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/types/api'
import { latestOnly } from '@/utils/latestOnly'
import { replyList } from '@/utils/replyOk'
import { reason } from '@/utils/reason'
import { unusableReply } from '@/utils/unusableReply'

export interface RecordList<T> {
  items: ShallowRef<T[]>
  /** Fetches the list; resolves true when it was replaced. Nothing is asked while `fetch` gives undefined. */
  load(): Promise<boolean>
}

export function useRecordList<T extends object>(page: string, fetch: () => Promise<ApiResponse<T[]>> | undefined): RecordList<T> {
  const items = shallowRef<T[]>([])
  const newest = latestOnly()

  async function load(): Promise<boolean> {
    const request = fetch()
    if (!request) return false
    try {
      const reply = await newest.run(() => request)
      if (reply === undefined) return false
      const list = replyList<T>(reply)
      if (!list) {
        unusableReply(page, 'list')
        return false
      }
      items.value = list
      return true
    } catch (e) {
      console.warn(`[${page}] list not loaded`, reason(e))
      return false
    }
  }

  return { items, load }
}
