import type { GlobalData } from '@/app/globalData'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** app-wide flags handed from the launch hook to the pages */
    $globalData: GlobalData
    /** "phone" or "pad" as stored when the app was created; '' on the first run after an install */
    $deviceType: string
  }
}

export {}
