// The matching session of one visit to the matching page: what it asks the server for on show, and
// the one cancel it sends when it is left before a battle has started.
import { computed, ref } from 'vue'
import { pages } from '@/config/routes'
import { preloadPage } from '@/platform/navigation'
import { onLoad, onShow, onUnload } from '@/platform/pageHooks'
import { useInviteStore } from '@/stores/modules/pk'
import { idOf } from '@/utils/replyOk'
import type { Id } from '@/types/api'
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
  // a battle start under way counts as started: no second request, no cancel
  const started = computed(() => invite.startPending || (invite.battleId !== null && invite.battleId !== undefined))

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
      const inviteeId = invitee.value
      invite.sendMessage(inviteeId === undefined ? { type: 'cancel_friend_pk' } : { type: 'cancel_friend_pk', inviteeId })
    } else if (mode.value === 1) {
      invite.sendMessage({ type: 'cancel_matching' })
    }
  }

  // The last battle is cleared once, when this session begins, so that a battle start arriving before
  // the page is opened or shown again survives; a page opened while a battle start is under way (an
  // invitee's, whose "接受" the server may answer before this page is up) belongs to it and clears nothing.
  onLoad((q) => {
    mode.value = modeOf(q.padding_enterInto)
    invitee.value = idOf(q.studentId)
    if (!invite.startPending) invite.clearOpponentInfo()
    // the play page opens 2000 ms after the battle start: its code is loaded while the player waits
    preloadPage(pages['pk/play'])
  })
  onShow(() => {
    if (!started.value) startStep()
  })
  onUnload(cancelStep)

  return { mode, invite, opponent, opponentKnown, startStep }
}
