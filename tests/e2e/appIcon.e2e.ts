/*
 * Loads the app as far as its login page while collecting responses with an error status, then
 * requests the icon the page names and checks that an image comes back.
 */
import { expect, navigationLog, test } from './fixtures'

test.describe('app icon', () => {
  test('should load the app with its icon and without a failed request', async ({ page, baseUrl, pageErrors }) => {
    const failed: string[] = []
    // Attached before `goto`, or failures among the first responses would be missed.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
    })
    await page.goto(baseUrl)
    await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ kind: 'reLaunch', path: '/src/pages/login/index', ok: true }))
    // Lets late requests finish, so their failures are in `failed` before it is compared.
    await page.waitForLoadState('networkidle')

    // headless chromium fetches no icon by itself: fetch the one the page names, as a browser would
    const href = await page.evaluate(() => document.querySelector('head link[rel="icon"]')?.getAttribute('href') ?? null)
    expect(href, 'the page names no icon, so browsers ask for /favicon.ico and get a 404').toBeTruthy()
    // Calls through `page.request` raise no `response` event on the page, so `failed` can't catch
    // a bad icon: its status is checked separately.
    const icon = await page.request.get(new URL(href!, page.url()).href)
    expect(icon.status()).toBe(200)
    expect(icon.headers()['content-type']).toMatch(/^image\//)
    expect(failed).toEqual([])
    expect(pageErrors).toEqual([])
  })
})
