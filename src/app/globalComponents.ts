// Components that any page may place without importing them: the PK pages' overlays, which answer what
// arrives on the battle channels on whichever of those pages is on top. They load with the first page
// that places one, so the battle store and its channels stay out of the app's start.
import { defineAsyncComponent, type App } from 'vue'

const Reconnection = defineAsyncComponent(() => import('@/components/Reconnection.vue'))

export function registerGlobalComponents(app: App): void {
  app.component('Reconnection', Reconnection)
}

declare module 'vue' {
  interface GlobalComponents {
    Reconnection: typeof Reconnection
  }
}
