// Mounting the login page outside the page stack: it gets its hook registry (load/show fire as the
// stack would fire them) and a fresh Pinia. Test files mock navigation, ui and the api themselves.
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageHooks, pageHooksKey } from '@/platform/pageHooks'
import { useScreenStore } from '@/stores/modules/screen'
import type { Orientation } from '@/stores/modules/screen'

export async function mountLoginPage(page: Component, orientation: Orientation = 'portrait') {
  const pinia = createPinia()
  setActivePinia(pinia)
  useScreenStore().orientation = orientation
  const hooks = createPageHooks({}, 'src/pages/login/index')
  const wrapper = mount(page, {
    global: { plugins: [pinia], provide: { [pageHooksKey as symbol]: hooks } },
    attachTo: document.body,
  })
  hooks.emitMounted()
  await flushPromises()
  return wrapper
}

/** Types into the field `name` (an input, so the field's formatter and rules run as for a user). */
export async function typeInto(wrapper: VueWrapper, name: string, text: string): Promise<void> {
  await wrapper.get(`input[name="${name}"]`).setValue(text)
}

/** The messages standing under the fields, in field order. */
export function fieldMessages(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.van-field__error-message').map((m) => m.text())
}

/** The button whose text is `text`. */
export function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

export function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
