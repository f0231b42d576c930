// Asking the system for a permission, and the way to the app's permission settings.
// In the browser a request goes to the browser's own prompt where there is one; a permission the
// browser has no prompt for is simply not asked for.

/** 1 granted, 0 not granted (may be asked again), -1 refused for good (the system will not ask again). */
export type PermissionStatus = 1 | 0 | -1

export type PermissionRequester = () => Promise<PermissionStatus>

type BrowserPermission = 'camera' | 'microphone' | 'geolocation'

const GEO_PERMISSION_DENIED = 1

/** The browser's current answer for a permission, or '' when it cannot tell. */
async function browserState(name: BrowserPermission): Promise<PermissionState | ''> {
  try {
    const status = await navigator.permissions?.query({ name })
    return status?.state ?? ''
  } catch {
    // some browsers do not know every permission name
    return ''
  }
}

/** After a refused prompt: -1 when the browser now blocks the prompt for good, else 0 (merely dismissed). */
async function afterRefusal(name: BrowserPermission): Promise<PermissionStatus> {
  return (await browserState(name)) === 'denied' ? -1 : 0
}

function errorName(e: unknown): string {
  return e && typeof e === 'object' && 'name' in e && typeof e.name === 'string' ? e.name : ''
}

function mediaRequester(kind: 'video' | 'audio', name: 'camera' | 'microphone'): PermissionRequester {
  return async () => {
    const state = await browserState(name)
    if (state === 'granted') return 1
    if (state === 'denied') return -1
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!media?.getUserMedia) {
      console.warn(`[permissions] ${name} access is not available here`)
      return 0
    }
    try {
      const stream = await media.getUserMedia(kind === 'video' ? { video: true } : { audio: true })
      // only the permission was wanted: release the device at once
      stream.getTracks().forEach((track) => track.stop())
      return 1
    } catch (e) {
      const reason = errorName(e)
      if (reason === 'NotAllowedError' || reason === 'SecurityError') return afterRefusal(name)
      console.warn(`[permissions] ${name} request failed`, reason)
      return 0
    }
  }
}

const locationRequester: PermissionRequester = async () => {
  const state = await browserState('geolocation')
  if (state === 'granted') return 1
  if (state === 'denied') return -1
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) {
    console.warn('[permissions] location is not available here')
    return 0
  }
  return new Promise<PermissionStatus>((resolve) => {
    geo.getCurrentPosition(
      () => resolve(1),
      (err) => {
        // any other failure comes after the permission was given: the operation reports it itself
        if (err.code === GEO_PERMISSION_DENIED) void afterRefusal('geolocation').then(resolve)
        else resolve(1)
      },
      { maximumAge: Infinity },
    )
  })
}

/**
 * One requester per permission name. A name without one counts as granted: in the browser picking
 * pictures from the album (or either source) and calling a number need no permission.
 */
export const permissionRequesters: Partial<Record<string, PermissionRequester>> = {
  camera: mediaRequester('video', 'camera'),
  scanCode: mediaRequester('video', 'camera'),
  getRecorderManager: mediaRequester('audio', 'microphone'),
  getLocation: locationRequester,
}

/** The state of the record permission, as a page reads it before it records. */
export type RecordPermissionState = 'authorized' | 'denied' | 'not determined'

/**
 * Whether sound may be recorded now without asking. A browser that cannot tell counts as authorized:
 * its recorder then asks by itself when the recording starts.
 */
export async function getRecordPermissionState(): Promise<RecordPermissionState> {
  const state = await browserState('microphone')
  if (state === 'granted' || state === '') return 'authorized'
  return state === 'denied' ? 'denied' : 'not determined'
}

/**
 * Opens the system's settings page of this app. A browser has no such page the app could open, so this
 * says so and answers false instead of pretending.
 */
export function openAppSettings(): boolean {
  console.warn('[permissions] the app settings cannot be opened from the browser; change the site permissions in the browser settings')
  return false
}

export const permissionUtil = {
  gotoAppPermissionSetting: openAppSettings,
}
