// Applying to a team and withdrawing the application, from the team list and the search: one request
// per team at a time, its message when the server took it, then the page's own list again.
import { applyJoinTeam, cancelJoinTeam } from '@/api/team'
import { toast } from '@/platform/ui'
import type { Id } from '@/types/api'
import type { JoinableTeam } from '@/types/pk'
import { isOk } from '@/utils/replyOk'
import { reason } from '@/utils/reason'
import { useOnePerKey } from './useOnePerKey'

export const APPLIED_TEXT = '申请信息已发送，等待队长审核！'
export const WITHDRAWN_TEXT = '取消申请成功'

export function useTeamApplications(page: string, studentId: () => Id | undefined, reload: () => void) {
  const { busy, once } = useOnePerKey()

  function send(team: JoinableTeam, kind: 'apply' | 'withdraw'): Promise<void> {
    const id = studentId()
    if (id === undefined) return Promise.resolve()
    return once(team.teamId, async () => {
      try {
        const query = { studentId: id, teamId: team.teamId }
        const reply = await (kind === 'apply' ? applyJoinTeam(query) : cancelJoinTeam(query))
        if (!isOk(reply)) return
        toast(kind === 'apply' ? APPLIED_TEXT : WITHDRAWN_TEXT)
        reload()
      } catch (e) {
        console.warn(`[${page}] ${kind} failed`, reason(e))
      }
    })
  }

  return {
    isBusy: (team: JoinableTeam) => busy(team.teamId),
    apply: (team: JoinableTeam) => send(team, 'apply'),
    withdraw: (team: JoinableTeam) => send(team, 'withdraw'),
  }
}
