// Mounting one binding page outside the page stack: its hook registry (load and show fire as the
// stack fires them), a fresh Pinia, the device layout, and the stored account the page reads.
import type { Component } from 'vue'
import { afterEach } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageHooks, pageHooksKey } from '@/platform/pageHooks'
import { setStorage } from '@/platform/storage'
import { useScreenStore } from '@/stores/modules/screen'
import { setCurrentRole, setToken, setUserData } from '@/utils/session'
import { IS_TABLET } from '@/utils/storageKeys'
import type { PageLayout } from '@/utils/layout'
import type { AuditStatus, StudentBinding, UserInfo } from '@/types/user'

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
    student: {
      id: 30000 + bindingId,
      name: '林小雨',
      studentHead: '',
      gradeCode: '3',
      classId: 50001,
      className: '三年级(1)班',
      schoolId: 60001,
      schoolName: '启明实验小学',
      dictName: '三年级上册',
      dictCode: '301',
    },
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
  setToken('token-1')
  setUserData(info)
  setCurrentRole('user')
  return info
}

export async function mountBindingPage(page: Component, options: { route: string; query?: Record<string, string>; layout?: PageLayout }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const layout = options.layout ?? 'phone'
  setStorage(IS_TABLET, layout === 'phone' ? 'phone' : 'pad')
  useScreenStore().orientation = layout === 'pad-landscape' ? 'landscape' : 'portrait'
  const hooks = createPageHooks(options.query ?? {}, options.route)
  const wrapper = mount(page, {
    global: { plugins: [pinia], provide: { [pageHooksKey as symbol]: hooks } },
    attachTo: document.body,
  })
  hooks.emitMounted()
  await flushPromises()
  return { wrapper, hooks }
}

/** The messages standing under the fields, in field order. */
export function fieldMessages(wrapper: { findAll: (s: string) => { text(): string }[] }): string[] {
  return wrapper.findAll('.van-field__error-message').map((m) => m.text())
}

export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
