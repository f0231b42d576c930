// The relation of the player to the pupil whose profile is shown: unknown until the server answered
// (the page offers nothing then, so no application goes out for a pupil who is a friend already),
// then 0 none, 3 an application waits, any other number friends.
import { ref } from 'vue'
import { sureStudentRelation } from '@/api/pk'
import type { Id } from '@/types/api'
import { reason } from '@/utils/reason'
import { unusableReply } from '@/utils/unusableReply'

export const RELATION_NONE = 0
export const RELATION_WAITING = 3

/** The bare number of the relation reply, or undefined when it is none. */
export function relationOf(reply: unknown): number | undefined {
  if (typeof reply === 'number') return Number.isFinite(reply) ? reply : undefined
  if (typeof reply === 'string' && reply.trim() !== '' && Number.isFinite(Number(reply))) return Number(reply)
  return undefined
}

export function useFriendRelation() {
  const relation = ref<number | undefined>(undefined)

  async function check(studentId: Id, friendId: Id): Promise<void> {
    try {
      const state = relationOf(await sureStudentRelation({ studentId, friendId }))
      if (state === undefined) unusableReply('pk/friendInfo', 'relation')
      else relation.value = state
    } catch (e) {
      console.warn('[pk/friendInfo] relation not known', reason(e))
    }
  }

  return { relation, check }
}
