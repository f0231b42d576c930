// Mounting one accounts page (or a part of one) on a device of a layout, and the stored sign-in it reads:
// shared by the login, binding, password, family and mine helpers. Test files fake navigation and ui
// (platformFakes) and mock the api themselves.
import type { Component } from 'vue'
import { setStorage } from '@/platform/storage'
import { setCurrentRole, setToken, setUserData } from '@/utils/session'
import { IS_TABLET } from '@/utils/storageKeys'
import type { PageLayout } from '@/app/layout'
import type { Id } from '@/types/api'
import type { Role, StudentBinding, StudentProfile, TeacherClass, UserInfo } from '@/types/user'
import { mountPage } from './mountPage'

/** Mounts the page on a device of this layout: the stored device class and the screen's orientation. */
export function mountInLayout(page: Component, options: { route: string; query?: Record<string, string>; layout?: PageLayout }) {
  const layout = options.layout ?? 'phone'
  return mountPage(page, {
    route: options.route,
    query: options.query,
    device: layout === 'phone' ? 'phone' : 'pad',
    orientation: layout === 'pad-landscape' ? 'landscape' : 'portrait',
  })
}

export interface StoredSignIn {
  /** stored only when given: some pages are tested without a token */
  token?: string
  /** '' leaves the stored role alone */
  role?: Role | ''
  /** the stored `isTablet`, when given */
  device?: 'phone' | 'pad'
}

/** Stores the account as a sign-in would: token, record, role and device class. */
export function storeSignIn(info: UserInfo, { token, role = 'user', device }: StoredSignIn = {}): void {
  if (token !== undefined) setToken(token)
  setUserData(info)
  if (role) setCurrentRole(role)
  if (device) setStorage(IS_TABLET, device)
}

/** A pupil of the demo school's third grade, class 1, unless `over` says otherwise. */
export function pupil(id: number, name: string, over: Partial<StudentProfile> = {}): StudentProfile {
  return {
    id,
    name,
    studentHead: '',
    gradeCode: '3',
    classId: 50001,
    className: '三年级(1)班',
    schoolId: 60001,
    schoolName: '启明实验小学',
    dictName: '三年级上册',
    dictCode: '301',
    ...over,
  }
}

export interface AccountOptions {
  userId?: Id
  roles?: string[]
  student?: StudentBinding[]
  classList?: TeacherClass[]
  nickName?: string
  remark?: string
  avatar?: string
  changePassword?: string
}

/** The record of an account: `base` names whose it is, `o` changes what a test needs. */
export function accountRecord(
  base: { userId: Id; nickName: string; phonenumber: string; student: StudentBinding[] },
  o: AccountOptions = {},
): UserInfo {
  return {
    code: 200,
    msg: '操作成功',
    roles: o.roles ?? ['parent'],
    user: {
      userId: o.userId ?? base.userId,
      nickName: o.nickName ?? base.nickName,
      avatar: o.avatar ?? '',
      remark: o.remark ?? '',
      phonenumber: base.phonenumber,
      classList: o.classList ?? [],
      ...(o.changePassword !== undefined ? { changePassword: o.changePassword } : {}),
    },
    student: o.student ?? base.student,
  }
}

/** The messages standing under the fields, in field order. */
export function fieldMessages(wrapper: { findAll: (s: string) => { text(): string }[] }): string[] {
  return wrapper.findAll('.van-field__error-message').map((m) => m.text())
}

/** A promise with its resolve and reject at hand, to hold a reply back. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
