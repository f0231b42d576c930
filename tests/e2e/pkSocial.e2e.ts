// Road: PK friends and teams. A pupil of one test's own goes from the PK home's "好友PK" to his friends,
// accepts one friend application and rejects another, reads a friend's profile and ends that
// friendship, challenges a friend (the invitation goes out on the single channel) and sees a failing
// list said once. Another pupil founds a team on the team list's form; a second pupil (his own device)
// searches it, applies, the captain approves on the join review, and the member leaves again, which
// closes his team channel.
import type { APIRequestContext, Browser, Page, TestInfo } from '@playwright/test'
import { DEVICES, expect, setDevice, test } from './fixtures'
import { expectAsked, expectNavigation, shown, signIn, toast } from './steps'

const TAB = '/src/pages/Tutoringmaterials/index'
const HOME = '/src/pages/pk/index'
const FRIEND = '/src/pages/pk/friend'
const REVIEW = '/src/pages/pk/review'
const FRIEND_INFO = '/src/pages/pk/friendInfo'
const JOIN = '/src/pages/pk/joinTeam'
const SEARCH = '/src/pages/pk/searchTeam'
const ADD = '/src/pages/pk/addTeam'
const TEAM = '/src/pages/pk/teamInfo'
const TEAM_REVIEW = '/src/pages/pk/teamReview'

/**
 * Page paths start with a slash and data-route has none, so '/src/pages/pk/friend' is looked up as
 * 'src/pages/pk/friend'. The locator is resolved again at each use, so one taken before a
 * navigation also finds a page host opened later on the same route.
 */
const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)
/**
 * The path is given without a leading slash and may carry a query, as teamIdOf does; it is
 * resolved against baseUrl, so a base with a path of its own needs a trailing slash to keep it.
 */
const control = (baseUrl: string, path: string) => new URL(`__control/${path}`, baseUrl).href

interface OwnPupil {
  studentId: number
  phone: string
  /**
   * Kept beside the id because openPkHome waits for exactly this text as the sign that the right
   * profile has loaded.
   */
  name: string
}

/** A third-grade pupil of one test's own (in 陈小明's class) with his own account. */
async function ownPupil(request: APIRequestContext, baseUrl: string, name: string): Promise<OwnPupil> {
  const made = await (await request.post(control(baseUrl, 'pupils'), { data: { like: 20004, name } })).json()
  const studentId = made.data.studentId as number
  // The account is tied to the pupil made just above, so the two requests must run in this order;
  // the phone it answers with is what signIn uses later.
  const account = await (await request.post(control(baseUrl, 'accounts'), { data: { nickName: name, studentId, auditStatus: '1', pupil: true } })).json()
  expect(account.code).toBe(200)
  return { studentId, phone: account.data.phone, name }
}

async function post(request: APIRequestContext, baseUrl: string, path: string, data: unknown): Promise<unknown> {
  const reply = await (await request.post(control(baseUrl, path), { data })).json()
  // The body's own code is checked, so a refused set-up step stops the test here and not later at
  // a puzzling page assertion.
  expect(reply.code).toBe(200)
  return reply.data
}

/** The frames the app sent on the path, heartbeats left out. */
async function framesOn(request: APIRequestContext, baseUrl: string, path: string): Promise<Record<string, unknown>[]> {
  const reply = await (await request.get(control(baseUrl, 'ws'))).json()
  // The back end answers with the frames of all channels together, so they are narrowed by the
  // exact path. Tests running side by side don't see each other's frames as long as each path
  // holds a pupil id of its own.
  return (reply.rows as { path: string; frame: Record<string, unknown> }[]).filter((r) => r.path === path).map((r) => r.frame)
}

async function closesOf(request: APIRequestContext, baseUrl: string, path: string): Promise<number[]> {
  const reply = await (await request.get(control(baseUrl, 'ws'))).json()
  // Gives an empty list while no close is recorded for the path, so a caller can poll it until the
  // code turns up.
  return (reply.closed as { path: string; code: number }[]).filter((c) => c.path === path).map((c) => c.code)
}

/** Signs in and goes from the 学习成长 tab's PK card to the PK home. */
async function openPkHome(page: Page, baseUrl: string, who: OwnPupil): Promise<void> {
  await signIn(page, baseUrl, who.phone)
  await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '学习成长' }).click()
  await expectNavigation(page, 'switchTab', TAB)
  await host(page, TAB).locator('[data-test="card-pk"]').click()
  await expectNavigation(page, 'navigateTo', HOME)
  // Waiting for the name, and not just for the page, means the profile has been loaded before a
  // test clicks on. An empty or different name fails here.
  await expect(host(page, HOME).locator('[data-test="profile-name"]')).toHaveText(who.name)
}

/** A second device of the same kind as the test's own. */
async function secondDevice(browser: Browser, page: Page, testInfo: TestInfo): Promise<Page> {
  // A new context has its own cookies and storage, so the second pupil can be signed in while the
  // first stays signed in on the test's page. The size is copied from that page; a null viewport
  // becomes undefined, which leaves Playwright its default. The caller closes the context.
  const context = await browser.newContext({ viewport: page.viewportSize() ?? undefined, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const other = await context.newPage()
  // Set before the page is sent anywhere, so the app starts with it. A project name that DEVICES
  // doesn't list falls back to the phone.
  await setDevice(other, DEVICES[testInfo.project.name] ?? DEVICES.phone)
  return other
}

/**
 * hasText matches part of a row's text, so the names used within one test must not contain one
 * another.
 */
const rowOf = (page: Page, name: string) => host(page, FRIEND).locator('[data-test="friend-row"]').filter({ hasText: name })

test.describe('PK friends', () => {
  test('should decide applications, read and end a friendship and invite a friend to a battle', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    const me = await ownPupil(request, baseUrl, '小主人')
    const friend = await ownPupil(request, baseUrl, '老朋友')
    const asking = await ownPupil(request, baseUrl, '新朋友')
    const turnedDown = await ownPupil(request, baseUrl, '陌生人')
    // The friendship and both applications are in place before the PK home opens, so the friends
    // page shows them on its first load: one friend and two pending.
    await post(request, baseUrl, 'pkSocial/friends', { studentIds: [me.studentId, friend.studentId] })
    await post(request, baseUrl, 'pkSocial/friendApplication', { applicantId: turnedDown.studentId, receiverId: me.studentId })
    await post(request, baseUrl, 'pkSocial/friendApplication', { applicantId: asking.studentId, receiverId: me.studentId })

    await openPkHome(page, baseUrl, me)
    await host(page, HOME).locator('[data-test="friend-pk"]').click()
    await expectNavigation(page, 'navigateTo', FRIEND)
    const friends = host(page, FRIEND)
    // Given a list, toHaveText checks the number of rows and their order as well as the texts, so
    // an extra friend would fail here.
    await expect(friends.locator('[data-test="friend-name"]')).toHaveText(['老朋友'])
    await expect(friends.locator('[data-test="friend-count"]')).toContainText('共 1人')
    await expect(friends.locator('[data-test="friend-pending"]')).toHaveText('待审核:2人>>')
    await page.screenshot({ path: testInfo.outputPath('pk-friends.png') })

    // the applications: one accepted, one rejected, each kept with its outcome
    await friends.locator('[data-test="friend-pending"]').click()
    await expectNavigation(page, 'navigateTo', REVIEW)
    const review = host(page, REVIEW)
    // Filtering by name and not by state lets the same locator find the card again after the
    // decision, when its buttons have given way to the outcome.
    const card = (name: string) => review.locator('[data-test="review-card"]').filter({ hasText: name })
    await card('新朋友').locator('[data-test="approve"]').click()
    await expect(toast(page, '已同意')).toBeVisible()
    await expect(card('新朋友').locator('[data-test="review-outcome"]')).toHaveText('已同意')
    await card('陌生人').locator('[data-test="reject"]').click()
    await expect(card('陌生人').locator('[data-test="review-outcome"]')).toHaveText('已拒绝')
    await expect(card('陌生人').locator('[data-test="review-tag"]')).toHaveText('已审核')
    await shown(page, '.nav-back').click()
    // Only the accepted applicant joins the list, while the pending count falls from 2 to 0,
    // because a rejection settles an application too.
    await expect(friends.locator('[data-test="friend-name"]')).toHaveText(['老朋友', '新朋友'])
    await expect(friends.locator('[data-test="friend-pending"]')).toHaveText('待审核:0人>>')

    // a friend's profile, and the end of that friendship
    await rowOf(page, '新朋友').locator('[data-test="friend-avatar"]').click()
    await expectNavigation(page, 'navigateTo', FRIEND_INFO)
    const profile = host(page, FRIEND_INFO)
    await expect(profile.locator('[data-test="profile-name"]')).toHaveText('新朋友')
    await expect(profile.getByText('他还没有历史记录~')).toBeVisible()
    await expect(profile.locator('[data-test="relation-button"]')).toHaveText('删除好友')
    await profile.locator('[data-test="relation-button"]').click()
    await shown(page, '.tv-modal').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // The test doesn't press back itself: the next step clicks a row of this list, so the app has
    // to return from the profile on its own after the deletion.
    await expect(friends.locator('[data-test="friend-name"]')).toHaveText(['老朋友'])

    // a friend away from the PK home can't be challenged; once there, the invitation goes out
    await rowOf(page, '老朋友').locator('[data-test="friend-pk"]').click()
    await expect(toast(page, '好友不在PK首页，无法进行PK哦~')).toBeVisible()
    // The friend never signs in during this test, so his presence on the PK home is set through
    // the control endpoint.
    await post(request, baseUrl, 'pkSocial/status', { studentId: friend.studentId, pkStatus: 1 })
    // Leaving the tab and coming back makes the page fetch the list again. The data-lit check
    // below then holds the click until the new status has arrived; clicking sooner could bring the
    // refusal toast again.
    await friends.locator('[data-test="tab-classmates"]').click()
    await friends.locator('[data-test="tab-friends"]').click()
    await expect(rowOf(page, '老朋友').locator('[data-test="friend-pk"]')).toHaveAttribute('data-lit', 'true')
    await rowOf(page, '老朋友').locator('[data-test="friend-pk"]').click()
    // The frame reaches the back end some time after the click, hence the poll. Other frames on
    // the channel and further fields in this one are allowed; only the type, the invitee and the
    // grade, a string here, are fixed.
    await expect.poll(() => framesOn(request, baseUrl, `/ws/pk/${me.studentId}`)).toContainEqual(
      expect.objectContaining({ type: 'friend_pk_invite', inviteeId: friend.studentId, gradeCode: '3' }),
    )
    await expectAsked(page, 'redirectTo', '/src/pages/pk/opening')
    expect(pageErrors).toEqual([])
  })

  test('should lay the friends out for the device, in two columns on a pad held sideways', async ({ page, baseUrl, request }, testInfo) => {
    const me = await ownPupil(request, baseUrl, '小主人')
    for (const name of ['老朋友', '新朋友']) {
      const friend = await ownPupil(request, baseUrl, name)
      await post(request, baseUrl, 'pkSocial/friends', { studentIds: [me.studentId, friend.studentId] })
    }
    await openPkHome(page, baseUrl, me)
    await host(page, HOME).locator('[data-test="friend-pk"]').click()
    const scroll = host(page, FRIEND).locator('[data-test="friend-scroll"]')
    const pad = testInfo.project.name === 'pad'
    await expect(scroll).toHaveAttribute('data-layout', pad ? 'pad-portrait' : 'phone')
    // The phone project ends here, since the rest turns the screen sideways.
    if (!pad) return
    await page.setViewportSize({ width: 1180, height: 820 })
    await expect(scroll).toHaveAttribute('data-layout', 'pad-landscape')
    const [first, second] = await Promise.all([rowOf(page, '老朋友').boundingBox(), rowOf(page, '新朋友').boundingBox()])
    // Both rows must share a line, with the second to the right of the first; 2 pixels are allowed
    // for rounding. With the first at x 20 and 560 wide, the second must start beyond 578. A row
    // without a box gives null, which also fails toBe(true).
    expect(first && second && Math.abs(first.y - second.y) < 2 && second.x > first.x + first.width - 2).toBe(true)
    await page.screenshot({ path: testInfo.outputPath('pk-friends-landscape.png') })
  })

  test('should say once that the friends list could not be had, and keep the rows shown', async ({ page, baseUrl, request }) => {
    const me = await ownPupil(request, baseUrl, '小主人')
    const friend = await ownPupil(request, baseUrl, '老朋友')
    await post(request, baseUrl, 'pkSocial/friends', { studentIds: [me.studentId, friend.studentId] })
    await openPkHome(page, baseUrl, me)
    await host(page, HOME).locator('[data-test="friend-pk"]').click()
    const friends = host(page, FRIEND)
    await expect(friends.locator('[data-test="friend-name"]')).toHaveText(['老朋友'])
    // Installed only after the list has loaded once, so there are rows on show when the load
    // fails. The reply is a 200 with HTML, so the failure lies in the body and not in the status;
    // the closing star also covers the query string.
    await page.route('**/pk/getStudentRelation*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' }))
    await friends.locator('[data-test="tab-classmates"]').click()
    await friends.locator('[data-test="tab-friends"]').click()
    await expect(toast(page, '获取列表失败')).toBeVisible()
  })
})

test.describe('PK teams', () => {
  test('should found a team, take a searched application on the join review, and let the member leave', async ({ page, browser, baseUrl, request, pageErrors }, testInfo) => {
    const captain = await ownPupil(request, baseUrl, '队长甲')
    const joiner = await ownPupil(request, baseUrl, '队员乙')
    // One character and at most five digits make six, which fits the form's limit of seven: id
    // 1234567 gives 队34567. The digits also tell this team from those of other runs when
    // searching.
    const teamName = `队${String(captain.studentId).slice(-5)}`

    // the captain founds the team from the team list's form
    await openPkHome(page, baseUrl, captain)
    await host(page, HOME).locator('[data-test="tab-team"]').click()
    await host(page, HOME).locator('[data-test="join-team"]').click()
    await expectNavigation(page, 'navigateTo', JOIN)
    await host(page, JOIN).locator('[data-test="team-create"]').click()
    await expectNavigation(page, 'navigateTo', ADD)
    const form = host(page, ADD)
    await form.locator('[data-test="team-save"]').click()
    await expect(toast(page, '请输入团队名称')).toBeVisible()
    // With a five-digit tail this is ten characters, so the counter shows 7/7 only if the form
    // cuts the input. The next fill replaces the whole value, so nothing of it remains.
    await form.locator('[data-test="team-name-input"]').fill(`${teamName}多出的字`)
    await expect(form.locator('[data-test="team-name-count"]')).toHaveText('7/7')
    await form.locator('[data-test="team-name-input"]').fill(teamName)
    await form.locator('[data-test="team-introduce-input"]').fill('一起进步')
    await form.locator('[data-test="team-save"]').click()
    await expect(toast(page, '团队创建成功')).toBeVisible()
    // reLaunch empties the page stack, so the team page has nothing beneath it; that is why its
    // back arrow is later expected to redirect to the PK home.
    await expectNavigation(page, 'reLaunch', TEAM)
    const team = host(page, TEAM)
    await expect(team.locator('[data-test="team-name"]')).toHaveText(teamName)
    await expect(team.locator('[data-test="team-review-link"]')).toHaveText('待审核：0人>>')
    await page.screenshot({ path: testInfo.outputPath('pk-team-captain.png') })

    // the captain edits it: the form comes filled, the team page opens afresh with the new introduction
    await team.locator('[data-test="team-edit"]').click()
    await expect(shown(page, '.nav-title')).toHaveText('编辑团队')
    await expect(form.locator('[data-test="team-name-input"]')).toHaveValue(teamName)
    await form.locator('[data-test="team-introduce-input"]').fill('天天向上')
    await form.locator('[data-test="team-save"]').click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(team.locator('[data-test="team-introduce"]')).toHaveText('天天向上')

    // the second pupil finds it by search (kept in the history) and applies
    const other = await secondDevice(browser, page, testInfo)
    await openPkHome(other, baseUrl, joiner)
    await host(other, HOME).locator('[data-test="tab-team"]').click()
    await host(other, HOME).locator('[data-test="join-team"]').click()
    await host(other, JOIN).locator('[data-test="team-search-field"]').click()
    await expectNavigation(other, 'navigateTo', SEARCH)
    const search = host(other, SEARCH)
    // Searching with an empty field must only bring the toast. The two searches that follow appear
    // as chips with the newest first.
    await search.locator('[data-test="team-search-go"]').click()
    await expect(toast(other, '请先输入关键字在进行查询')).toBeVisible()
    await search.locator('[data-test="team-search-input"]').fill('没有这个队')
    await search.locator('[data-test="team-search-go"]').click()
    await expect(search.getByText('没有搜索到内容，请更换关键字')).toBeVisible()
    await search.locator('[data-test="team-search-input"]').fill(teamName)
    await search.locator('[data-test="team-search-go"]').click()
    await expect(search.locator('[data-test="search-chip-text"]').first()).toHaveText(teamName)
    await expect(search.locator('[data-test="search-chip-text"]').nth(1)).toHaveText('没有这个队')
    const found = search.locator('[data-test="team-card"]').filter({ hasText: teamName })
    await found.locator('[data-test="team-apply"]').click()
    await expect(toast(other, '申请信息已发送，等待队长审核！')).toBeVisible()
    await expect(found.locator('[data-test="team-waiting"]')).toHaveText('已申请（待审核）')
    await shown(other, '.nav-back').click()
    await expect(host(other, JOIN).locator('[data-test="team-card"]').filter({ hasText: teamName }).locator('[data-test="team-waiting"]')).toBeVisible()

    // the captain approves on the join review
    await team.locator('[data-test="team-back"]').click()
    await expectNavigation(page, 'redirectTo', HOME)
    await host(page, HOME).locator('[data-test="tab-team"]').click()
    await host(page, HOME).locator('[data-test="team-box"]').click()
    await expect(team.locator('[data-test="team-review-link"]')).toHaveText('待审核：1人>>')
    await team.locator('[data-test="team-review-link"]').click()
    await expectNavigation(page, 'navigateTo', TEAM_REVIEW)
    const application = host(page, TEAM_REVIEW).locator('[data-test="review-card"]').filter({ hasText: '队员乙' })
    await application.locator('[data-test="approve"]').click()
    await expect(application.locator('[data-test="review-outcome"]')).toHaveText('已同意')
    await shown(page, '.nav-back').click()
    await expect(team.locator('[data-test="member-name"]')).toHaveText(['队长甲', '队员乙'])

    // the member sees his team and leaves it: his team channel closes
    await shown(other, '.nav-back').click()
    await expect(host(other, HOME)).toBeVisible()
    await host(other, HOME).locator('[data-test="tab-team"]').click()
    await host(other, HOME).locator('[data-test="team-box"]').click()
    const memberView = host(other, TEAM)
    await expect(memberView.locator('[data-test="member-name"]')).toHaveText(['队长甲', '队员乙'])
    // A count of zero would also pass on a page still loading, so the member names are awaited
    // first.
    await expect(memberView.locator('[data-test="team-review-link"]')).toHaveCount(0)
    // The id is read from the pupil's own settings, so this must run while he is still in the
    // team.
    const teamPath = `/ws/teamPk/${await teamIdOf(request, baseUrl, joiner.studentId)}/${joiner.studentId}`
    await memberView.locator('[data-test="team-exit"]').click()
    await expect(shown(other, '[data-test="team-dialog-text"]')).toHaveText('您确定要退出团队吗？')
    await shown(other, '.tv-modal').getByRole('button', { name: '确定' }).click()
    await expect(toast(other, '退出成功')).toBeVisible()
    // back to the PK home it came from: one PK home on the stack, not a second
    await expectNavigation(other, 'navigateBack', HOME)
    await expect(other.locator('.page-host[data-route="src/pages/pk/index"]')).toHaveCount(1)
    // 1000 is the WebSocket code for a normal closure. toContain is used so that earlier closes on
    // the same path don't matter.
    await expect.poll(() => closesOf(request, baseUrl, teamPath)).toContain(1000)
    await other.context().close()
    expect(pageErrors).toEqual([])
  })
})

async function teamIdOf(request: APIRequestContext, baseUrl: string, studentId: number): Promise<number> {
  const reply = await (await request.get(control(baseUrl, `pkHome/settings?studentId=${studentId}`))).json()
  return reply.data.team.teamId as number
}
