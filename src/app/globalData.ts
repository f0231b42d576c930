import { reactive, ref } from 'vue'

export interface GlobalData {
  /** true during the first launch of a calendar day; '' until the launch hook has run */
  isFirstOpen: boolean | ''
}

/** The app-wide record behind `$globalData`. */
export const globalData = reactive<GlobalData>({ isFirstOpen: '' })

/** "phone" or "pad" as stored under `isTablet` when the app was created; '' on the first run after an install. */
export const deviceType = ref('')
