// Steps of the battle roads: a pupil of the test's own (so parallel tests never share a battle channel),
// the road to the PK home, and the back end's view of the battle channels.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './fixtures'
import { expectNavigation, shown, signIn } from './steps'

export const PK_HOME = '/src/pages/pk/index'
export const GROWTH_TAB = '/src/pages/Tutoringmaterials/index'

export interface PkPupil {
  studentId: number
  phone: string
  /** the pupil's own team, with two team-mates of its own that the script plays */
  teamId: number
}

/** A test control of the back end ("__control/..."), which must succeed. */
export async function control(request: APIRequestContext, baseUrl: string, path: string, data: unknown): Promise<{ code: number; data: unknown }> {
  const reply = await (await request.post(new URL(`__control/${path}`, baseUrl).href, { data })).json()
  expect(reply.code).toBe(200)
  return reply
}

/** A new pupil in 陈小明's class with an account of its own, captain of a new team of three. */
export async function newPkPupil(request: APIRequestContext, baseUrl: string, name = '测试小勇'): Promise<PkPupil> {
  const made = async (n: string) => ((await control(request, baseUrl, 'pupils', { like: 20004, name: n })).data as { studentId: number }).studentId
  const studentId = await made(name)
  const mates = [await made('队员甲'), await made('队员乙')]
  const teamId = (await control(request, baseUrl, 'pk/team', { teamName: name + '的队', memberIds: [studentId, ...mates] })).data as number
  // the pupil's own account: the learning-growth tab is the pupil's
  const account = await control(request, baseUrl, 'accounts', { nickName: name, studentId, auditStatus: '1', pupil: true, userIdentityName: '本人' })
  return { studentId, phone: (account.data as { phone: string }).phone, teamId }
}

/** Signs in, opens the learning-growth tab and its PK card: the PK home. */
export async function openPkHome(page: Page, baseUrl: string, phone: string): Promise<void> {
  await signIn(page, baseUrl, phone)
  await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '学习成长' }).click()
  await expectNavigation(page, 'switchTab', GROWTH_TAB)
  await page.locator(`.page-host[data-route="${GROWTH_TAB.slice(1)}"] [data-test="card-pk"]`).click()
  await expectNavigation(page, 'navigateTo', PK_HOME)
}

/** How many sockets are open on a channel path, as the back end counts them. */
export async function openSockets(request: APIRequestContext, baseUrl: string, path: string): Promise<number> {
  const reply = await control(request, baseUrl, 'ws/send', { path, frame: { type: 'heartbeat', timestamp: 0 } })
  return reply.data as number
}

/** The close codes of the sockets that ended on a path. */
export async function closedCodes(request: APIRequestContext, baseUrl: string, path: string): Promise<number[]> {
  const reply = await (await request.get(new URL('__control/ws', baseUrl).href)).json()
  return (reply.closed as { path: string; code: number }[]).filter((c) => c.path === path).map((c) => c.code)
}

export const singlePath = (p: PkPupil) => `/ws/pk/${p.studentId}`
export const teamPath = (p: PkPupil) => `/ws/teamPk/${p.teamId}/${p.studentId}`
