// The teacher's booth road: a teacher signs in, picks a class on the mine tab, opens the booth upload,
// chooses a courseware, pushes two photos to the booth, sees a picture the booth sends back, cancels
// and then confirms "清空图片", and leaves the page, which closes the booth channel. When the booth
// channel is cut, a photo the booth did not get is told and marked, and "重新发送" brings it there once
// the channel takes connections again. Also the course schedule, a page nobody links to, opened by its
// address.
import type { APIRequestContext, Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { accountFixture } from '../../server/fixtures/accounts'
import { test, expect } from './fixtures'
import { expectAsked, expectNavigation, openByAddress, shown, signIn, stored, toast } from './steps'

const HOME = '/src/pages/index/index'
const BOOTH = '/src/pages/index/boothUpload'
const SCHEDULE = '/src/pages/CourseSchedule/index'
const CLASS_B = { id: 50002, name: '三年级(2)班' }

// two different PNG pictures of the e2e fixtures stand in for the teacher's photos
const PHOTOS = ['./fixtures/avatar.png', './fixtures/bind-qr.png'].map((p) => fileURLToPath(new URL(p, import.meta.url)))

interface Teacher {
  userId: number
  phone: string
}

interface Frame {
  type?: string
  classId?: number
  planId?: number
  images?: string[]
}

/** A teacher of both third-grade classes of its own, so that the booth channels of parallel tests stay apart. */
async function newTeacher(request: APIRequestContext, baseUrl: string): Promise<Teacher> {
  const reply = await (
    await request.post(new URL('__control/accounts', baseUrl).href, { data: { nickName: '展台老师', classIds: [50001, 50002] } })
  ).json()
  expect(reply.code).toBe(200)
  return reply.data as Teacher
}

/** A new teacher, signed in and taken to home. */
async function signInNewTeacher(page: Page, request: APIRequestContext, baseUrl: string): Promise<Teacher> {
  const teacher = await newTeacher(request, baseUrl)
  await signIn(page, baseUrl, teacher.phone)
  await expectNavigation(page, 'reLaunch', HOME)
  return teacher
}

const channelPath = (teacher: Teacher) => `/ws/booth/${teacher.userId}/app`

/** What the booth channel of this teacher has received (heartbeats aside) and the closes it saw. */
async function boothSide(request: APIRequestContext, baseUrl: string, teacher: Teacher) {
  const reply = await (await request.get(new URL('__control/ws?channel=booth', baseUrl).href)).json()
  const mine = (r: { path: string }) => r.path === channelPath(teacher)
  return {
    frames: (reply.rows as { path: string; frame: Frame }[]).filter(mine).map((r) => r.frame),
    closes: (reply.closed as { path: string; code: number }[]).filter(mine).map((c) => c.code),
  }
}

/** The teacher home's "展台上传" tile opens the booth. */
async function openBoothTile(page: Page): Promise<void> {
  await shown(page, '[data-test="home-entry"][data-key="booth"]').click()
  await expectNavigation(page, 'navigateTo', BOOTH)
  await expect(shown(page, '.nav-title')).toHaveText('展台上传')
}

/** The coursewares of the class, asked of the back end as the teacher. */
async function coursewares(request: APIRequestContext, baseUrl: string, page: Page, classId: number) {
  const token = await stored<string>(page, 'ACCESS_TOKEN')
  const reply = await (
    await request.get(new URL(`api/home/getClassCentreData?classId=${classId}`, baseUrl).href, { headers: { Authorization: `Bearer ${token}` } })
  ).json()
  expect(reply.code).toBe(200)
  return reply.data as { id: number; teaplanName: string }[]
}

test.describe('booth upload', () => {
  test('should push photos to the booth, show what the booth sends, clear only on confirm and close the channel on leaving', async ({
    page,
    baseUrl,
    request,
    pageErrors,
  }) => {
    const teacher = await signInNewTeacher(page, request, baseUrl)
    const home = shown(page, `.page-host[data-route="${HOME.slice(1)}"]`)
    await expect(home).toBeVisible()

    // the class is picked on the mine tab
    await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '我的' }).click()
    await shown(page, '[data-test="class-switch"]').click()
    await shown(page, '[data-test="class-popup"] [data-test="class-entry"]').filter({ hasText: CLASS_B.name }).click()
    await expect(shown(page, '[data-test="class-name"]')).toHaveText(CLASS_B.name)
    // the class popup stays open after a pick: closed by its own control
    await shown(page, '.van-popup').filter({ has: page.locator('[data-test="class-popup"]') }).locator('.van-popup__close-icon').click()
    await expect(shown(page, '[data-test="class-popup"]')).toHaveCount(0)

    // the teacher home's "展台上传" tile opens the booth
    await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '首页' }).click()
    await openBoothTile(page)
    await expect(shown(page, '[data-test="booth-class"]')).toHaveText(CLASS_B.name)
    const plans = await coursewares(request, baseUrl, page, CLASS_B.id)
    expect(plans.length).toBeGreaterThan(0)
    const options = shown(page, '[data-test="booth-courseware"]')
    await expect(options).toHaveText(plans.map((p) => p.teaplanName))
    await expect(shown(page, '[data-test="booth-clear"]')).toHaveCount(0)

    // nothing can go up before a courseware is chosen
    await shown(page, '[data-test="booth-upload"]').click()
    await expect(toast(page, '请先选择课件')).toBeVisible()

    // names repeat across lessons: the option is taken by its place
    const chosen = Math.min(1, plans.length - 1)
    const plan = plans[chosen]
    await options.nth(chosen).click()
    await expect(options.nth(chosen)).toHaveAttribute('aria-checked', 'true')

    const chooser = page.waitForEvent('filechooser')
    await shown(page, '[data-test="booth-upload"]').click()
    await (await chooser).setFiles(PHOTOS)
    const photos = shown(page, '[data-test="booth-photo"] img')
    await expect(photos).toHaveCount(2)
    const uploaded = await photos.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''))
    for (const src of uploaded) expect(src).toMatch(/^https?:\/\/.+\/uploads\//)

    // one "app_upload" per finished upload, each with the whole list held then
    await expect.poll(async () => (await boothSide(request, baseUrl, teacher)).frames).toHaveLength(2)
    const sent = (await boothSide(request, baseUrl, teacher)).frames
    for (const frame of sent) expect(Object.keys(frame)).toEqual(['classId', 'planId', 'type', 'images'])
    expect(sent.map((f) => [f.type, f.classId, f.planId])).toEqual([
      ['app_upload', CLASS_B.id, plan.id],
      ['app_upload', CLASS_B.id, plan.id],
    ])
    expect(sent[0].images).toHaveLength(1)
    expect(sent[1].images).toEqual(uploaded)

    // a picture from the booth shows; an address that is not http(s) does not
    const fromBooth = new URL('static/images/login_bg.png', baseUrl).href
    const pushed = await (
      await request.post(new URL('__control/ws/send', baseUrl).href, {
        data: { path: channelPath(teacher), frame: { type: 'course_info', images: ['javascript:alert(1)', fromBooth] } },
      })
    ).json()
    expect(pushed.data).toBe(1)
    await expect(photos).toHaveCount(3)
    await expect(photos.nth(2)).toHaveAttribute('src', fromBooth)

    // "清空图片" asks first: cancelling keeps everything
    await shown(page, '[data-test="booth-clear"]').click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('确定要清空所有图片吗')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(photos).toHaveCount(3)

    await shown(page, '[data-test="booth-clear"]').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(photos).toHaveCount(0)
    await expect(shown(page, '[data-test="booth-clear"]')).toHaveCount(0)
    await expect.poll(async () => (await boothSide(request, baseUrl, teacher)).frames.map((f) => f.type)).toEqual([
      'app_upload',
      'app_upload',
      'clear_all_images',
    ])
    expect((await boothSide(request, baseUrl, teacher)).closes).toEqual([])

    // going back to home closes the channel
    await shown(page, '.nav-back').click()
    await expect(home).toBeVisible()
    await expect.poll(async () => (await boothSide(request, baseUrl, teacher)).closes).toEqual([1000])
    expect(pageErrors).toEqual([])
  })

  test('should tell the teacher of a photo the cut booth channel did not carry, and bring it to the booth with "重新发送"', async ({
    page,
    baseUrl,
    request,
    pageErrors,
  }) => {
    const teacher = await signInNewTeacher(page, request, baseUrl)
    await openBoothTile(page)
    const options = shown(page, '[data-test="booth-courseware"]')
    await options.first().click()
    await expect(options.first()).toHaveAttribute('aria-checked', 'true')
    const control = async (name: string, data: Record<string, unknown>) =>
      (await (await request.post(new URL(`__control/ws/${name}`, baseUrl).href, { data })).json()).data as number
    // the channel is open once the booth can reach it (the page ignores an "error" frame)
    await expect.poll(() => control('send', { path: channelPath(teacher), frame: { type: 'error', msg: '在线' } })).toBe(1)

    // the network drops the channel and the booth stays out of reach for now
    expect(await control('drop', { path: channelPath(teacher), refuse: true })).toBe(1)

    const chooser = page.waitForEvent('filechooser')
    await shown(page, '[data-test="booth-upload"]').click()
    await (await chooser).setFiles(PHOTOS[0])
    await expect(toast(page, '展台连接中断，未能发送到展台')).toBeVisible()
    const photo = shown(page, '[data-test="booth-photo"]')
    await expect(photo).toHaveCount(1)
    await expect(photo.locator('[data-test="booth-photo-unsent"]')).toHaveText('未发送')
    const src = (await photo.locator('img').getAttribute('src')) ?? ''
    expect((await boothSide(request, baseUrl, teacher)).frames).toEqual([])

    // the booth is back: "重新发送" opens the channel again and the booth gets the photo
    await control('restore', { path: channelPath(teacher) })
    await shown(page, '[data-test="booth-resend"]').click()
    await expect(photo.locator('[data-test="booth-photo-unsent"]')).toHaveCount(0)
    await expect(shown(page, '[data-test="booth-resend"]')).toHaveCount(0)
    await expect.poll(async () => (await boothSide(request, baseUrl, teacher)).frames.map((f) => [f.type, f.images])).toEqual([['app_upload', [src]]])
    const shows = await (await request.get(new URL(`__control/booth?userId=${teacher.userId}`, baseUrl).href)).json()
    expect(shows.data.images).toEqual([src])
    expect(pageErrors).toEqual([])
  })
})

test.describe('course schedule', () => {
  test('should show the fixed timetable in six equal columns that fit the screen', async ({ page, baseUrl, pageErrors }) => {
    await signIn(page, baseUrl, accountFixture('parent').phone)
    await expectAsked(page, 'reLaunch', HOME)
    // no page of the app links to the schedule: it is opened by its address
    await openByAddress(page, baseUrl, SCHEDULE)
    await expect(shown(page, '.nav-title')).toHaveText('课程表')
    const schedule = shown(page, '[data-test="schedule"]')
    await expect(schedule.locator('.schedule__title')).toHaveText('(一年级二班)')
    await expect(schedule.locator('.schedule__divider')).toBeVisible()
    await expect(schedule.locator('.schedule__period')).toHaveText('上午')
    const head = schedule.locator('[data-test="schedule-head"] .schedule__cell')
    const morning = schedule.locator('[data-test="schedule-morning"] .schedule__cell')
    await expect(head).toHaveText(['', '周一', '周二', '周三', '周四', '周五'])
    await expect(morning).toHaveText(['', '语文', '数学', '英语', '物理', '化学'])

    const width = page.viewportSize()?.width ?? 0
    for (const row of [head, morning]) {
      const boxes = await row.evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect))
      const tops = new Set(boxes.map((b) => Math.round(b.top)))
      expect(tops.size).toBe(1)
      for (const b of boxes) {
        expect(Math.abs(b.width - boxes[0].width)).toBeLessThan(1)
        expect(b.right).toBeLessThanOrEqual(width)
      }
    }
    expect(pageErrors).toEqual([])
  })
})
