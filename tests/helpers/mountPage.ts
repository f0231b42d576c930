// Mounting one page (or a part of one) outside the page stack, as the stack would: a fresh Pinia, its own
// hook registry with the query it was opened with, in document.body (the kit's overlays render there),
// load and show fired once mounted, and its first requests settled. Navigation and ui are faked by the
// test file (platformFakes).
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPageHooks, pageHooksKey } from '@/platform/pageHooks'
import { setStorage } from '@/platform/storage'
import { useScreenStore, type Orientation } from '@/stores/modules/screen'
import { IS_TABLET } from '@/utils/storageKeys'

export interface MountPageOptions {
  /** the page's route ("src/pages/.."), as the page stack hands it; '' by default */
  route?: string
  query?: Record<string, string>
  orientation?: Orientation
  /** the stored `isTablet`, when given */
  device?: 'phone' | 'pad'
  /** runs with the page's Pinia active before the page is created: to seed a store */
  beforeMount?: (pinia: Pinia) => void
  stubs?: Record<string, Component | boolean>
  /** mounted as a page opened ahead of its navigation: no load or show until the test fires them */
  ahead?: boolean
}

export async function mountPage(page: Component, o: MountPageOptions = {}) {
  if (o.device) setStorage(IS_TABLET, o.device)
  const pinia = createPinia()
  setActivePinia(pinia)
  useScreenStore().orientation = o.orientation ?? 'portrait'
  o.beforeMount?.(pinia)
  const hooks = createPageHooks(o.query ?? {}, o.route ?? '')
  const wrapper = mount(page, {
    global: { plugins: [pinia], provide: { [pageHooksKey as symbol]: hooks }, ...(o.stubs ? { stubs: o.stubs } : {}) },
    attachTo: document.body,
  })
  if (!o.ahead) hooks.emitMounted()
  await flushPromises()
  return { wrapper, hooks, pinia }
}

export type MountedPage = Awaited<ReturnType<typeof mountPage>>
