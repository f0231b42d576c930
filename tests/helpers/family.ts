// Records and a page host for the family pages and the profile pages. Test files fake navigation
// and ui (platformFakes) and mock the api themselves.
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { Orientation } from '@/stores/modules/screen'
import type { FamilyApplicant, FamilyMember } from '@/types/family'
import type { Role, StudentBinding, UserInfo } from '@/types/user'
import { accountRecord, pupil, storeSignIn, type AccountOptions } from './accountPages'
import { mountPage as mountOnePage } from './mountPage'

export type { AccountOptions } from './accountPages'

/** The signed-in master's current binding. Binding, pupil-binding and profile ids all differ. */
export const CURRENT: StudentBinding = {
  bindingId: 40008,
  studentId: 20005,
  userId: 10007,
  presentStudent: '1',
  auditStatus: '1',
  userIdentityName: '爸爸',
  student: pupil(30005, '孙悦', { gradeCode: '5', classId: 50003, className: '五年级(1)班', dictName: '五年级上册', dictCode: '501' }),
}

export function account(o: AccountOptions = {}): UserInfo {
  return accountRecord({ userId: 10007, nickName: '孙爸爸', phonenumber: '13800000007', student: [CURRENT] }, o)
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
  storeSignIn(o.info ?? account(), { role: o.role ?? 'user', device: o.device ?? 'phone' })
}

/** Mounts a page as the page stack would (load, then show) and lets its first requests settle. */
export function mountPage(page: Component, query: Record<string, string> = {}, orientation: Orientation = 'portrait') {
  return mountOnePage(page, { query, orientation })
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
