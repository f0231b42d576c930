// The matching session of one visit to the matching page: what it asks the server for on show, and
// the one cancel it sends when it is left before a battle has started.
import { computed, ref } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform/pageHooks'
import { useInviteStore } from '@/stores/modules/pk'
import { idOf } from '@/utils/replyOk'
import type { Id } from '@/types/api'
import type { SingleOutgoingMessage } from '@/types/pk'
import type { OpponentView } from './battleView'

/** 1 random, 2 friend, 3 team. */
export type MatchingMode = 1 | 2 | 3

export function modeOf(raw: string | undefined): MatchingMode {
  const n = Number(raw)
  return n === 2 || n === 3 ? n : 1
}

export function useMatching() {
  const invite = useInviteStore()
  const mode = ref<MatchingMode>(1)
  const invitee = ref<Id | undefined>()
  let cancelled = false

  const opponent = computed(() => invite.opponentInfo as OpponentView)
  const opponentKnown = computed(() => idOf(opponent.value.studentId) !== undefined)
  const started = computed(() => invite.battleId !== null && invite.battleId !== undefined)

  function startStep() {
    if (mode.value === 1) {
      const me = invite.meInfo
      invite.sendMessage({ type: 'start_matching', gradeCode: me.gradeCode, subjectCode: me.subjectCode, difficulty: me.exerciseDifficulty })
    } else {
      invite.startMatchingTimer()
    }
  }

  function cancelStep() {
    if (cancelled || started.value) return
    cancelled = true
    if (mode.value === 2) {
      // the invitee has nobody to name: its cancel goes without `inviteeId`
      const cancel = invitee.value === undefined ? { type: 'cancel_friend_pk' } : { type: 'cancel_friend_pk', inviteeId: invitee.value }
      invite.sendMessage(cancel as SingleOutgoingMessage)
    } else if (mode.value === 1) {
      invite.sendMessage({ type: 'cancel_matching' })
    }
  }

  // The last battle is cleared once, when this session begins, and not when a battle start came in
  // before the page did (the invitee's accept races the server's start): a start must survive the page
  // being opened or shown again.
  onLoad((q) => {
    mode.value = modeOf(q.padding_enterInto)
    invitee.value = idOf(q.studentId)
    if (invite.startTimeout === null) invite.clearOpponentInfo()
  })
  onShow(() => {
    if (!started.value) startStep()
  })
  onUnload(cancelStep)

  return { mode, invite, opponent, opponentKnown, startStep }
}
