// Accounts and a page host for the mine tab and the settings pages. Test files fake navigation and ui
// (platformFakes) and mock the api themselves.
import type { Component } from 'vue'
import type { Orientation } from '@/stores/modules/screen'
import type { Role, StudentBinding, StudentProfile, TeacherClass, UserInfo } from '@/types/user'
import { accountRecord, pupil, storeSignIn, type AccountOptions } from './accountPages'
import { mountPage as mountOnePage, type MountedPage } from './mountPage'

export { pupil } from './accountPages'
export type { AccountOptions } from './accountPages'

export function binding(bindingId: number, student: StudentProfile, over: Partial<Omit<StudentBinding, 'student'>> = {}): StudentBinding {
  return {
    bindingId,
    studentId: Number(student.id) - 10000,
    userId: 10003,
    presentStudent: '0',
    auditStatus: '1',
    userIdentityName: '爸爸',
    student,
    ...over,
  }
}

/** The current pupil, a second approved one and a pending one. Binding, pupil and profile ids all differ. */
export const CURRENT = binding(40002, pupil(30002, '张一鸣', { studentHead: 'https://example.test/head.png' }), { presentStudent: '1' })
export const OTHER = binding(40003, pupil(30003, '张一诺', { className: '五年级(1)班' }))
export const PENDING = binding(40009, pupil(30005, '孙悦'), { auditStatus: '0', userIdentityName: '叔叔' })

export const CLASS_A: TeacherClass = { id: 50001, name: '三年级(1)班', schoolName: '启明实验小学' }
export const CLASS_B: TeacherClass = { id: 50002, name: '三年级(2)班', schoolName: '启明实验小学' }

export function account(o: AccountOptions = {}): UserInfo {
  return accountRecord({ userId: 10003, nickName: '张爸爸', phonenumber: '13800000003', student: [CURRENT, OTHER, PENDING] }, o)
}

export const TEACHER = (o: AccountOptions = {}) =>
  account({ roles: ['teacher'], student: [], classList: [CLASS_A, CLASS_B], nickName: '王丽', remark: '语文教师', ...o })

/** Stores the account as a sign-in would (record, role and the tablet flag). */
export function signIn(info: UserInfo, role: Role | '', device: 'phone' | 'pad' = 'phone'): void {
  storeSignIn(info, { role, device })
}

/** Mounts a page (or a part of one) with its own hook registry and fires load and show. */
export function mountPage(page: Component, route: string, orientation: Orientation = 'portrait'): Promise<MountedPage> {
  return mountOnePage(page, { route, orientation })
}
