// Road: leave requests. A parent opens "请假" from home, files a request with two pictures and a video
// (a refused first try keeps everything), finds it in the history and cancels it; a teacher of the
// class opens "请假" from home, approves one request and rejects another with a reason, finds both in
// the history of a range of days, and the parent sees both outcomes; a cancel the server refuses shows
// its message and keeps the record. Each test makes its own pupil, parent and teacher.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, toast } from './steps'
import { apiCall, browserDateTime, host, makeCast, openFromHome, otherDevice, tokenOf, type AffairsCast } from './affairsSteps'

/**
 * The parent's form and history are two separate pages, while the teacher's history is a tab
 * inside the approval page, so three routes cover both roles.
 */
const FORM = '/src/pages/askForLeave/index'
const HISTORY = '/src/pages/askForLeave/HistoricalRecords'
const APPROVAL = '/src/pages/askForLeaveTeacher/index'

/** a 2x2 PNG */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAB0EAf9L2pvXAAAAAElFTkSuQmCC', 'base64')
/**
 * Read once when the module loads, from a path relative to this module rather than the working
 * directory; a missing clip stops the whole file before a test runs.
 */
const VIDEO = readFileSync(new URL('../../server/fixtures/media/lesson-clip.webm', import.meta.url))

/**
 * The locator is looked up afresh on each use, so the same expression can find a card before an
 * action and count zero after it.
 */
const cards = (page: Page, path: string) => host(page, path).locator('[data-test="leave-card"]')

/**
 * Adds files by way of the upload button and the action sheet entry whose text contains the given
 * choice. It returns once the files are handed to the chooser, so callers wait for the attachment
 * tiles themselves.
 */
async function attach(page: Page, choice: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await shown(page, '[data-test="leave-upload"]').click()
  // The wait starts before the click that opens the chooser and is awaited only after it; started
  // later, it could miss the event and hang until the timeout.
  const choosing = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: choice }).click()
  await (await choosing).setFiles(files)
}

/** A running request of the cast's parent, filed straight at the back end. */
async function fileLeave(request: Parameters<typeof tokenOf>[0], baseUrl: string, cast: AffairsCast, reason: string, token: string) {
  // Gives a UTC time d days from now, cut to seconds: "2024-05-01T08:30:00.000Z" becomes
  // "2024-05-01 08:30:00". With a whole day on either side, the leave still spans the present if
  // the server reads the text as local time, since no zone is more than 14 hours from UTC.
  const day = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString().slice(0, 19).replace('T', ' ')
  const reply = await apiCall(request, baseUrl, token, 'POST', '/lespre/leave/parentsAddLeave', {
    studentId: cast.studentId,
    startTime: day(-1),
    endTime: day(1),
    proposerIdentity: '妈妈',
    leaveReason: reason,
    fileList: [],
  })
  // A refused filing fails here, in the set-up, instead of later as a card that can't be found.
  expect(reply.code).toBe(200)
}

test.describe('leave requests', () => {
  test('should let a parent file a request with two pictures and a video, find it and cancel it', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    const cast = await makeCast(request, baseUrl, testInfo)
    // The cast's tag goes into the reason, and the history card is later found by that text.
    const reason = `发烧在家休息 ${cast.tag}`
    await openFromHome(page, baseUrl, cast.parentPhone, 'leave', FORM)
    const form = host(page, FORM)
    await expect(form.locator('[data-test="leave-student"]')).toHaveText('测试学生')
    // a leave that runs now in any time zone, so the server lets it be cancelled
    await form.locator('[data-test="leave-start"] input').fill(await browserDateTime(page, -1))
    await form.locator('[data-test="leave-end"] input').fill(await browserDateTime(page, 1))
    await form.locator('[data-test="leave-reason-input"]').fill(reason)
    await attach(page, '从相册选择图片', [
      { name: 'a.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'b.png', mimeType: 'image/png', buffer: PICTURE },
    ])
    await expect(form.locator('[data-test="attachment-picture"]')).toHaveCount(2)
    // The video joins the two pictures already chosen: the count goes from 2 to 3, so a second
    // choice must not replace the first.
    await attach(page, '从相册选择视频', [{ name: 'clip.webm', mimeType: 'video/webm', buffer: VIDEO }])
    await expect(form.locator('[data-test="attachment"]')).toHaveCount(3)
    // the video plays in its tile: the page's own state, not sent with the request
    await form.locator('[data-test="attachment-video"]').click()

    // the first try is refused: everything stays for the second
    await page.route('**/lespre/leave/parentsAddLeave', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>busy</html>' }), { times: 1 })
    // The faked 500 answers this submit only, as the route is limited to one use; the next submit
    // reaches the real back end.
    await form.locator('[data-test="leave-submit"]').click()
    await expect(page.locator('.tv-toast')).toBeVisible()
    await expect(form).toBeVisible()
    await expect(form.locator('[data-test="leave-reason-input"]')).toHaveValue(reason)
    await expect(form.locator('[data-test="attachment"]')).toHaveCount(3)
    // A double click tries to file the request twice. The single card expected in the history
    // below shows that only one was made.
    await form.locator('[data-test="leave-submit"]').dblclick()
    await expect(toast(page, '提交成功，等待老师审批')).toBeVisible()
    await expect(host(page, '/src/pages/index/index')).toBeVisible()

    await shown(page, '[data-test="home-entry"][data-key="leave"]').click()
    await shown(page, '[data-test="leave-history"]').click()
    await expect(host(page, HISTORY)).toBeVisible()
    const mine = cards(page, HISTORY).filter({ hasText: reason })
    await expect(mine).toHaveCount(1)
    await expect(mine.locator('[data-test="attachment-picture"]')).toHaveCount(2)
    await expect(mine.locator('[data-test="attachment-video"]')).toHaveCount(1)
    // The teacher's decision and the request's own state are separate labels: cancelling below
    // turns the state from 已申请 to 已取消.
    await expect(mine.locator('[data-test="leave-audit"]')).toHaveText('待审核')
    await expect(mine.locator('[data-test="leave-state"]')).toHaveText('已申请')
    await mine.locator('[data-test="attachment-video"]').click()
    await expect(shown(page, '[data-test="video-overlay"] [data-test="video-download"]')).toHaveText('下载视频')
    // The click lands near the corner because a plain click would hit the overlay's centre, where
    // it might not close it.
    await shown(page, '[data-test="video-overlay"]').click({ position: { x: 10, y: 10 } })
    await expect(shown(page, '[data-test="video-overlay"]')).toHaveCount(0)

    await mine.locator('[data-test="leave-cancel"]').click()
    await expect(toast(page, '取消成功')).toBeVisible()
    await expect(mine.locator('[data-test="leave-state"]')).toHaveText('已取消')
    await expect(mine.locator('[data-test="leave-cancel"]')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('should let a teacher approve one request and reject another, found by dates, and the parent see both', async ({ page, baseUrl, request, browser, pageErrors }, testInfo) => {
    const cast = await makeCast(request, baseUrl, testInfo)
    const parentToken = await tokenOf(request, baseUrl, cast.parentPhone)
    const approved = `去医院复查 ${cast.tag}`
    const rejected = `回老家探亲 ${cast.tag}`
    await fileLeave(request, baseUrl, cast, approved, parentToken)
    await fileLeave(request, baseUrl, cast, rejected, parentToken)

    // The size is set before the page opens, so on the pad project the whole approval road runs in
    // landscape; other projects keep their own viewport.
    if (testInfo.project.name === 'pad') await page.setViewportSize({ width: 1180, height: 820 })
    await openFromHome(page, baseUrl, cast.teacherPhone, 'leave', APPROVAL)
    if (testInfo.project.name === 'pad') await expect(host(page, APPROVAL).locator('.approval--pad-landscape')).toBeVisible()
    await cards(page, APPROVAL).filter({ hasText: approved }).locator('[data-test="leave-approve"]').click()
    await expect(toast(page, '同意成功')).toBeVisible()
    // A decided request leaves the pending list, which also settles the list before the next card
    // is clicked.
    await expect(cards(page, APPROVAL).filter({ hasText: approved })).toHaveCount(0)
    await cards(page, APPROVAL).filter({ hasText: rejected }).locator('[data-test="leave-reject"]').click()
    await shown(page, '[data-test="reject-reason"]').fill('请补充医院证明')
    await shown(page, '.tv-modal__btn').filter({ hasText: '确定' }).click()
    await expect(toast(page, '拒绝成功')).toBeVisible()
    await expect(cards(page, APPROVAL).filter({ hasText: rejected })).toHaveCount(0)

    const approval = host(page, APPROVAL)
    await approval.locator('[data-test="affairs-tab"]').filter({ hasText: '历史记录' }).click()
    // Keeps the first ten characters, the same yyyy-mm-dd shape as the fixed dates below.
    const day = async (d: number) => (await browserDateTime(page, d)).slice(0, 10)
    // A range long before the requests were filed must give an empty list; together with the
    // second search, which finds both, this proves that the dates really filter.
    await approval.locator('[data-test="range-start-input"]').fill('2000-01-01')
    await approval.locator('[data-test="range-end-input"]').fill('2000-01-02')
    await approval.locator('[data-test="leave-search"]').click()
    await expect(approval.locator('[data-test="empty-state"]')).toHaveText('暂无历史记录~')
    await approval.locator('[data-test="range-start-input"]').fill(await day(-1))
    await approval.locator('[data-test="range-end-input"]').fill(await day(1))
    await approval.locator('[data-test="leave-search"]').click()
    await expect(cards(page, APPROVAL).filter({ hasText: approved }).locator('[data-test="leave-audit"]')).toHaveText('已同意')
    await expect(cards(page, APPROVAL).filter({ hasText: rejected }).locator('[data-test="leave-audit"]')).toHaveText('已拒绝')

    // The parent signs in on a page of its own, leaving the teacher's session alone; its context
    // is closed at the end of the test.
    const parent = await otherDevice(browser, page, testInfo)
    await openFromHome(parent, baseUrl, cast.parentPhone, 'leave', FORM)
    await shown(parent, '[data-test="leave-history"]').click()
    await expect(cards(parent, HISTORY).filter({ hasText: approved }).locator('[data-test="leave-audit"]')).toHaveText('已同意')
    const no = cards(parent, HISTORY).filter({ hasText: rejected })
    await expect(no.locator('[data-test="leave-audit"]')).toHaveText('已拒绝')
    await expect(no.locator('[data-test="leave-reject-reason"]')).toHaveText('拒绝理由：请补充医院证明')
    await parent.context().close()
    expect(pageErrors).toEqual([])
  })

  test('should show the server message of a refused cancel and keep the record', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    const cast = await makeCast(request, baseUrl, testInfo)
    const token = await tokenOf(request, baseUrl, cast.parentPhone)
    const reason = `家中有事 ${cast.tag}`
    await fileLeave(request, baseUrl, cast, reason, token)
    await openFromHome(page, baseUrl, cast.parentPhone, 'leave', FORM)
    await shown(page, '[data-test="leave-history"]').click()
    const mine = cards(page, HISTORY).filter({ hasText: reason })
    // The card must be loaded with its cancel button before the request is cancelled behind the
    // page's back; a history opened afterwards would not offer the button.
    await expect(mine.locator('[data-test="leave-cancel"]')).toBeVisible()
    // cancelled meanwhile on another device
    const [listed] = (await apiCall(request, baseUrl, token, 'GET', '/lespre/leave/parentsHistoryList?pageSize=10&pageNum=1')).rows!
    // The cast has filed just one request, so the first row listed is the right one; its id is
    // read from the list because fileLeave returns nothing.
    expect((await apiCall(request, baseUrl, token, 'PUT', '/lespre/leave/parentsCancelLeave', { leaveId: listed.leaveId })).code).toBe(200)
    await mine.locator('[data-test="leave-cancel"]').click()
    await expect(toast(page, '该请假已取消')).toBeVisible()
    await expect(mine).toHaveCount(1)
    // The card keeps the state it had before the click, although the back end already holds the
    // request as cancelled.
    await expect(mine.locator('[data-test="leave-state"]')).toHaveText('已申请')
    expect(pageErrors).toEqual([])
  })
})
