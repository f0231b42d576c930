// Accounts and a page host for the home page and the message pages. Test files fake navigation and
// ui (platformFakes) and mock the device position and the api themselves.
import type { Component } from 'vue'
import type { Orientation } from '@/stores/modules/screen'
import type { Role, StudentBinding, StudentProfile, TeacherClass, UserInfo } from '@/types/user'
import type { Subject } from '@/types/home'
import { accountRecord, pupil, storeSignIn, type AccountOptions } from './accountPages'
import { mountPage } from './mountPage'

export { pupil } from './accountPages'

/** A binding whose ids all differ from its pupil's profile id, so reading the wrong one shows. */
export function homeBinding(bindingId: number, student: StudentProfile, over: Partial<Omit<StudentBinding, 'student'>> = {}): StudentBinding {
  return {
    bindingId,
    studentId: 20000 + (bindingId % 1000),
    userId: 10002,
    presentStudent: '0',
    auditStatus: '1',
    userIdentityName: '妈妈',
    student,
    ...over,
  }
}

export const CURRENT = homeBinding(40001, pupil(30001, '林小雨', { gradeCode: '3', className: '三年级(1)班', studentHead: 'https://example.test/head.png' }), {
  presentStudent: '1',
})
export const PENDING = homeBinding(40004, pupil(30005, '孙悦'), { auditStatus: '0' })
export const REJECTED = homeBinding(40005, pupil(30006, '钱多'), { auditStatus: '2' })

export const CLASS_A: TeacherClass = { id: 50001, name: '三年级(1)班', schoolName: '启明实验小学' }
export const CLASS_B: TeacherClass = { id: 50002, name: '三年级(2)班', schoolName: '启明实验小学' }

export const SUBJECTS: Subject[] = [
  { subjectCode: '01', subjectName: '语文' },
  { subjectCode: '02', subjectName: '数学' },
  { subjectCode: '09', subjectName: '科学' },
]

export function parent(o: AccountOptions = {}): UserInfo {
  return accountRecord({ userId: 10002, nickName: '林妈妈', phonenumber: '13800000002', student: [CURRENT] }, o)
}

export function teacher(o: AccountOptions = {}): UserInfo {
  return parent({ roles: ['teacher'], student: [], classList: [CLASS_A, CLASS_B], nickName: '王丽', avatar: 'https://example.test/t.png', ...o })
}

/** Stores the sign-in the page reads when it is created. */
export function signIn(info: UserInfo, role: Role | ''): void {
  storeSignIn(info, { role, device: 'pad' })
}

/** Mounts a page as the page stack would (load, then show). */
export function mountHome(page: Component, { route = 'src/pages/index/index', query = {}, orientation = 'portrait' as Orientation } = {}) {
  return mountPage(page, { route, query, orientation })
}
