// Mounting the login page outside the page stack: it gets its hook registry (load/show fire as the
// stack would fire them) and a fresh Pinia. Test files fake navigation and ui
// (platformFakes) and mock the api themselves.
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Orientation } from '@/stores/modules/screen'
import { mountPage } from './mountPage'

export { deferred, fieldMessages } from './accountPages'

export async function mountLoginPage(page: Component, orientation: Orientation = 'portrait') {
  return (await mountPage(page, { route: 'src/pages/login/index', orientation })).wrapper
}

/** Types into the field `name` (an input, so the field's formatter and rules run as for a user). */
export async function typeInto(wrapper: VueWrapper, name: string, text: string): Promise<void> {
  await wrapper.get(`input[name="${name}"]`).setValue(text)
}

/** The button whose text is `text`. */
export function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
