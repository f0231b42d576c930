// A page's parts drawn once ahead of their first real use (see platform/unseen): what their first
// drawing costs the first time only is paid while a page that leads to them is idle.
import { createApp, type VNodeChild } from 'vue'
import { getActivePinia } from 'pinia'
import { layOutUnseen } from '@/platform/unseen'

/** Draws `render` once, laid out but unseen, with the app's store; never throws. */
export function warmDrawing(render: () => VNodeChild): void {
  const app = createApp({ render })
  // the warm-up is no part of any page: what it meets is not the user's concern
  app.config.errorHandler = () => undefined
  app.config.warnHandler = () => undefined
  const pinia = getActivePinia()
  if (pinia) app.use(pinia)
  try {
    layOutUnseen((host) => {
      app.mount(host)
      return () => app.unmount()
    })
  } catch {
    // nothing stays behind to undo
  }
}
