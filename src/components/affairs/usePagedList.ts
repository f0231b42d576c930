// One paged list of the affairs pages: pages of 10 from page 1, each load behind the masked
// indicator, the next page only while fewer than `total` are loaded. The page number moves on only
// after a page has come in, and a page that comes back empty ends the list, so a failing or lying
// server never makes the list ask again and again. A reload drops whatever an older load brings.
import { ref, shallowRef } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { latestOnly } from '@/utils/latestOnly'
import { reason } from '@/utils/reason'
import { isOkRecord } from '@/utils/replyOk'
import { unusableReply } from '@/utils/unusableReply'
import type { ApiResponse } from '@/types/api'
import type { PageQuery } from '@/types/affairs'

export const PAGE_SIZE = 10

export type PageFetch<T> = (page: PageQuery) => Promise<ApiResponse<unknown, T>>

export function usePagedList<T>(name: string, fetchPage: PageFetch<T>) {
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  /** the last page loaded; 0 before the first */
  const pageNum = ref(0)
  /** no further page will be asked for */
  const ended = ref(false)
  const loading = ref(false)
  const latest = latestOnly()
  let inFlight = 0

  async function load(page: number): Promise<void> {
    loading.value = true
    inFlight++
    showLoading('', true)
    let reply: ApiResponse<unknown, T> | undefined
    try {
      reply = await latest.run(() => fetchPage({ pageSize: PAGE_SIZE, pageNum: page }))
    } catch (e) {
      // the request layer has said why; the list keeps what it has
      console.warn(`[${name}] page ${page} not loaded`, reason(e))
      return
    } finally {
      if (--inFlight === 0) {
        loading.value = false
        hideLoading()
      }
    }
    if (reply === undefined) return
    if (!isOkRecord(reply) || !Array.isArray(reply.rows)) {
      unusableReply(name, 'list')
      return
    }
    const got = reply.rows
    rows.value = page === 1 ? got : [...rows.value, ...got]
    const count = Number(reply.total)
    total.value = Number.isFinite(count) && count > 0 ? count : rows.value.length
    pageNum.value = page
    ended.value = got.length === 0 || rows.value.length >= total.value
  }

  /** Back to page 1: the list empties at once and page 1 is loaded. */
  function reload(): Promise<void> {
    latest.cancel()
    rows.value = []
    total.value = 0
    pageNum.value = 0
    ended.value = false
    return load(1)
  }

  /** The next page, unless one is on its way or the list is whole. */
  function more(): Promise<void> {
    if (loading.value || ended.value || pageNum.value === 0) return Promise.resolve()
    return load(pageNum.value + 1)
  }

  return { rows, total, pageNum, ended, loading, reload, more }
}
