// The device position.
import { settings } from '@/config/settings'
import { defineGuarded } from './guarded'

export interface DeviceLocation {
  latitude: number
  longitude: number
}

const GEO_PERMISSION_DENIED = 1
const GEO_POSITION_UNAVAILABLE = 2

// "fail No Permission" is the text by which a refused permission is recognised after the operation ran
const NO_PERMISSION = 'getLocation:fail No Permission'

function browserLocation(): Promise<DeviceLocation> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) {
      reject(new Error('getLocation:fail not supported'))
      return
    }
    const timeout = settings.networkTimeout
    let settled = false
    const settle = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    // the browser's own time-out starts only once its prompt is answered, and a prompt may never be
    const timer = setTimeout(() => settle(() => reject(new Error('getLocation:fail timeout'))), timeout)
    geo.getCurrentPosition(
      (pos) => settle(() => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude })),
      (err) =>
        settle(() =>
          reject(
            new Error(
              err.code === GEO_PERMISSION_DENIED
                ? NO_PERMISSION
                : err.code === GEO_POSITION_UNAVAILABLE
                  ? 'getLocation:fail position unavailable'
                  : 'getLocation:fail timeout',
            ),
          ),
        ),
      { timeout, enableHighAccuracy: false, maximumAge: 0 },
    )
  })
}

/** The device position; rejects with an Error when it cannot be read within the app-wide time-out. */
export const getLocation: () => Promise<DeviceLocation> = defineGuarded('getLocation', browserLocation)
