// The Bluetooth LE central: Web Bluetooth in a browser, the Capacitor plugin in the native shell, and
// in the test build (when the `bleFake` setting is on) an in-process pen. Each implementation is
// loaded on first use, so none of them weighs on the first page.
import { settings } from '@/config/settings'
import { getDeviceInfo } from './system'
import type { BleCentral } from './bleTypes'

export * from './bleTypes'

// decided when the bundle is built: outside the test build the fake is not even in it, unless a build
// asks for it by VITE_BLE_FAKE, which the production build check then refuses
const FAKE_BUILT_IN = __TEST_HOOKS__ || import.meta.env.VITE_BLE_FAKE === 'true'

let chosen: Promise<BleCentral> | undefined

async function load(): Promise<BleCentral> {
  if (FAKE_BUILT_IN && settings.bleFake) return (await import('./ble/fake')).createFakeCentral()
  if (getDeviceInfo().isApp) return (await import('./ble/native')).createNativeCentral()
  return (await import('./ble/web')).createWebCentral()
}

/** The app's one central. */
export function bleCentral(): Promise<BleCentral> {
  chosen ??= load().catch((e: unknown) => {
    chosen = undefined
    throw e
  })
  return chosen
}
