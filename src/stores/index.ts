// The one store instance of the app, installed at start-up.
import { createPinia, type Pinia } from 'pinia'

export function createAppPinia(): Pinia {
  return createPinia()
}
