// The teacher's two lists of leave requests: the pending ones, and the decided ones of a range of
// days. The range is taken when "查询" or the tab is tapped and holds for every later page of that
// list, so a range changed but not yet asked for never mixes into the pages already shown.
import { ref } from 'vue'
import { teacherAddLeave, teacherHistoryList, waitList } from '@/api/leave'
import { usePagedList } from '@/components/affairs/usePagedList'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { reason } from '@/utils/reason'
import { isOkRecord } from '@/utils/replyOk'
import { unusableReply } from '@/utils/unusableReply'
import type { Id } from '@/types/api'
import type { LeaveDecision, LeaveRecord } from '@/types/affairs'

/** The body times of a range of days: from the first day's start to the last day's end, '' where none. */
export function rangeTimes(range: readonly [string, string]): { startTime: string; endTime: string } {
  return { startTime: range[0] ? `${range[0]} 00:00:00` : '', endTime: range[1] ? `${range[1]} 23:59:59` : '' }
}

export function useLeaveDecisions() {
  const pending = usePagedList<LeaveRecord>('leaveWait', waitList)
  /** the range as the picker shows it */
  const range = ref<[string, string]>(['', ''])
  let asked = rangeTimes(['', ''])
  const decided = usePagedList<LeaveRecord>('leaveDecided', (page) => teacherHistoryList({ ...page, ...asked }))

  /** Reloads the decided list with the range as it is set now. */
  function search(): Promise<void> {
    asked = rangeTimes(range.value)
    return decided.reload()
  }

  let deciding = false
  async function decide(decision: LeaveDecision, done: string): Promise<void> {
    if (deciding) return
    deciding = true
    showLoading('', true)
    try {
      const reply = await teacherAddLeave(decision)
      hideLoading()
      if (!isOkRecord(reply)) {
        unusableReply('leaveApproval', 'decision')
        return
      }
      // the reload starts after the server has answered, so the decided request is gone from it
      await pending.reload()
      toast(done)
    } catch (e) {
      // the request layer has shown why; the request stays in the list, to be decided again
      console.warn('[leaveApproval] decision not taken', reason(e))
    } finally {
      hideLoading()
      deciding = false
    }
  }

  const approve = (leaveId: Id) => decide({ leaveId, auditStatus: 1 }, '同意成功')
  const reject = (leaveId: Id, rejectReason: string) => decide({ leaveId, auditStatus: 2, rejectReason }, '拒绝成功')

  return { pending, decided, range, search, approve, reject }
}
