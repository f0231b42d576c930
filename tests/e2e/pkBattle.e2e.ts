// Roads of a battle over the stand-in's battle channels, with its scripted peers: a random match
// against the robot played to the end and its result looked at; two pupils in two browsers, one
// inviting the other from the friends page, playing the same battle live and seeing each other's
// progress and one result; a team battle from the ready room to the team result. Every frame the app
// sends is checked by the stand-in; the roads read back what it received and what it found wrong.
// Each test plays with pupils of its own (the channels are per pupil), one road after another.
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { DEVICES, expect, setDevice, test } from './fixtures'
import { expectNavigation, newAccount, openByAddress, shown, signIn } from './steps'

const TAB = '/src/pages/Tutoringmaterials/index'
const HOME = '/src/pages/pk/index'
const FRIENDS = '/src/pages/pk/friend'
const OPENING = '/src/pages/pk/opening'
const PLAY = '/src/pages/pk/play'
const RESULT = '/src/pages/pk/result'
const TEAM_RESULT = '/src/pages/pk/teamResult'
const FRIEND_INFO = '/src/pages/pk/friendInfo'

/**
 * A pupil of the test's own (the battle channels are per pupil, and other files open the PK home as the
 * demo pupils), with an account of its own or through a parent's. The phone's pupils are in 陈小明's
 * third-grade class and the pad's in 张一诺's fifth grade, so that the two projects' random and team
 * matching, which pair whoever waits for the same grade, never pair with each other.
 */
interface Pupil {
  studentId: number
  name: string
  phone: string
  own: boolean
}

const classmateOf = (project: string) => (project === 'pad' ? 20003 : 20004)

async function newPupil(request: APIRequestContext, baseUrl: string, project: string, name: string, own = true): Promise<Pupil> {
  const { studentId } = (await control(request, baseUrl, 'pupils', { like: classmateOf(project), name })) as { studentId: number }
  const account = own
    ? ((await control(request, baseUrl, 'accounts', { nickName: name, studentId, auditStatus: '1', pupil: true, userIdentityName: '本人' })) as { phone: string })
    : await newAccount(request, baseUrl, { studentId, auditStatus: '1', nickName: 'PK家长' })
  return { studentId, name, phone: account.phone, own }
}

test.describe.configure({ mode: 'serial' })

const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)

async function control(request: APIRequestContext, baseUrl: string, path: string, data: unknown): Promise<unknown> {
  const reply = await (await request.post(new URL(`__control/${path}`, baseUrl).href, { data })).json()
  expect(reply.code, `${path}: ${reply.msg}`).toBe(200)
  return reply.data
}

interface Received {
  path: string
  frame: Record<string, unknown>
}

async function received(request: APIRequestContext, baseUrl: string, channel: 'pk' | 'teamPk', studentId: number): Promise<Record<string, unknown>[]> {
  const reply = await (await request.get(new URL(`__control/ws?channel=${channel}`, baseUrl).href)).json()
  return (reply.rows as Received[]).filter((r) => r.path.endsWith(`/${studentId}`)).map((r) => r.frame)
}

async function faults(request: APIRequestContext, baseUrl: string, studentId: number): Promise<unknown[]> {
  const reply = await (await request.get(new URL(`__control/pk/faults?studentId=${studentId}`, baseUrl).href)).json()
  return reply.rows as unknown[]
}

/** Signs the pupil in (its own account, or its parent's) and opens the PK home from the learning-growth tab. */
async function openPkHome(page: Page, baseUrl: string, pupil: Pupil): Promise<void> {
  await signIn(page, baseUrl, pupil.phone)
  if (pupil.own) {
    await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '学习成长' }).click()
    await expectNavigation(page, 'switchTab', TAB)
  } else {
    await openByAddress(page, baseUrl, TAB)
  }
  await host(page, TAB).locator('[data-test="card-pk"]').click()
  await expect(host(page, HOME).locator('[data-test="profile-name"]')).toHaveText(pupil.name)
}

/** The battles deal one-tap kinds first (choices, true or false, a word for a blank): the first of the shown one. */
const firstChoice = (page: Page) => host(page, PLAY).locator('[data-test="choice"], [data-test="tof-1"], [data-test="fill-word"]').first()

/** Picks the first choice of every question and hands each in; the last one opens the result page. */
async function answerAll(page: Page, resultPage = RESULT, count = 5): Promise<void> {
  const play = host(page, PLAY)
  for (let i = 1; i <= count; i++) {
    await expect(play.locator('[data-test="play-number"]')).toHaveText(`${i}/${count}`)
    await firstChoice(page).click()
    await play.locator('[data-test="play-next"]').click()
  }
  await expect(host(page, resultPage)).toBeVisible()
}

function handIns(frames: Record<string, unknown>[], type: 'submit_answer' | 'submit_team_answer') {
  return frames.filter((f) => f.type === type)
}

test('a random match against the robot, played to its result', async ({ page, baseUrl, request }, info) => {
  const me = await newPupil(request, baseUrl, info.project.name, info.project.name === 'pad' ? '马小跳' : '周小舟')
  await control(request, baseUrl, 'pk/script', { studentId: me.studentId, matching: 'robot', robotAfterMs: 1500, stepMs: 900, correct: 2 })
  await openPkHome(page, baseUrl, me)

  await host(page, HOME).locator('[data-test="start-pk"]').click()
  const opening = host(page, OPENING)
  await expect(opening.locator('[data-test="opening-title"]')).toHaveText('寻找对局中')
  await expect(opening.locator('[data-test="opening-own"]')).toContainText(me.name)
  await expect(opening.locator('[data-test="opening-clock"]')).toHaveText('00:01')
  // the robot is shown, then the play page opens in place of the matching page
  await expect(opening.locator('[data-test="opening-opponent"] [data-test="match-side-name"]')).not.toBeEmpty()
  const robotName = await opening.locator('[data-test="opening-opponent"] [data-test="match-side-name"]').textContent()
  await expectNavigation(page, 'redirectTo', PLAY)
  const play = host(page, PLAY)
  await expect(play.locator('[data-test="play-clock"]')).toHaveText(/^0[23]:\d\d$/)
  await expect(play.locator('[data-test="play-opponent"] [data-test="play-side-progress"]')).toHaveText(/^[1-5]\/5题\s*$/)
  await answerAll(page)

  const result = host(page, RESULT)
  await expect(result.locator('[data-test="result-outcome"]')).not.toHaveAttribute('data-outcome', 'waiting', { timeout: 15000 })
  await expect(result.locator('[data-test="result-opponent"]')).toContainText(robotName ?? '')
  await expect(result.locator('[data-test="result-left"]')).toHaveText([/^\d\d:\d\d$/, '2', '3'])
  await expect(result.locator('[data-test="result-right"]').nth(0)).toHaveText(/^\d\d:\d\d$/)
  await expect(result.locator('[data-test="result-again"]')).toBeEnabled()

  const frames = await received(request, baseUrl, 'pk', me.studentId)
  expect(frames.filter((f) => f.type === 'start_matching')).toEqual([{ type: 'start_matching', gradeCode: expect.any(String), subjectCode: 'yuwen', difficulty: 1 }])
  const sent = handIns(frames, 'submit_answer')
  expect(sent.map((f) => f.currentProgress)).toEqual([1, 2, 3, 4, 5])
  expect((sent[4].practiceProblemList as unknown[]).length).toBe(5)
  expect(frames.some((f) => f.type === 'cancel_matching')).toBe(false)
  expect(await faults(request, baseUrl, me.studentId)).toEqual([])

  // the opponent's profile from the result, and back to the result and the PK home
  await result.locator('[data-test="result-opponent"]').click()
  await expectNavigation(page, 'navigateTo', FRIEND_INFO)
  await expect(host(page, FRIEND_INFO)).toBeVisible()
  await page.goBack()
  await expect(result).toBeVisible()
  await result.locator('[data-test="result-back"]').click()
  await expect(host(page, HOME).locator('[data-test="start-pk"]')).toBeVisible()
})

async function secondPupil(browser: Browser, project: string) {
  const context = await browser.newContext({ viewport: project === 'pad' ? { width: 820, height: 1180 } : { width: 390, height: 844 }, locale: 'zh-CN', isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await setDevice(page, DEVICES[project] ?? DEVICES.phone)
  return { context, page }
}

test('two pupils play a friend battle live and see the same result', async ({ page, baseUrl, request, browser }, info) => {
  test.setTimeout(60000)
  const pad = info.project.name === 'pad'
  const inviter = await newPupil(request, baseUrl, info.project.name, pad ? '许一帆' : '唐小果')
  const invitee = await newPupil(request, baseUrl, info.project.name, pad ? '宋知夏' : '白小禾', false)
  await control(request, baseUrl, 'pkSocial/friends', { studentIds: [inviter.studentId, invitee.studentId] })
  // the invitee is on the PK home and takes invitations
  await control(request, baseUrl, 'pk/profile', { studentId: invitee.studentId, popSet: 1 })
  await control(request, baseUrl, 'pkSocial/status', { studentId: invitee.studentId, pkStatus: 1 })
  const other = await secondPupil(browser, info.project.name)
  try {
    await openPkHome(other.page, baseUrl, invitee)
    await openPkHome(page, baseUrl, inviter)

    await host(page, HOME).locator('[data-test="friend-pk"]').click()
    const row = host(page, FRIENDS).locator('[data-test="friend-row"]').filter({ hasText: invitee.name })
    await row.locator('[data-test="friend-pk"]').click()
    await expect(host(page, OPENING).locator('[data-test="opening-title"]')).toHaveText('等待进入')

    const popup = host(other.page, HOME).locator('[data-test="pk-invitation"]')
    await expect(popup.locator('[data-test="pk-invitation-name"]')).toHaveText(inviter.name)
    await popup.locator('[data-test="pk-invitation-accept"]').click()
    await expect(host(other.page, OPENING)).toBeVisible()

    // both are paired, and each sees the other by name
    await expect(host(page, OPENING).locator('[data-test="opening-title"]')).toHaveText('即将开始')
    await expect(host(page, OPENING).locator('[data-test="opening-opponent"]')).toContainText(invitee.name)
    await expect(host(page, PLAY)).toBeVisible()
    await expect(host(other.page, PLAY)).toBeVisible()

    // two answers of the inviter show on the invitee's screen
    for (let i = 0; i < 2; i++) {
      await firstChoice(page).click()
      await host(page, PLAY).locator('[data-test="play-next"]').click()
    }
    await expect(host(other.page, PLAY).locator('[data-test="play-opponent"] [data-test="play-side-progress"]')).toHaveText(/^2\/5题\s*$/)
    await answerAll(other.page)
    await expect(host(page, PLAY).locator('[data-test="play-opponent"] [data-test="play-side-progress"]')).toHaveText(/^5\/5题\s*$/)
    const rest = host(page, PLAY)
    for (let i = 3; i <= 5; i++) {
      await firstChoice(page).click()
      await rest.locator('[data-test="play-next"]').click()
    }
    await expect(host(page, RESULT)).toBeVisible()

    const mine = host(page, RESULT)
    const theirs = host(other.page, RESULT)
    await expect(mine.locator('[data-test="result-outcome"]')).not.toHaveAttribute('data-outcome', 'waiting')
    await expect(theirs.locator('[data-test="result-outcome"]')).not.toHaveAttribute('data-outcome', 'waiting')
    // one result seen from both sides: my figures are the other's opponent figures, and one of us won
    await expect(theirs.locator('[data-test="result-left"]')).toHaveText(await mine.locator('[data-test="result-right"]').allTextContents())
    await expect(mine.locator('[data-test="result-left"]')).toHaveText(await theirs.locator('[data-test="result-right"]').allTextContents())
    const outcomes = [await mine.locator('[data-test="result-outcome"]').getAttribute('data-outcome'), await theirs.locator('[data-test="result-outcome"]').getAttribute('data-outcome')]
    expect(outcomes.sort()).toEqual(['lost', 'won'])

    const inviterFrames = await received(request, baseUrl, 'pk', inviter.studentId)
    expect(inviterFrames.find((f) => f.type === 'friend_pk_invite')).toEqual({ type: 'friend_pk_invite', inviteeId: invitee.studentId, difficulty: 1, gradeCode: expect.any(String), subjectCode: 'yuwen' })
    const inviteeFrames = await received(request, baseUrl, 'pk', invitee.studentId)
    expect(inviteeFrames.find((f) => f.type === 'friend_pk_response')).toEqual({ type: 'friend_pk_response', battleId: expect.anything(), accepted: true })
    expect([...inviterFrames, ...inviteeFrames].some((f) => f.type === 'cancel_friend_pk')).toBe(false)
    expect(await faults(request, baseUrl, inviter.studentId)).toEqual([])
    expect(await faults(request, baseUrl, invitee.studentId)).toEqual([])
  } finally {
    await other.context.close()
  }
})

test('a team battle from the ready room to the team result', async ({ page, baseUrl, request }, info) => {
  test.setTimeout(60000)
  const pad = info.project.name === 'pad'
  const captain = await newPupil(request, baseUrl, info.project.name, pad ? '夏天乐' : '高小帆', !pad)
  const { studentId: member } = (await control(request, baseUrl, 'pupils', { like: classmateOf(info.project.name), name: pad ? '秦小月' : '罗小川' })) as { studentId: number }
  const teamName = pad ? '晨光队' : '破浪队'
  await control(request, baseUrl, 'pk/team', { teamName, memberIds: [captain.studentId, member] })
  await control(request, baseUrl, 'pk/script', { studentId: captain.studentId, team: 'accept', teamDelayMs: 800, teamOpponent: 'robot', teamMatchMs: 1200, stepMs: 900, correct: 3 })
  await openPkHome(page, baseUrl, captain)

  await host(page, HOME).locator('[data-test="tab-team"]').click()
  await expect(host(page, HOME).locator('[data-test="team-name"]')).toHaveText(teamName)
  await host(page, HOME).locator('[data-test="team-start"]').click()
  const room = host(page, HOME).locator('[data-test="team-ready-room"]')
  await expect(room.locator('[data-test="team-ready-member"]')).toHaveCount(2)
  await expect(room.locator('[data-test="team-ready-member"][data-ready="false"]')).toHaveCount(0)
  await room.locator('[data-test="team-ready-start"]').click()

  const opening = host(page, OPENING)
  await expect(opening.locator('[data-test="opening-own"]')).toContainText(teamName)
  await expect(opening.locator('[data-test="opening-team-cancel"]')).toBeVisible()
  await expectNavigation(page, 'redirectTo', `${PLAY}`)
  const play = host(page, PLAY)
  await expect(play.locator('[data-test="play-opponent"]')).toContainText('对手团队')
  await expect(play.locator('[data-test="play-own"]')).toContainText('我的团队')
  const total = Number((await play.locator('[data-test="play-number"]').textContent())?.split('/')[1])
  await answerAll(page, TEAM_RESULT, total)

  const result = host(page, TEAM_RESULT)
  await expect(result.locator('[data-test="result-outcome"]')).not.toHaveAttribute('data-outcome', 'waiting', { timeout: 20000 })
  await expect(result.locator('[data-test="team-result-right"]')).toContainText(/答对: \d+ 答错: \d+/)
  await expect(result.locator('[data-test="team-result-team1"] [data-test="team-member"]')).toHaveCount(2)
  await expect(result.locator('[data-test="result-own"]')).toContainText(teamName)

  const frames = await received(request, baseUrl, 'teamPk', captain.studentId)
  expect(frames.find((f) => f.type === 'start_pk_with_ready_members')).toEqual({ type: 'start_pk_with_ready_members', difficulty: 1, gradeCode: expect.any(String), subjectCode: 'yuwen' })
  expect(handIns(frames, 'submit_team_answer').map((f) => f.currentProgress)).toEqual(Array.from({ length: total }, (_, i) => i + 1))
  expect(await faults(request, baseUrl, captain.studentId)).toEqual([])

  // the captain calls the team together again from the result page
  await result.locator('[data-test="team-result-again"]').click()
  await expect(result.locator('[data-test="team-ready-room"]')).toBeVisible()
  await result.locator('[data-test="team-ready-close"]').click()
  await expect(result.locator('[data-test="team-ready-room"]')).toBeHidden()
})
