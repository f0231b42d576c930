import type { DeviceClass, GlobalData } from './globalData'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** app-wide flags handed from the launch hook to the pages */
    $globalData: Readonly<GlobalData>
    /** the device class: "phone" or "pad" as stored under `isTablet`, '' until the login page has tested the device */
    $deviceType: DeviceClass | ''
  }
}

declare global {
  /** true only in test builds (`vite build --mode e2e`, vitest): the window hooks of the e2e suite exist */
  const __TEST_HOOKS__: boolean
}

export {}
