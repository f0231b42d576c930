// What both variants of the mine tab share: the account read from the stored record, the three
// popups, the pupil switch and the teacher's class choice. Each variant calls it once when created;
// the popups (minePopups.vue) take the same state from it.
import { computed, inject, provide, reactive, ref, shallowRef, type InjectionKey } from 'vue'
import { switchStudent } from '@/api/binding'
import { settings } from '@/config/settings'
import { pages, type PageUrl } from '@/config/routes'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { onShow } from '@/platform/pageHooks'
import { makePhoneCall } from '@/platform/phone'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import { pageUrl } from '@/utils/query'
import { isOk } from '@/utils/replyOk'
import { currentBinding, currentTeacherClass, getCurrentRole, getUserData, setTeacherClass } from '@/utils/session'
import type { Id } from '@/types/api'
import type { StudentBinding, TeacherClass, UserInfo } from '@/types/user'
import { reason } from '@/utils/reason'

export const DEFAULT_PUPIL_AVATAR = '/static/images/mine/boy.png'
/** shown while the account has no picture of its own */
export const DEFAULT_ACCOUNT_AVATAR = '/static/images/mine/avatar.png'

export const MINE_PAGES = {
  personageInfo: pages['mine/personageInfo'],
  changePhoto: pages['mine/changePhoto'],
  bindPhone: pages['bindStudent/bindPhone'],
  addStudent: pageUrl(pages.bindStudent, { add: '1' }),
  family: pages.family,
  setting: pages.setting,
} as const

function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b)
}

export function pupilAvatar(binding: StudentBinding | undefined): string {
  return binding?.student?.studentHead || DEFAULT_PUPIL_AVATAR
}

export function useMine() {
  const user = useUserStore()
  // the tab bar and the layout follow the role the variant was created with; a role change relaunches home
  const role = getCurrentRole()
  const isTeacher = role === 'teacher'
  const isStudent = role === 'student'
  const isParent = role === 'user'

  const first: UserInfo = getUserData()
  const header = reactive({ avatar: '', nickName: '', remark: '' })
  const current = shallowRef<StudentBinding | undefined>()
  const bindings = shallowRef<StudentBinding[]>(first.student)
  const classList = shallowRef<TeacherClass[]>(first.user.classList ?? [])
  const selectedClass = shallowRef<TeacherClass | undefined>(currentTeacherClass(first))

  const showService = ref(false)
  const showStudents = ref(false)
  const showClasses = ref(false)
  let switching = false

  /** Header and current pupil from the stored record, so edits of the profile pages show on return. */
  function refresh(info: UserInfo = getUserData()): void {
    header.avatar = info.user.avatar ?? ''
    header.nickName = info.user.nickName ?? ''
    header.remark = info.user.remark ?? ''
    current.value = currentBinding(info)
  }
  refresh(first)
  onShow(() => refresh())

  const identity = computed(() => current.value?.userIdentityName ?? '')
  /** The pupil's name and the account's identity toward it; the nickname while no pupil is current. */
  const headerName = computed(() => {
    if (isTeacher || !current.value) return header.nickName
    return `${current.value.student?.name ?? ''}的${identity.value}`
  })
  const remarkText = computed(() => header.remark || '暂无个人简介')
  const avatar = computed(() => header.avatar || DEFAULT_ACCOUNT_AVATAR)
  const currentPupilId = computed(() => current.value?.student?.id)

  function go(url: PageUrl): void {
    navigateTo({ url }).catch((e: unknown) => console.error('[mine] could not open', url.split('?')[0], reason(e)))
  }

  function openStudents(): void {
    // fresh for the next opening; this one lists what is stored now
    user.getUserInfo().catch((e: unknown) => console.warn('[mine] refresh of the account failed', reason(e)))
    bindings.value = getUserData().student
    showStudents.value = true
  }

  function isCurrentPupil(binding: StudentBinding): boolean {
    return sameId(binding.student?.id, currentPupilId.value)
  }

  async function pickStudent(binding: StudentBinding): Promise<void> {
    if (isCurrentPupil(binding) || switching) return
    if (String(binding.auditStatus) === '0') {
      toast('该学生还在审核中')
      return
    }
    const from = current.value
    if (!from) {
      console.warn('[mine] no current pupil to switch from')
      return
    }
    switching = true
    try {
      const reply = await switchStudent({ currentBindingId: from.bindingId, switchBindingId: binding.bindingId })
      if (!isOk(reply)) return
      await user.getUserInfo()
    } catch (e) {
      // the request layer has shown its message; the popup stays as it was
      console.warn('[mine] pupil switch failed', reason(e))
      return
    } finally {
      switching = false
    }
    toast('切换成功')
    reLaunch({ url: pages.index }).catch((e: unknown) => console.error('[mine] could not open the home page', reason(e)))
  }

  function isSelectedClass(cls: TeacherClass): boolean {
    return sameId(cls.id, selectedClass.value?.id)
  }

  function pickClass(cls: TeacherClass): void {
    selectedClass.value = cls
    setTeacherClass(cls)
  }

  function callService(): void {
    makePhoneCall({ phoneNumber: settings.customerServicePhone })
      .then(() => console.log('[mine] customer-service call placed'))
      .catch((e: unknown) => console.warn('[mine] customer-service call failed', reason(e)))
  }

  const state = {
    isTeacher,
    isStudent,
    isParent,
    header,
    avatar,
    headerName,
    identity,
    remarkText,
    current,
    bindings,
    classList,
    selectedClass,
    showService,
    showStudents,
    showClasses,
    servicePhone: settings.customerServicePhone,
    go,
    openStudents,
    isCurrentPupil,
    pickStudent,
    isSelectedClass,
    pickClass,
    callService,
  }
  provide(mineKey, state)
  return state
}

export type MineState = ReturnType<typeof useMine>

const mineKey: InjectionKey<MineState> = Symbol('mine')

/** The state of the variant this part belongs to. */
export function injectMine(): MineState {
  const state = inject(mineKey)
  if (!state) throw new Error('[mine] a part of the mine tab was used outside a variant')
  return state
}
