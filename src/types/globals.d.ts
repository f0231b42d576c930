import type { GlobalData } from './globalData'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** app-wide flags handed from the launch hook to the pages */
    $globalData: GlobalData
    /** "phone" or "pad" as stored when the app was created; '' on the first run after an install */
    $deviceType: string
  }
}

declare global {
  /** true only in test builds (`vite build --mode e2e`, vitest): the window hooks of the e2e suite exist */
  const __TEST_HOOKS__: boolean
}

export {}
