import { reactive } from 'vue'
import { deviceClass, type DeviceClass } from '@/utils/tablet'

export interface GlobalData {
  /** true during the first launch of a calendar day; '' until the launch hook has run */
  isFirstOpen: boolean | ''
}

/** The app-wide record behind `$globalData`. */
export const globalData = reactive<GlobalData>({ isFirstOpen: '' })

/** The device class, read through `deviceClass()`; nothing sets it here. */
export const deviceType: { readonly value: DeviceClass | '' } = Object.freeze({
  get value() {
    return deviceClass()
  },
})
