// Loaded by Vite's SSR loader at build time (scripts/firstForm.ts): the real login page rendered to
// markup inside its page host, once per layout, so the form index.html draws before the app runs is
// the page itself and never a copy to keep in step with it.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import PageHost from '@/app/PageHost.vue'
import type { PageLayout } from '@/app/layout'
import { LOGIN_PAGE } from '@/config/routes'
import type { StackEntry } from '@/platform/navigation'
import { createPageHooks } from '@/platform/pageHooks'
import { loadStorage } from '@/platform/storage'
import { setSystemInfo } from '@/platform/system'
import { useScreenStore } from '@/stores/modules/screen'
import Login from '@/pages/login/index.vue'

/** A device of each layout, as the tablet test sees it. */
const DEVICES: Record<PageLayout, { model: string; screenWidth: number; screenHeight: number }> = {
  phone: { model: 'iPhone', screenWidth: 390, screenHeight: 844 },
  'pad-portrait': { model: 'iPad', screenWidth: 820, screenHeight: 1180 },
  'pad-landscape': { model: 'iPad', screenWidth: 1180, screenHeight: 820 },
}

const noStorage = { load: () => ({}), write() {}, remove() {} }

/** One turn of the event loop: the tablet test's result and its re-rendering. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * The page as first drawn on that device: its load hook runs at once (a server render mounts
 * nothing), with the device of the layout in place, and the page renders once its tablet test has
 * answered. Only the tablet test runs to completion; the rest of the load hook (idle preloads,
 * the credential store) never gets its turn before the render ends.
 */
export async function renderLogin(layout: PageLayout): Promise<string> {
  loadStorage(noStorage)
  const device = DEVICES[layout]
  setSystemInfo({ ...device, platform: 'web', pixelRatio: 2, dpi: 0 })
  const hooks = createPageHooks({}, LOGIN_PAGE.slice(1))
  // the tablet test reads the device from the window (then overridden by the device above)
  const host = globalThis as { window?: unknown }
  const load = hooks.load
  load.push = (...cbs) => {
    host.window = { screen: { width: device.screenWidth, height: device.screenHeight }, devicePixelRatio: 2 }
    try {
      for (const cb of cbs) cb(hooks.query)
    } finally {
      delete host.window
    }
    return load.length
  }
  const entry: StackEntry = { id: 1, route: hooks.route, query: {}, component: Login, hooks }
  const app = createSSRApp({ render: () => h(PageHost, { entry }) })
  const pinia = createPinia()
  app.use(pinia)
  useScreenStore(pinia).orientation = layout === 'pad-landscape' ? 'landscape' : 'portrait'
  app.mixin({ serverPrefetch: settle })
  return renderToString(app)
}
