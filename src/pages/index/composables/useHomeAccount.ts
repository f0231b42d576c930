// Whose home this is: the role, the pupil or class shown, and the account checks of every page-load
// that may send the account to another page first.
import { computed, ref, shallowRef } from 'vue'
import { checkAccount, checkFirstLogin, leaveForAccount } from '@/app/accountChecks'
import { currentBinding, currentTeacherClass, getCurrentRole, getUserData } from '@/utils/session'
import type { Role, StudentBinding, TeacherClass } from '@/types/user'
import { HOME_PAGES, replaceHome } from './homePages'

export const DEFAULT_PUPIL_AVATAR = '/static/images/mine/boy.png'
export const DEFAULT_TEACHER_AVATAR = '/static/images/mine/avatar.png'

/** `alive` says whether the page is still there: replies that come after it must not navigate. */
export function useHomeAccount(alive: () => boolean) {
  // Fixed for the page's life: a role switch, a pupil switch or a new sign-in relaunches the page.
  const isTeacherPage = getCurrentRole() === 'teacher'
  const created = getUserData()
  const teacher = { nickName: created.user.nickName ?? '', avatar: created.user.avatar || DEFAULT_TEACHER_AVATAR }

  /** the stored role as last read; the page-load may move the account to the pupil side */
  const role = ref<Role | ''>(getCurrentRole())
  const binding = shallowRef<StudentBinding | undefined>(currentBinding(created))
  const shownClass = shallowRef<TeacherClass | undefined>()
  const noStudentShown = ref(false)
  /** set once the page-load checks have settled the role */
  const loaded = ref(false)

  const isParent = computed(() => !isTeacherPage && role.value === 'user')
  const pupil = computed(() => binding.value?.student)
  const pupilAvatar = computed(() => pupil.value?.studentHead || DEFAULT_PUPIL_AVATAR)

  /** The account checks of every page-load; true when the page stays (nothing sent it elsewhere). */
  function checkOnLoad(): boolean {
    const info = getUserData()
    const verdict = checkAccount(info)
    role.value = getCurrentRole()
    binding.value = currentBinding(info)
    if (verdict.kind === 'teacher') {
      checkFirstLogin(alive)
      if (verdict.askToBind) noStudentShown.value = true
      return true
    }
    return !leaveForAccount(verdict)
  }

  /** The page is shown again: the class, role and pupil may have changed meanwhile. */
  function refresh(): void {
    if (isTeacherPage) shownClass.value = currentTeacherClass()
    role.value = getCurrentRole()
    binding.value = currentBinding()
  }

  function confirmNoStudent(): void {
    // the dialog has no other way out: it stays up until the bind-student page has taken over
    replaceHome(HOME_PAGES.bindStudent)
  }

  return { isTeacherPage, teacher, role, isParent, binding, pupil, pupilAvatar, shownClass, noStudentShown, loaded, checkOnLoad, refresh, confirmNoStudent }
}
