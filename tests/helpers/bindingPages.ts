// Mounting one binding page outside the page stack: its hook registry (load and show fire as the
// stack fires them), a fresh Pinia, the device layout, and the stored account the page reads.
import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { AuditStatus, StudentBinding, UserInfo } from '@/types/user'
import { mountInLayout, pupil, storeSignIn } from './accountPages'

export { deferred, fieldMessages } from './accountPages'

// pages mounted by one test leave with it: no countdown or dialog stays behind for the next
enableAutoUnmount(afterEach)

/** A binding of the signed-in parent to a pupil; `presentStudent` "1" by default. */
export function binding(bindingId: number, auditStatus: AuditStatus, extra: Partial<StudentBinding> = {}): StudentBinding {
  return {
    bindingId,
    studentId: 20000 + bindingId,
    userId: 10005,
    presentStudent: '1',
    auditStatus,
    userIdentityName: '爷爷',
    student: pupil(30000 + bindingId, '林小雨'),
    ...extra,
  }
}

export function account(student: StudentBinding[] = []): UserInfo {
  return {
    code: 200,
    roles: ['parent'],
    user: { userId: 10005, nickName: '钱爷爷', avatar: '', remark: '', phonenumber: '13800000005' },
    student,
  }
}

/** Stores a signed-in parent with these bindings. */
export function signInWith(student: StudentBinding[] = []): UserInfo {
  const info = account(student)
  storeSignIn(info, { token: 'token-1' })
  return info
}

export const mountBindingPage = mountInLayout
