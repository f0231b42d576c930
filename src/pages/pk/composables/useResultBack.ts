// Leaving a result page by the system back before the outcome is known tells the battle server the
// player has gone; the back navigation itself always goes on.
import type { ComputedRef } from 'vue'
import { onBackPress } from '@/platform/pageHooks'
import { useInviteStore } from '@/stores/modules/pk'
import type { Outcome } from './resultFigures'

export function useResultBack(outcome: ComputedRef<Outcome>) {
  const invite = useInviteStore()
  onBackPress(() => {
    if (outcome.value === 'waiting') invite.sendMessage({ type: 'quit_matching' })
    return false
  })
}
