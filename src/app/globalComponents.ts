// Components that any page may place without importing them: the PK pages' overlays, which answer what
// arrives on the battle channels on whichever of those pages is on top.
import type { App } from 'vue'
import Reconnection from '@/components/Reconnection.vue'

export function registerGlobalComponents(app: App): void {
  app.component('Reconnection', Reconnection)
}

declare module 'vue' {
  interface GlobalComponents {
    Reconnection: typeof Reconnection
  }
}
