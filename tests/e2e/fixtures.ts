// Shared e2e fixtures: the app's address, page-error collection, and the device handed to the app.
import { test as base, expect, type Page } from '@playwright/test'

export interface Device {
  model: string
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: 'android' | 'ios' | 'web'
  dpi: number
}

export interface NavRecord {
  kind: string
  path: string
  ok: boolean
}

interface Fixtures {
  baseUrl: string
  pageErrors: string[]
  /** the device the app is told it runs on, by project (never guessed from the headless window) */
  device: Partial<Device>
}

export const DEVICES: Record<string, Partial<Device>> = {
  phone: { model: 'iPhone', screenWidth: 390, screenHeight: 844, pixelRatio: 3 },
  pad: { model: 'iPad', screenWidth: 820, screenHeight: 1180, pixelRatio: 2 },
}

export const test = base.extend<Fixtures>({
  // Playwright reads the fixtures a fixture needs from its first parameter: this one needs none
  // eslint-disable-next-line no-empty-pattern
  baseUrl: async ({}, use) => {
    await use(process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080/')
  },
  device: [
    async ({ page }, use, testInfo) => {
      const device = DEVICES[testInfo.project.name] ?? DEVICES.phone
      await setDevice(page, device)
      await use(device)
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await use(errors)
  },
})

export { expect }

/** Storage as the app writes it: JSON under the app's prefix. */
export async function presetStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('tavimo:' + k, JSON.stringify(v))
  }, values)
}

export async function setDevice(page: Page, device: Partial<Device>): Promise<void> {
  await page.addInitScript((d) => {
    ;(window as unknown as { __TAVIMO_DEVICE__: unknown }).__TAVIMO_DEVICE__ = d
  }, device)
}

export async function navigationLog(page: Page): Promise<NavRecord[]> {
  return page.evaluate(() => (window as unknown as { __TAVIMO_NAV__?: NavRecord[] }).__TAVIMO_NAV__ ?? [])
}
