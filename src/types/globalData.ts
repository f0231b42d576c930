// The app-wide flags behind `$globalData`, handed from the launch hook to the pages.

export interface GlobalData {
  /** true during the first launch of a calendar day; '' until the launch hook has run */
  isFirstOpen: boolean | ''
}

/** The layout class of the device: a phone, or a pad (tablet). */
export type DeviceClass = 'phone' | 'pad'
