// Mounting one page of the account-security and password-reset families outside the page stack: the
// page gets its hook registry (load/show fire as the stack would fire them), a fresh Pinia, and the
// signed-in account these pages expect.
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageHooks, pageHooksKey } from '@/platform/pageHooks'
import { setStorage } from '@/platform/storage'
import { setCurrentRole, setToken, setUserData } from '@/utils/session'
import { IS_TABLET } from '@/utils/storageKeys'
import { useScreenStore } from '@/stores/modules/screen'
import type { PageLayout } from '@/utils/layout'
import type { UserInfo } from '@/types/user'

export const SIGNED_IN: UserInfo = {
  code: 200,
  roles: ['parent'],
  user: { userId: 10002, nickName: '林妈妈', avatar: '', remark: '', phonenumber: '13800000002', changePassword: '1234' },
  student: [],
}

export function signIn(info: UserInfo = SIGNED_IN): void {
  setToken('token-1')
  setUserData(info)
  setCurrentRole('user')
}

export async function mountPage(page: Component, options: { route: string; query?: Record<string, string>; layout?: PageLayout }) {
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
