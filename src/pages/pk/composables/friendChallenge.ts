// Challenging a friend or a team-mate to a friend battle: the three refusals in their order, then the
// invitation on the single channel and the matching page in friend mode, waiting for that pupil.
import { pages } from '@/config/routes'
import { redirectTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import type { Id } from '@/types/api'
import { pageUrl } from '@/utils/query'
import { idOf } from '@/utils/replyOk'
import { reason } from '@/utils/reason'
import type { useInviteStore } from '@/stores/modules/pk'

/** What a row tells of the pupil to challenge. */
export interface Challengeable {
  pkStatus?: number | string
  popSet?: number | string
}

export const NOT_ON_PK_HOME = '好友不在PK首页，无法进行PK哦~'
export const NOT_ACCEPTING = '好友没有打开接受PK设置，无法进行PK哦~'
export const IN_A_BATTLE = '好友正在PK中，无法进行PK哦~'
export const CHANNEL_DOWN = 'PK连接未就绪，请稍后再试'

/** Why the pupil cannot be challenged now (the setting is tested before the battle), or undefined. */
export function challengeRefusal(entry: Challengeable): string | undefined {
  const status = Number(entry.pkStatus)
  if (status === 0) return NOT_ON_PK_HOME
  if (Number(entry.popSet) !== 1) return NOT_ACCEPTING
  if (status === 2) return IN_A_BATTLE
  return undefined
}

/** Whether the PK icon shows lit: on the PK home and taking invitations. */
export function challengeable(entry: Challengeable): boolean {
  return Number(entry.pkStatus) === 1 && Number(entry.popSet) === 1
}

/**
 * Sends the invitation with the player's own mode and opens the matching page in its place. Nothing
 * opens when the channel could not take the message: the matching page would wait for an answer that
 * can never come.
 */
export function challenge(store: ReturnType<typeof useInviteStore>, entry: Challengeable, invitee: unknown): void {
  const refusal = challengeRefusal(entry)
  if (refusal) return toast(refusal)
  const inviteeId: Id | undefined = idOf(invitee)
  if (inviteeId === undefined) return console.warn('[pk] the row names no pupil to invite')
  const me = store.meInfo
  const sent = store.sendMessage({
    type: 'friend_pk_invite',
    inviteeId,
    difficulty: me.exerciseDifficulty,
    gradeCode: me.gradeCode,
    subjectCode: me.subjectCode,
  })
  if (!sent) return toast(CHANNEL_DOWN)
  redirectTo({ url: pageUrl(pages['pk/opening'], { padding_enterInto: 2, studentId: inviteeId }) }).catch((e: unknown) =>
    console.error('[pk] the matching page could not be opened', reason(e)),
  )
}
