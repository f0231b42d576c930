import { reactive, ref } from 'vue'
import type { GlobalData } from '@/types/globalData'

/** The app-wide record behind `$globalData`. */
export const globalData = reactive<GlobalData>({ isFirstOpen: '' })

/** "phone" or "pad" as stored under `isTablet` when the app was created; '' on the first run after an install. */
export const deviceType = ref('')
