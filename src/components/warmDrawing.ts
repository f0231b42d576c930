// A page's parts drawn once ahead of their first real use (see platform/unseen): what their first
// drawing costs the first time only is paid while a page that leads to them is idle.
import { createApp, type App, type VNodeChild } from 'vue'
import { getActivePinia } from 'pinia'
import { layOutUnseen, layOutUnseenSettled } from '@/platform/unseen'

function unseenApp(render: () => VNodeChild): App {
  const app = createApp({ render })
  // the warm-up is no part of any page: what it meets is not the user's concern
  app.config.errorHandler = () => undefined
  app.config.warnHandler = () => undefined
  const pinia = getActivePinia()
  if (pinia) app.use(pinia)
  return app
}

/** Draws `render` once, laid out but unseen, with the app's store; never throws. */
export function warmDrawing(render: () => VNodeChild): void {
  const app = unseenApp(render)
  try {
    layOutUnseen((host) => {
      app.mount(host)
      return () => app.unmount()
    })
  } catch {
    // nothing stays behind to undo
  }
}

/**
 * Draws `render` unseen as it is first drawn and again once `settled` has (what it was handed by
 * then drawn in), with the app's store; never rejects.
 */
export async function warmDrawingSettled(render: () => VNodeChild, settled: () => Promise<unknown>): Promise<void> {
  const app = unseenApp(render)
  try {
    await layOutUnseenSettled((host) => {
      app.mount(host)
      return () => app.unmount()
    }, settled)
  } catch {
    // nothing stays behind to undo
  }
}
