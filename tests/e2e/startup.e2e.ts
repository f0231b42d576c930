import { expect, navigationLog, presetStorage, test } from './fixtures'

test.describe('start-up', () => {
  test('should open the login page first when no one is signed in', async ({ page, baseUrl, pageErrors }) => {
    await page.goto(baseUrl)
    await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ kind: 'reLaunch', path: '/src/pages/login/index' }))
    const log = await navigationLog(page)
    expect(log.map((r) => r.path)).not.toContain('/src/pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('tavimo:lastOpenDate'))).toMatch(/^"\w{3} \w{3} \d{2} \d{4}"$/)
    expect(pageErrors).toEqual([])
  })

  test('should open the entry page when a token is stored', async ({ page, baseUrl, pageErrors }) => {
    await presetStorage(page, { ACCESS_TOKEN: 'e2e-token' })
    await page.goto(baseUrl)
    await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ kind: 'reLaunch', path: '/src/pages/index/index' }))
    expect((await navigationLog(page)).map((r) => r.path)).not.toContain('/src/pages/login/index')
    expect(pageErrors).toEqual([])
  })

  test('should serve the city-code table and the API from the same origin', async ({ page, baseUrl }) => {
    await page.goto(baseUrl)
    const table = await page.evaluate(async () => (await fetch('/static/citycode.json')).json())
    expect(table['东城区']).toBe(110101)
    const reply = await page.evaluate(async () => (await fetch('/api/getInfo')).json())
    expect(reply.code).toBe(401)
  })
})
