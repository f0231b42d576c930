/*
 * Runs the end-to-end tests in a Chromium found on the machine, once at phone size and once at pad
 * size, with both projects sharing one set of launch options.
 */
import { defineConfig } from '@playwright/test'
import { CHROMIUM_HINT, findChromium } from './scripts/chromium.mjs'

/**
 * Called while the config loads, so a missing browser stops the run with the hint before any test
 * starts.
 */
function chromiumPath(): string {
  const found = findChromium()
  if (!found) throw new Error(CHROMIUM_HINT)
  return found
}

/**
 * The two media-stream flags answer camera and microphone prompts and feed synthetic input, so no
 * test waits on a dialog or real hardware.
 */
const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-dev-shm-usage',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ],
}

/**
 * Tests of one file may run at once in different workers, so they must not rely on order or shared
 * state.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  // a test that passes only on a second try is a fault to mend, not to hide
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  globalSetup: './tests/e2e/global-setup.ts',
  timeout: 30000,
  use: {
    trace: 'on-first-retry',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions,
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } },
    { name: 'pad', use: { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } },
  ],
})
