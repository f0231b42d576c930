// Records and a page host for the family pages and the profile pages. Test files mock navigation, ui
// and the api themselves.
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageHooks, pageHooksKey, type PageHookRegistry } from '@/platform/pageHooks'
import { setStorage } from '@/platform/storage'
import { useScreenStore, type Orientation } from '@/stores/modules/screen'
import { setCurrentRole, setUserData } from '@/utils/session'
import { IS_TABLET } from '@/utils/storageKeys'
import type { FamilyApplicant, FamilyMember } from '@/types/family'
import type { Role, StudentBinding, UserInfo } from '@/types/user'

/** The signed-in master's current binding. Binding, pupil-binding and profile ids all differ. */
export const CURRENT: StudentBinding = {
  bindingId: 40008,
  studentId: 20005,
  userId: 10007,
  presentStudent: '1',
  auditStatus: '1',
  userIdentityName: '爸爸',
  student: {
    id: 30005,
    name: '孙悦',
    studentHead: '',
    gradeCode: '5',
    classId: 50003,
    className: '五年级(1)班',
    schoolId: 60001,
    schoolName: '启明实验小学',
    dictName: '五年级上册',
    dictCode: '501',
  },
}

export interface AccountOptions {
  userId?: number
  roles?: string[]
  student?: StudentBinding[]
  nickName?: string
  remark?: string
  avatar?: string
}

export function account(o: AccountOptions = {}): UserInfo {
  return {
    code: 200,
    msg: '操作成功',
    roles: o.roles ?? ['parent'],
    user: {
      userId: o.userId ?? 10007,
      nickName: o.nickName ?? '孙爸爸',
      avatar: o.avatar ?? '',
      remark: o.remark ?? '',
      phonenumber: '13800000007',
      classList: [],
    },
    student: o.student ?? [CURRENT],
  }
}

export function member(bindingId: number, userId: number, nickName: string, over: Partial<FamilyMember> = {}): FamilyMember {
  return {
    bindingId,
    userId,
    masterAccount: '0',
    nickName,
    userIdentityName: '妈妈',
    sex: '1',
    phoneNumber: `1380000${String(userId).slice(-4)}`,
    updateTime: '2024-09-02 18:20:00',
    ...over,
  }
}

export function applicant(bindingId: number, nickName: string, auditStatus: FamilyApplicant['auditStatus']): FamilyApplicant {
  return { bindingId, auditStatus, nickName, userIdentityName: '奶奶', phoneNumber: '13800000004', updateTime: '2024-09-10 19:05:00' }
}

/** The master 10007 (binding 40008), a member 10011 (binding 40009) and one more 10012 (binding 40012). */
export const MASTER = member(40008, 10007, '孙爸爸', { masterAccount: '1', userIdentityName: '爸爸', sex: '0' })
export const MOTHER = member(40009, 10011, '孙妈妈')
export const UNCLE = member(40012, 10012, '孙叔叔', { userIdentityName: '叔叔', sex: '0' })

export interface SignIn {
  info?: UserInfo
  role?: Role
  /** "phone" or "pad" (the stored `isTablet`) */
  device?: 'phone' | 'pad'
  orientation?: Orientation
}

/** Stores the sign-in the page reads when it is created. */
export function signIn(o: SignIn = {}): void {
  setUserData(o.info ?? account())
  setCurrentRole(o.role ?? 'user')
  setStorage(IS_TABLET, o.device ?? 'phone')
}

/** Mounts a page as the page stack would (load, then show) and lets its first requests settle. */
export async function mountPage(page: Component, query: Record<string, string> = {}, orientation: Orientation = 'portrait') {
  const pinia = createPinia()
  setActivePinia(pinia)
  useScreenStore().orientation = orientation
  const hooks: PageHookRegistry = createPageHooks(query, '')
  const wrapper = mount(page, { global: { plugins: [pinia], provide: { [pageHooksKey as symbol]: hooks } }, attachTo: document.body })
  hooks.emitMounted()
  await flushPromises()
  return { wrapper, hooks }
}

/** Text of every element matching the selector, in document order. */
export function texts(selector: string): string[] {
  return [...document.body.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
}

/** Clicks the button (or element) whose text is `label` inside `root` (default: the document). */
export async function tapText(label: string, root: ParentNode = document.body): Promise<void> {
  const el = [...root.querySelectorAll('button, [role="button"]')].find((b) => b.textContent?.trim() === label)
  if (!(el instanceof HTMLElement)) throw new Error(`no control "${label}"`)
  el.click()
  await flushPromises()
}
