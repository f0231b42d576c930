// Fake pages for the page stack: each records the hooks it received.
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { setPageLoaders } from '@/platform/navigation'
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/platform/pageHooks'

export interface HookEvent {
  page: string
  hook: 'load' | 'show' | 'hide' | 'unload' | 'backPress'
  /**
   * Set on load events only; the other hooks push no such key.
   */
  query?: Record<string, string>
}

export const events: HookEvent[] = []
/**
 * Holds page names, which for pages made by `usePages` are the full paths, such as
 * "/src/pages/a.vue".
 */
export const backVeto = new Set<string>()

export function recordingPage(name: string): Component {
  return defineComponent({
    name: 'FakePage',
    setup() {
      onLoad((query) => events.push({ page: name, hook: 'load', query }))
      onShow(() => events.push({ page: name, hook: 'show' }))
      onHide(() => events.push({ page: name, hook: 'hide' }))
      onUnload(() => events.push({ page: name, hook: 'unload' }))
      onBackPress(() => {
        events.push({ page: name, hook: 'backPress' })
        // Looked up at each press, so a test can add or remove a name while the page is already
        // mounted.
        return backVeto.has(name)
      })
      return () => h('div', { class: 'fake-page' }, name)
    },
  })
}

/** Registers fake pages at these paths ("/src/pages/.."); other paths have no file. */
export function usePages(paths: string[]): void {
  // Emptied in place because importers hold this same array; events of an earlier test would
  // otherwise stay in front.
  events.length = 0
  backVeto.clear()
  setPageLoaders(Object.fromEntries(paths.map((p) => [p, async () => ({ default: recordingPage(p) })])))
}

export function mountApp() {
  // The app and any store a test opens outside a component share this one fresh Pinia.
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
}
