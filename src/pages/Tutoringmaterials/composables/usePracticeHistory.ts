// The paged list of earlier special practices of a lesson. Pages come only on request ("点击加载更多"),
// one at a time: a tap while a page is on its way asks for nothing, so no page is added twice.
import { ref, shallowRef } from 'vue'
import { getSpecialPracticeList } from '@/api/lespre'
import { singleFlight } from '@/utils/latestOnly'
import { reason } from '@/utils/reason'
import { isOkRecord } from '@/utils/replyOk'
import type { PracticeHistoryEntry, PracticeHistoryFilter } from '@/types/topicPractice'
import { unusableReply } from './topicPractice'

export const HISTORY_PAGE_SIZE = 10

export type LoadState = 'more' | 'loading' | 'noMore'

export function usePracticeHistory() {
  const rows = shallowRef<PracticeHistoryEntry[]>([])
  const state = ref<LoadState>('more')
  const loading = ref(false)
  let filter: PracticeHistoryFilter | undefined
  let pageNum = 1
  let total = 0
  const flight = singleFlight()

  function start(f: PracticeHistoryFilter): Promise<void> {
    filter = f
    return load(true)
  }

  async function load(reset = false): Promise<void> {
    if (!filter || state.value === 'noMore') return
    const f = filter
    await flight.run(async () => {
      state.value = 'loading'
      loading.value = true
      if (reset) {
        pageNum = 1
        rows.value = []
      }
      try {
        const reply = await getSpecialPracticeList({ ...f, pageNum, pageSize: HISTORY_PAGE_SIZE })
        loading.value = false
        if (!isOkRecord(reply)) {
          unusableReply('history')
          state.value = 'more'
          return
        }
        if (!Array.isArray(reply.rows)) {
          state.value = 'noMore'
          return
        }
        rows.value = reset ? reply.rows : [...rows.value, ...reply.rows]
        total = Number(reply.total) || 0
        if (rows.value.length >= total) state.value = 'noMore'
        else {
          state.value = 'more'
          pageNum += 1
        }
      } catch (e) {
        console.error('[practiceHistory] page not loaded', reason(e))
        loading.value = false
        state.value = 'more'
      }
    })
  }

  return { rows, state, loading, start, more: () => load(false) }
}
