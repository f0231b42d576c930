// What the team page does to the team: the captain's removal and hand-over and anybody's leaving,
// each behind its confirmation. A refused request keeps its dialog open; leaving takes the team out of
// the battle store (the team channel closes) before the way back to the PK home.
import { computed, ref, type Ref } from 'vue'
import { exitTeam, leaveTeam, transferCaptain } from '@/api/team'
import { toast } from '@/platform/ui'
import type { useInviteStore } from '@/stores/modules/pk'
import type { Id } from '@/types/api'
import type { TeamDetail, TeamMember } from '@/types/pk'
import { backToPkHome } from '@/utils/pkNavigation'
import { isOk } from '@/utils/replyOk'
import { reason } from '@/utils/reason'
import { singleFlight } from '@/utils/latestOnly'
import { syncTeam } from './teamSync'

export type TeamDialog = 'remove' | 'transfer' | 'exit'

export function useTeamActions(
  store: ReturnType<typeof useInviteStore>,
  detail: Ref<TeamDetail | undefined>,
  viewer: () => Id | undefined,
  isCaptain: Ref<boolean>,
  reload: () => void,
) {
  const dialog = ref<TeamDialog | null>(null)
  const chosen = ref<TeamMember | undefined>(undefined)
  const busy = singleFlight()

  const text = computed(() => {
    const name = chosen.value?.studentName ?? ''
    if (dialog.value === 'remove') return `您确定要将${name}请离团队嘛？`
    if (dialog.value === 'transfer') return `您确定要将队长转让给${name}嘛？`
    return isCaptain.value ? '您确定要退出团队吗？您是队长，退出团队后，团队将解散。' : '您确定要退出团队吗？'
  })

  function ask(which: TeamDialog, member?: TeamMember): void {
    chosen.value = member
    dialog.value = which
  }

  function close(): void {
    dialog.value = null
  }

  async function removeOrTransfer(which: 'remove' | 'transfer', teamId: Id): Promise<void> {
    const member = chosen.value
    if (!member) return
    const body = { id: member.id, studentId: member.studentId, teamId }
    const reply = await (which === 'remove' ? leaveTeam(body) : transferCaptain(body))
    if (!isOk(reply)) return
    toast(which === 'remove' ? '请离成功！' : '队长转让成功！')
    close()
    reload()
  }

  async function leave(teamId: Id): Promise<void> {
    const studentId = viewer()
    if (studentId === undefined) return
    if (!isOk(await exitTeam({ studentId, teamId }))) return
    toast('退出成功')
    close()
    syncTeam(store, undefined, studentId)
    await backToPkHome()
  }

  function confirm(): void {
    const which = dialog.value
    const teamId = detail.value?.team?.teamId
    if (!which || teamId === undefined) return
    void busy.run(async () => {
      try {
        if (which === 'exit') await leave(teamId)
        else await removeOrTransfer(which, teamId)
      } catch (e) {
        console.warn(`[pk/teamInfo] ${which} failed`, reason(e))
      }
    })
  }

  return { dialog, chosen, text, ask, close, confirm }
}
