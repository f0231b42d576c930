// Road: a pupil uploads homework with the dot-pattern pen. From the after-class review's "点阵笔上传"
// the smart-pen page opens with the plan: it searches (the test build's pen is the in-process fake),
// lists the pen, connects it on a tap and shows its model and battery; "开始获取数据" brings a stroke.
// Meanwhile the plan's exercises are exported and their sheet pictures drawn on the canvas. "更多设备"
// opens the connection help, in one column on a phone and a pad held upright, three to a row on a pad
// held across.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectNavigation, openByAddress, shown, signIn, toast } from './steps'

const AFTER = '/src/pages/textDetails/afterClassReview'
const PEN_PAGE = '/src/pages/smartPen/index'
const HELP = '/src/pages/smartPen/connectPen'
const PLAN = { planId: 82002, dictCode: 'yuwen', catalogTextId: 81002 }
/** each test takes a pupil of its own, in 张一鸣's class: the plan's homework state belongs to the pupil */
const LIKE = 20002

const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)

/** Pixels of the sheet canvas that are not white, and the canvas's shown width. */
function inkOnCanvas(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector('[data-test="sheet-canvas"]') as HTMLCanvasElement | null
    if (!canvas || canvas.width < 2 || canvas.height < 2) return { inked: 0, width: 0 }
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let inked = 0
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 200) inked++
    return { inked, width: canvas.getBoundingClientRect().width }
  })
}

async function pupilOnTheReview(page: Page, baseUrl: string, request: import('@playwright/test').APIRequestContext) {
  const pupil = await (await request.post(new URL('__control/pupils', baseUrl).href, { data: { like: LIKE, name: '点阵笔学生' } })).json()
  expect(pupil.code).toBe(200)
  const made = await (
    await request.post(new URL('__control/accounts', baseUrl).href, {
      data: { nickName: '点阵笔学生', studentId: pupil.data.studentId, auditStatus: '1', userIdentityName: '本人', pupil: true },
    })
  ).json()
  expect(made.code).toBe(200)
  await signIn(page, baseUrl, made.data.phone)
  await openByAddress(page, baseUrl, `${AFTER}?data=${encodeURIComponent(JSON.stringify(PLAN))}`)
  return made.data.userId as number
}

async function openPenPage(page: Page) {
  const after = host(page, AFTER)
  await after.locator('[data-test="upload-homework"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '点阵笔上传' }).click()
  await expectNavigation(page, 'navigateTo', PEN_PAGE)
  const pen = host(page, PEN_PAGE)
  await expect(pen).toBeVisible()
  return pen
}

test.describe('smart pen', () => {
  test('should find, connect and hear the pen, draw the sheets and open the help', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    test.setTimeout(60_000)
    const exported = page.waitForRequest('**/api/paper/exportPdf')
    await pupilOnTheReview(page, baseUrl, request)
    const pen = await openPenPage(page)
    expect((await exported).postDataJSON()).toMatchObject({ printType: 4, name: '课后习题', questDurat: 60, totalScore: 100 })

    // the scan lists the fake pen (and not the other device it advertises beside)
    const found = pen.locator('[data-test="found-pen"]')
    await expect(found).toHaveCount(1, { timeout: 10_000 })
    await expect(found).toContainText('SmartPen')
    await expect(found).toContainText('ID:11:22:33:44:55:66')

    // the sheets: as wide as the screen less the margins, and drawn
    const viewport = page.viewportSize()!
    await expect.poll(async () => (await inkOnCanvas(page)).inked, { timeout: 15_000 }).toBeGreaterThan(500)
    expect((await inkOnCanvas(page)).width).toBeCloseTo(viewport.width - 64, 0)

    await found.locator('[data-test="connect-pen"]').click()
    await expect(toast(page, '蓝牙连接成功')).toBeVisible()
    const card = pen.locator('[data-test="connected-pen"]')
    await expect(card.locator('[data-test="pen-name"]')).toHaveText('SmartPen')
    await expect(card.locator('[data-test="pen-id"]')).toHaveText('ID:11:22:33:44:55:66')
    await expect(card.locator('[data-test="pen-model"]')).toHaveText('型号：TQL-111')
    await expect(card.locator('[data-test="pen-battery"]')).toHaveText('电量：80%')
    await expect(pen.locator('[data-test="found-pens"]')).toHaveCount(0)

    await pen.locator('[data-test="start-pen"]').click()
    await expect(card.locator('[data-test="pen-dots"]')).toHaveText('已接收12个点，1笔')

    // a pad held across gives the sheets a lower area
    if (testInfo.project.name === 'pad') {
      const areaHeight = () => pen.locator('[data-test="sheet-area"]').evaluate((el) => el.getBoundingClientRect().height)
      const upright = await areaHeight()
      await page.setViewportSize({ width: viewport.height, height: viewport.width })
      await expect(pen.locator('[data-test="smart-pen"]')).toHaveClass(/is-pad-landscape/)
      expect(await areaHeight()).toBeLessThan(upright)
      await page.setViewportSize(viewport)
      await expect(pen.locator('[data-test="smart-pen"]')).toHaveClass(/is-pad-portrait/)
    }

    // the help page, and its layout by device and orientation
    await pen.locator('[data-test="more-devices"]').click()
    await expectNavigation(page, 'navigateTo', HELP)
    const help = host(page, HELP)
    await expect(help.locator('[data-test="step"]')).toHaveCount(6)
    await expect(help.locator('[data-test="step-picture"]')).toHaveCount(4)
    const display = () => help.locator('[data-test="steps"]').evaluate((el) => getComputedStyle(el).display)
    expect(await display()).not.toBe('grid')
    if (testInfo.project.name === 'pad') {
      await page.setViewportSize({ width: viewport.height, height: viewport.width })
      await expect.poll(display).toBe('grid')
      await page.setViewportSize(viewport)
    }

    // back on the pen page the pen is still connected
    await page.goBack()
    await expect(shown(page, '[data-test="connected-pen"]')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('should say why the sheets are missing when the conversion fails, and still pair the pen', async ({ page, baseUrl, request }) => {
    test.setTimeout(60_000)
    const userId = await pupilOnTheReview(page, baseUrl, request)
    await request.post(new URL('__control/pdfImages', baseUrl).href, { data: { mode: 'error', delayMs: 300, userId } })
    const pen = await openPenPage(page)
    await expect(toast(page, '服务器内部错误')).toBeVisible({ timeout: 10_000 })
    expect((await inkOnCanvas(page)).inked).toBe(0)
    // the mask is gone: the pen can still be connected
    const found = pen.locator('[data-test="found-pen"]')
    await expect(found).toHaveCount(1, { timeout: 10_000 })
    await found.locator('[data-test="connect-pen"]').click()
    await expect(pen.locator('[data-test="connected-pen"]')).toBeVisible()
  })
})
