// Road: the app under its Content-Security-Policy. A script written into the page does not run, and
// the main pages (login, an agreement page in its frame, home, the lesson text in its frame, mine)
// load everything they need without a single violation of the policy.
import type { Page } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, test } from './fixtures'
import { expectNavigation, openByAddress, shown, signIn } from './steps'
import { pageUrl } from '../../src/utils/query'

interface Violation {
  directive: string
  blocked: string
}

/** Collects the page's policy violations, and console lines that name the policy. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Lives in the test process, so lines gathered here outlast page loads, unlike the list kept on
  // the window.
  const consoleLines: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) consoleLines.push(m.text())
  })
  // An init script runs in each new document before the document's own scripts, so early
  // violations are caught too. It affects only later navigations, so watchPolicy has to be called
  // before `goto`. Each full load starts a fresh, empty list.
  await page.addInitScript(() => {
    const seen: Violation[] = []
    ;(window as unknown as { __tvViolations: Violation[] }).__tvViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }))
  })
  // The caller gets a function, not a snapshot: each call reads the page again, which lets a test
  // poll it.
  return async () => {
    const found = await page.evaluate(() => (window as unknown as { __tvViolations: Violation[] }).__tvViolations)
    return [...found.map((v) => `${v.directive} ${v.blocked}`), ...consoleLines]
  }
}

/**
 * `data-route` holds the route without its leading slash, hence the `slice(1)`:
 * "/src/pages/mine/index" is looked up as "src/pages/mine/index".
 */
const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route.slice(1)}"]`)

test.describe('content security policy', () => {
  test('should not run a script written into the page', async ({ page, baseUrl }) => {
    const violations = await watchPolicy(page)
    await page.goto(baseUrl)
    await expect(shown(page, '.login')).toBeVisible()
    const ran = await page.evaluate(async () => {
      const s = document.createElement('script')
      s.textContent = 'window.__tvInjected = true'
      document.body.appendChild(s)
      // The second way in is an inline handler: "data:," is no image, so loading it fails and
      // would fire `onerror`.
      const img = document.createElement('img')
      img.setAttribute('onerror', 'window.__tvInjected = true')
      img.src = 'data:,'
      document.body.appendChild(img)
      // The image's error event comes asynchronously; without this pause the flag could be read
      // before the handler had its chance to run.
      await new Promise((r) => setTimeout(r, 100))
      return (window as unknown as { __tvInjected?: boolean }).__tvInjected ?? false
    })
    expect(ran).toBe(false)
    // An inline script is reported as "script-src-elem inline", an inline handler as
    // "script-src-attr inline"; either one satisfies the check.
    await expect.poll(violations).toContainEqual(expect.stringMatching(/^script-src-(?:elem|attr) inline/))
  })

  test('should load the main pages without a violation', async ({ page, baseUrl, pageErrors }) => {
    const violations = await watchPolicy(page)
    await page.goto(baseUrl)
    await expect(shown(page, '.login')).toBeVisible()

    await page.getByText('《用户协议》').click()
    await expectNavigation(page, 'navigateTo', '/src/pages/login/UserAgreement')
    await expect(pageOf(page, '/src/pages/login/UserAgreement').frameLocator('iframe').locator('body')).not.toBeEmpty()
    await page.goBack()

    await signIn(page, baseUrl, accountFixture('parent').phone)
    await expectNavigation(page, 'reLaunch', '/src/pages/index/index')
    await expect(pageOf(page, '/src/pages/index/index')).toBeVisible()
    // Waits for requests to settle, so that resources loaded late are also held against the policy
    // before the next page opens.
    await page.waitForLoadState('networkidle')

    await openByAddress(page, baseUrl, pageUrl('/src/pages/textInfo/index', { id: 81001, subjectCode: 'yuwen' }))
    await expect(pageOf(page, '/src/pages/textInfo/index').frameLocator('iframe').locator('h1')).toBeVisible()

    await openByAddress(page, baseUrl, '/src/pages/mine/index')
    await page.waitForLoadState('networkidle')

    expect(await violations()).toEqual([])
    expect(pageErrors).toEqual([])
  })
})
