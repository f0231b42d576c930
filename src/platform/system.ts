// Device and window information, and the window-resize and screen-orientation events.

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  /** "android" or "ios" inside the native shell, "web" in a browser */
  platform: PlatformName
  /** true when running inside the native shell (permission explanations apply only there) */
  isApp: boolean
  model: string
  osName: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** dots per inch where the device tells it, else 0 */
  dpi: number
  /** version of the installed resource package, compared by the update check */
  appWgtVersion: string
}

let override: Partial<SystemInfo> | null = null
let appVersion = ''

/** Sets the version that the running bundle reports (from the app configuration). */
export function setAppVersion(version: string): void {
  appVersion = version
}

/**
 * Fixes (part of) the device description. Tests use it so that a headless window never passes for
 * some other device. In a test build a browser test may also hand it over before start-up as
 * `window.__TAVIMO_DEVICE__`; any other build ignores that global, so no page script can change the
 * device class.
 */
export function setSystemInfo(info: Partial<SystemInfo> | null): void {
  override = info
}

function detectPlatform(ua: string): PlatformName {
  return /Android/i.test(ua) && /TavimoApp/i.test(ua) ? 'android' : /iPhone|iPad/i.test(ua) && /TavimoApp/i.test(ua) ? 'ios' : 'web'
}

/** What the device is, without the window's size. */
export type DeviceInfo = Omit<SystemInfo, 'windowWidth' | 'windowHeight'>

function withOverrides<T extends object>(base: T): T {
  const injected = __TEST_HOOKS__ ? (window as { __TAVIMO_DEVICE__?: Partial<SystemInfo> }).__TAVIMO_DEVICE__ : undefined
  return { ...base, ...(injected ?? {}), ...(override ?? {}) }
}

function deviceBase(): DeviceInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform = detectPlatform(ua)
  const screen = window.screen as Screen | undefined
  return {
    platform,
    isApp: platform !== 'web',
    model: /iPad/.test(ua) ? 'iPad' : /iPhone/.test(ua) ? 'iPhone' : /Android/.test(ua) ? 'Android' : 'browser',
    osName: platform === 'web' ? 'web' : platform,
    screenWidth: screen ? screen.width : window.innerWidth,
    screenHeight: screen ? screen.height : window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    dpi: 0,
    appWgtVersion: appVersion,
  }
}

/**
 * The device without the window's size: reading that may force the browser to lay the page out,
 * which a page being mounted must not pay for. The screen's size is known without a layout.
 */
export function getDeviceInfo(): DeviceInfo {
  return withOverrides(deviceBase())
}

export function getSystemInfo(): SystemInfo {
  return withOverrides({ ...deviceBase(), windowWidth: window.innerWidth, windowHeight: window.innerHeight })
}

/** The current screen-orientation text, such as "portrait-primary". */
export function getScreenOrientation(): string {
  return window.screen?.orientation?.type ?? (window.innerWidth > window.innerHeight ? 'landscape-primary' : 'portrait-primary')
}

export function onWindowResize(cb: (size: { windowWidth: number; windowHeight: number }) => void): () => void {
  const handler = () => {
    const info = getSystemInfo()
    cb({ windowWidth: info.windowWidth, windowHeight: info.windowHeight })
  }
  window.addEventListener('resize', handler)
  return () => window.removeEventListener('resize', handler)
}

export function onOrientationChange(cb: (orientation: string) => void): () => void {
  const target = window.screen?.orientation
  const handler = () => cb(getScreenOrientation())
  if (target) {
    target.addEventListener('change', handler)
    return () => target.removeEventListener('change', handler)
  }
  window.addEventListener('orientationchange', handler)
  return () => window.removeEventListener('orientationchange', handler)
}

/** Opens an address with the system (a store page, a settings page). */
export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener')
}
