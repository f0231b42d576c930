// The two counts home shows: the unread messages (a dot) and the pupil's pending homework. Both are
// asked again each time the page is shown; a failed or odd reply leaves what is shown.
import { computed, ref, type Ref } from 'vue'
import { getMyHomeWorkList, getUnread } from '@/api/home'
import { reason } from '@/utils/reason'
import { studentIdOf } from '@/utils/session'
import type { Role, StudentBinding } from '@/types/user'

/** Only a positive number counts as unread messages; anything else the server sends shows no dot. */
export function hasUnread(count: unknown): boolean {
  return typeof count === 'number' && count > 0
}

/** The pending homework count carried in `msg`, or undefined when it carries none. */
export function homeworkCountOf(msg: unknown): number | undefined {
  const n = typeof msg === 'string' && msg.trim() !== '' ? Number(msg) : msg
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined
}

export function useHomeCounts(role: Readonly<Ref<Role | ''>>, binding: Readonly<Ref<StudentBinding | undefined>>) {
  const unread = ref<unknown>(undefined)
  const homeworkCount = ref(0)
  const showUnreadDot = computed(() => hasUnread(unread.value))

  function refreshUnread(): void {
    getUnread()
      .then((count) => {
        unread.value = count
      })
      .catch((e: unknown) => console.error('[home] unread count failed', reason(e)))
  }

  function refreshHomework(): void {
    const current = binding.value
    const studentId = studentIdOf(current)
    if (role.value === 'teacher' || !current?.student || studentId === undefined) return
    getMyHomeWorkList({ studentId })
      .then((reply) => {
        const count = homeworkCountOf(reply?.msg)
        if (count !== undefined) homeworkCount.value = count
      })
      .catch((e: unknown) => console.error('[home] homework count failed', reason(e)))
  }

  return { unread, showUnreadDot, homeworkCount, refreshUnread, refreshHomework }
}
