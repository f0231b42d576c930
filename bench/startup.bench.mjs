// Start-up: from navigation start until the navigation layer has opened the first page.
export const cases = [
  {
    name: 'start-up to first navigation (no token)',
    budget: 1500,
    async run({ page, baseUrl }) {
      await page.goto(baseUrl)
      await page.waitForFunction(() => (window.__TAVIMO_NAV__ ?? []).length > 0)
      return page.evaluate(() => performance.now())
    },
  },
]
