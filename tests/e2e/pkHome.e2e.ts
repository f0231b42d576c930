// Road: the PK home. A pupil of one test's own opens the 学习成长 tab's PK card, reads the single tab
// (his profile, his mode, the grade ranking with his own card) and the team tab (his team as its
// captain, the team ranking) while both channels open, starts a team PK, changes his settings (a save
// that fails first keeps what he chose; the home shows the saved mode), reads his season history and
// the rules, whose arrow opens a fresh PK home. A profile load that fails or is not JSON is told once.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectNavigation, shown, toast } from './steps'
import { control, GROWTH_TAB as TAB, openPkHome as openFromTab, openSockets, PK_HOME as HOME } from './pkSteps'

const SET = '/src/pages/pk/set'
const HISTORY = '/src/pages/pk/history'
const RULE = '/src/pages/pk/rule'

const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)
const controlUrl = (baseUrl: string, path: string) => new URL(`__control/${path}`, baseUrl).href

interface OwnPupil {
  studentId: number
  userId: number
  phone: string
  teamId?: number
}

/** A pupil of the third grade of one test's own with his own account; `captain` makes him captain of a team with a second such pupil. */
async function ownPupil(request: APIRequestContext, baseUrl: string, o: { like?: number; captain?: boolean; name?: string } = {}): Promise<OwnPupil> {
  const made = async (name: string) => ((await control(request, baseUrl, 'pupils', { like: 20004, name })).data as { studentId: number }).studentId
  const studentId = o.like ?? (await made(o.name ?? '测试学生'))
  const account = (await control(request, baseUrl, 'accounts', { nickName: '测试学生', studentId, auditStatus: '1', pupil: true })).data as { userId: number; phone: string }
  const teamId = o.captain ? ((await control(request, baseUrl, 'pk/team', { teamName: `测试团队${studentId}`, memberIds: [studentId, await made('测试队员')] })).data as number) : undefined
  return { studentId, userId: account.userId, phone: account.phone, teamId }
}

async function fault(request: APIRequestContext, baseUrl: string, userId: number, endpoint: string, mode: string): Promise<void> {
  await control(request, baseUrl, 'pkHome/fault', { userId, endpoint, mode })
}

/** The types of the frames the app sent on the channel at `path`. */
async function sentTypes(request: APIRequestContext, baseUrl: string, path: string): Promise<unknown[]> {
  const reply = await (await request.get(controlUrl(baseUrl, 'ws'))).json()
  return (reply.rows as { path: string; frame: { type?: unknown } }[]).filter((r) => r.path === path).map((r) => r.frame?.type)
}

/** Signs in and goes from the 学习成长 tab's PK card to the PK home. */
async function openPkHome(page: Page, baseUrl: string, who: OwnPupil): Promise<void> {
  await openFromTab(page, baseUrl, who.phone)
  await expect(host(page, HOME)).toBeVisible()
}

test.describe('the PK home', () => {
  test('should show both tabs with their rankings, open the channels and start a team PK', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    const me = await ownPupil(request, baseUrl, { captain: true, name: '王小队长' })
    await openPkHome(page, baseUrl, me)
    const home = host(page, HOME)
    await expect(home.locator('[data-test="profile-name"]')).toHaveText('王小队长')
    await expect(home.locator('[data-test="profile-line"]')).toHaveText(/^启明实验小学 \| 0积分/)
    await expect(home.locator('[data-test="mode-line"]')).toHaveText('模式：基础模式')
    await expect(home.locator('[data-test="rank-title"]')).toHaveText('三年级排名')
    const rows = home.locator('[data-test="single-tab"] [data-test="ranking-list"] [data-test="pk-card"]')
    await expect(rows.nth(3).locator('[data-test="card-place"]')).toHaveText('04')
    await expect(rows.nth(0).locator('[data-test="card-medal"]')).toBeVisible()
    // his own card carries his place in the list
    await expect(home.locator('[data-test="single-tab"] > [data-test="pk-card"] [data-test="card-place"]')).toHaveText(/^\d\d$/)
    // the last row can be scrolled to above the buttons
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows.last()).toBeInViewport()
    await page.screenshot({ path: testInfo.outputPath('pk-home-single.png') })

    await home.locator('[data-test="tab-team"]').click()
    await expect(home.locator('[data-test="team-name"]')).toHaveText(`测试团队${me.studentId}`)
    await expect(home.locator('[data-test="team-avatar"]')).toHaveCount(2)
    await expect(home.locator('[data-test="team-tab"] [data-test="mode-edit"]')).toBeVisible()
    await expect(home.locator('[data-test="team-tab"] [data-test="ranking-list"] [data-test="card-title"]').filter({ hasText: `测试团队${me.studentId}` })).toHaveCount(1)
    await page.screenshot({ path: testInfo.outputPath('pk-home-team.png') })

    // both channels are open: the single one for the pupil, the team one for his team
    await expect.poll(() => openSockets(request, baseUrl, `/ws/pk/${me.studentId}`)).toBe(1)
    const teamPath = `/ws/teamPk/${me.teamId}/${me.studentId}`
    await expect.poll(() => openSockets(request, baseUrl, teamPath)).toBe(1)
    // the back arrow closes both and shows the learning-growth tab; the next visit opens them again
    await home.locator('[data-test="pk-back"]').click()
    await expectNavigation(page, 'switchTab', TAB)
    await expect.poll(() => openSockets(request, baseUrl, `/ws/pk/${me.studentId}`)).toBe(0)
    await expect.poll(() => openSockets(request, baseUrl, teamPath)).toBe(0)
    await host(page, TAB).locator('[data-test="card-pk"]').click()
    await expect(host(page, HOME)).toBeVisible()
    await expect.poll(() => openSockets(request, baseUrl, teamPath)).toBe(1)
    // a new PK home starts on the single tab; the team start opens the captain's ready room
    await host(page, HOME).locator('[data-test="tab-team"]').click()
    await host(page, HOME).locator('[data-test="team-start"]').click()
    await expect.poll(() => sentTypes(request, baseUrl, teamPath)).toEqual(['start_team_matching'])
    await expect(shown(page, '[data-test="team-ready-room"]')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('should keep the chosen settings when a save fails and show the saved mode on the home after a save', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    const me = await ownPupil(request, baseUrl)
    await openPkHome(page, baseUrl, me)
    const home = host(page, HOME)
    await expect(home.locator('[data-test="mode-line"]')).toHaveText('模式：基础模式')
    await home.locator('[data-test="single-tab"] [data-test="mode-edit"]').click()
    await expectNavigation(page, 'navigateTo', SET)
    const set = host(page, SET)
    await expect(set.locator('[data-test="dropdown-toggle"]')).toHaveText('语文')
    await set.locator('[data-test="difficulty"]', { hasText: '难点突破' }).click()
    await expect(set.locator('[data-test="difficulty-note"]')).toHaveText('注: 胜利获得 +30 积分')
    await set.locator('[data-test="pop-choice"]', { hasText: '永不提醒' }).click()
    await set.locator('[data-test="dropdown-toggle"]').click()
    await set.locator('[data-test="dropdown-menu"] li', { hasText: '数学' }).click()
    await page.screenshot({ path: testInfo.outputPath('pk-set.png') })

    await fault(request, baseUrl, me.userId, '/pk/editStudentPKData', 'error')
    await set.locator('[data-test="save"]').click()
    await expect(toast(page, 'PK服务暂不可用')).toBeVisible()
    await expect(host(page, SET)).toBeVisible()
    await expect(set.locator('[data-test="difficulty"][aria-pressed="true"]')).toHaveText('难点突破')
    await expect(set.locator('[data-test="pop-choice"][aria-checked="true"]')).toHaveText('永不提醒')
    const unsaved = await (await request.get(controlUrl(baseUrl, `pkHome/settings?studentId=${me.studentId}`))).json()
    expect(unsaved.data.single).toEqual({ subjectCode: 'yuwen', exerciseDifficulty: 1, popSet: 1 })

    await set.locator('[data-test="save"]').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expectNavigation(page, 'navigateBack', HOME)
    await expect(home.locator('[data-test="mode-line"]')).toHaveText('模式：难点突破')
    await expect(home.locator('[data-test="mode-subject"]')).toHaveText('数学')
    const saved = await (await request.get(controlUrl(baseUrl, `pkHome/settings?studentId=${me.studentId}`))).json()
    expect(saved.data.single).toEqual({ subjectCode: 'shuxue', exerciseDifficulty: 3, popSet: 3 })
    expect(pageErrors).toEqual([])
  })

  test('should save the team settings for the captain without an invitation setting', async ({ page, baseUrl, request, pageErrors }) => {
    const me = await ownPupil(request, baseUrl, { captain: true })
    await openPkHome(page, baseUrl, me)
    const home = host(page, HOME)
    await home.locator('[data-test="tab-team"]').click()
    await home.locator('[data-test="team-tab"] [data-test="mode-edit"]').click()
    const set = host(page, SET)
    await expect(set.locator('[data-test="pop-set"]')).toHaveCount(0)
    await set.locator('[data-test="difficulty"]', { hasText: '巩固提升' }).click()
    await set.locator('[data-test="save"]').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expectNavigation(page, 'navigateBack', HOME)
    await home.locator('[data-test="tab-team"]').click()
    await expect(home.locator('[data-test="team-tab"] [data-test="mode-line"]')).toHaveText('模式：巩固提升')
    expect(pageErrors).toEqual([])
  })

  test('should list the seasons, show the rules and open a fresh PK home from the rules', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    // 林小雨 (20001) has played two seasons and 张一诺 (20003) three; each project opens the PK home as
    // its own one, since a second channel for one pupil ends the first
    const pad = testInfo.project.name === 'pad'
    const seasoned = await ownPupil(request, baseUrl, { like: pad ? 20003 : 20001 })
    await openPkHome(page, baseUrl, seasoned)
    const home = host(page, HOME)
    await home.locator('[data-test="open-history"]').click()
    await expectNavigation(page, 'navigateTo', HISTORY)
    await expect(host(page, HISTORY).locator('[data-test="card-title"]')).toHaveText(pad ? ['四年级', '三年级', '二年级'] : ['二年级', '一年级'])
    await page.screenshot({ path: testInfo.outputPath('pk-history.png') })
    await page.goBack()
    await expect(home).toBeVisible()

    await home.locator('[data-test="open-rule"]').click()
    await expectNavigation(page, 'navigateTo', RULE)
    await expect(host(page, RULE).locator('[data-test="rule-item"]')).toHaveCount(3)
    await page.screenshot({ path: testInfo.outputPath('pk-rule.png') })
    await host(page, RULE).locator('[data-test="rule-back"]').click()
    await expectNavigation(page, 'redirectTo', HOME)
    await expect(page.locator(`.page-host[data-route="${HOME.slice(1)}"]`)).toHaveCount(2)
    // with two PK homes in the stack, the history replaces the top one
    await shown(page, '[data-test="open-history"]').click()
    await expectNavigation(page, 'redirectTo', HISTORY)
    await expect(page.locator(`.page-host[data-route="${HOME.slice(1)}"]`)).toHaveCount(1)
    expect(pageErrors).toEqual([])
  })

  test('should show a pupil without seasons the empty history', async ({ page, baseUrl, request }) => {
    const me = await ownPupil(request, baseUrl)
    await openPkHome(page, baseUrl, me)
    await host(page, HOME).locator('[data-test="open-history"]').click()
    await expect(host(page, HISTORY).locator('[data-test="history-empty"]')).toHaveText('您还没有历史成绩，快去PK练习吧~')
  })

  for (const [mode, message] of [
    ['error', 'PK服务暂不可用'],
    ['text', '系统未知错误，请反馈给管理员'],
  ] as const) {
    test(`should tell once of a profile load that answers ${mode === 'error' ? 'a 500' : 'no JSON'}, and load it on the next show`, async ({ page, baseUrl, request, pageErrors }) => {
      const me = await ownPupil(request, baseUrl, { name: '重试同学' })
      await fault(request, baseUrl, me.userId, '/pk/getStudentPKData', mode)
      await openPkHome(page, baseUrl, me)
      await expect(toast(page, message)).toHaveCount(1)
      const home = host(page, HOME)
      await expect(home.locator('[data-test="profile-name"]')).toHaveText('')
      expect(await openSockets(request, baseUrl, `/ws/pk/${me.studentId}`)).toBe(0)
      // the next show loads it
      await home.locator('[data-test="open-rule"]').click()
      await page.goBack()
      await expect(home.locator('[data-test="profile-name"]')).toHaveText('重试同学')
      await expect.poll(() => openSockets(request, baseUrl, `/ws/pk/${me.studentId}`)).toBe(1)
      expect(pageErrors).toEqual([])
    })
  }

  test('should lay the home out for a pad turned on its side', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    test.skip(testInfo.project.name !== 'pad', 'a pad turned on its side')
    const me = await ownPupil(request, baseUrl)
    await openPkHome(page, baseUrl, me)
    const home = host(page, HOME)
    await expect(home.locator('.pk-home--pad-portrait')).toBeVisible()
    await page.setViewportSize({ width: 1180, height: 820 })
    await expect(home.locator('.pk-home--pad-landscape')).toBeVisible()
    await expect(home.locator('[data-test="start-pk"]')).toBeInViewport()
    await page.screenshot({ path: testInfo.outputPath('pk-home-landscape.png') })
    expect(pageErrors).toEqual([])
  })
})
