// Mounting one page of the account-security and password-reset families outside the page stack: the
// page gets its hook registry (load/show fire as the stack would fire them), a fresh Pinia, and the
// signed-in account these pages expect.
import type { UserInfo } from '@/types/user'
import { mountInLayout, storeSignIn } from './accountPages'

export { deferred, fieldMessages } from './accountPages'

export const SIGNED_IN: UserInfo = {
  code: 200,
  roles: ['parent'],
  user: { userId: 10002, nickName: '林妈妈', avatar: '', remark: '', phonenumber: '13800000002', changePassword: '1234' },
  student: [],
}

export function signIn(info: UserInfo = SIGNED_IN): void {
  storeSignIn(info, { token: 'token-1' })
}

export const mountPage = mountInLayout
