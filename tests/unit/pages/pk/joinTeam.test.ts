/*
 * Mounts the page that lists teams to join and checks applying, withdrawing and the ways on to
 * creating or searching a team. The page keeps no guess about an application: after a successful
 * request it loads the list again, and `auditStatus` in that reply decides which control a card
 * shows. The tests therefore change the mocked list between mount and tap to play the server's new
 * state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
const store = await vi.hoisted(async () => (await import('../../../helpers/pkSocial')).fakeSocialStore())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/stores/modules/pk', () => ({ useInviteStore: () => store }))
vi.mock('@/api/team')

import { flushPromises } from '@vue/test-utils'
import JoinTeam from '@/pages/pk/joinTeam.vue'
import { applyJoinTeam, cancelJoinTeam, getJoinTeamList } from '@/api/team'
import { mountPkPage, resetSocialStore, signInWithPkPupil } from '../../../helpers/pkSocial'
import type { JoinableTeam } from '@/types/pk'

/**
 * `auditStatus` 0 offers to apply, 1 shows the application as waiting, and 2, a refusal, offers
 * neither. Difficulty defaults to 2, drawn as "巩固提升".
 */
const team = (teamId: number, teamName: string, auditStatus: number, exerciseDifficulty = 2): JoinableTeam => ({
  teamId,
  teamName,
  subjectName: '语文',
  exerciseDifficulty,
  integral: 980,
  pkCount: 30,
  winRate: 60,
  auditStatus,
})

/**
 * Looks the card up by its visible name each time it is called, because a reload may replace the
 * elements. If no card matches, the cast hides the `undefined` and the caller fails on
 * `querySelector`.
 */
const cardOf = (name: string) =>
  [...document.body.querySelectorAll<HTMLElement>('[data-test="team-card"]')].find((c) => c.querySelector('[data-test="team-name"]')?.textContent === name) as HTMLElement
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const open = () => mountPkPage(JoinTeam, 'src/pages/pk/joinTeam')

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  resetSocialStore(store)
  signInWithPkPupil()
  // Covers the open and the refused state, plus a difficulty of 7 for which the page has no name.
  vi.mocked(getJoinTeamList).mockResolvedValue({ code: 200, data: [team(73001, '启明小队', 0), team(73002, '智多星', 2, 3), team(73003, '追光', 0, 7)] })
})

describe('the team list', () => {
  it('should show each team\'s mode and the control of its application state', async () => {
    await open()
    expect(getJoinTeamList).toHaveBeenCalledWith({ studentId: 20041 })
    expect(cardOf('启明小队').querySelector('[data-test="team-apply"]')?.textContent).toBe('申请加入')
    expect(cardOf('启明小队').querySelector('[data-test="team-mode"]')?.textContent).toBe('巩固提升')
    // a refused application offers nothing; an unknown mode shows no name
    expect(cardOf('智多星').querySelector('[data-test="team-apply"], [data-test="team-waiting"]')).toBeNull()
    expect(cardOf('追光').querySelector('[data-test="team-mode"]')?.textContent).toBe('')
  })

  it('should apply, say so and show the reloaded state; then withdraw', async () => {
    vi.mocked(applyJoinTeam).mockResolvedValue({ code: 200 })
    vi.mocked(cancelJoinTeam).mockResolvedValue({ code: 200 })
    await open()
    // Set only after the mount, so the first list still offers "申请加入". The waiting control can
    // appear only if the page asks again after applying.
    vi.mocked(getJoinTeamList).mockResolvedValue({ code: 200, data: [team(73001, '启明小队', 1)] })
    await tap(cardOf('启明小队').querySelector('[data-test="team-apply"]'))
    expect(applyJoinTeam).toHaveBeenCalledWith({ studentId: 20041, teamId: 73001 })
    expect(ui.toast).toHaveBeenLastCalledWith('申请信息已发送，等待队长审核！')
    expect(cardOf('启明小队').querySelector('[data-test="team-waiting"]')?.textContent).toBe('已申请（待审核）')
    vi.mocked(getJoinTeamList).mockResolvedValue({ code: 200, data: [team(73001, '启明小队', 0)] })
    // The waiting label is itself the control that withdraws the application.
    await tap(cardOf('启明小队').querySelector('[data-test="team-waiting"]'))
    expect(cancelJoinTeam).toHaveBeenCalledWith({ studentId: 20041, teamId: 73001 })
    expect(ui.toast).toHaveBeenLastCalledWith('取消申请成功')
    expect(cardOf('启明小队').querySelector('[data-test="team-apply"]')).not.toBeNull()
  })

  it('should neither say nor reload after a refused application', async () => {
    vi.mocked(applyJoinTeam).mockRejectedValue(500)
    await open()
    await tap(cardOf('启明小队').querySelector('[data-test="team-apply"]'))
    expect(ui.toast).not.toHaveBeenCalled()
    // The one call is the load on mount. A refused application changes nothing on the server, so
    // no reload may follow.
    expect(getJoinTeamList).toHaveBeenCalledTimes(1)
  })

  // The captain check comes first: in the first row both conditions hold, and the message about
  // the created team wins. Only a pupil with neither reaches the page for a new team.
  it.each([
    { isCaptain: true, waiting: true, said: '您已经创建过团队了' },
    { isCaptain: false, waiting: true, said: '您已经申请加入团队了' },
    { isCaptain: false, waiting: false, said: undefined },
  ])('should answer "创建团队" for a captain $isCaptain with an application waiting $waiting', async ({ isCaptain, waiting, said }) => {
    // The spread keeps the pupil's other fields and replaces just the flag. It happens before
    // `open`, so the page finds it on mount.
    store.meInfo = { ...store.meInfo, isCaptain }
    // One team with status 1 is enough to count as a waiting application; status 0 leaves the way
    // free.
    vi.mocked(getJoinTeamList).mockResolvedValue({ code: 200, data: [team(73001, '启明小队', waiting ? 1 : 0)] })
    await open()
    await tap(document.body.querySelector('[data-test="team-create"]'))
    // A row without a message expects navigation; the others expect the toast and no navigation.
    if (said) {
      expect(ui.toast).toHaveBeenCalledWith(said)
      expect(nav.navigateTo).not.toHaveBeenCalled()
    } else {
      expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/src/pages/pk/addTeam' })
    }
  })

  it('should reload on every show and show the empty text without teams', async () => {
    const { hooks } = await open()
    // The mount has already used the list with three teams, so the empty text proves that the show
    // event fetched a new one.
    vi.mocked(getJoinTeamList).mockResolvedValue({ code: 200, data: [] })
    hooks.emitShow()
    await flushPromises()
    expect(getJoinTeamList).toHaveBeenCalledTimes(2)
    expect(document.body.querySelector('[data-test="team-empty"]')?.textContent).toContain('目前还没有团队，快去新建团队吧~')
  })

  it('should open the search from the search field', async () => {
    await open()
    // The field on this page works as a link: a tap opens the search page.
    await tap(document.body.querySelector('[data-test="team-search-field"]'))
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/src/pages/pk/searchTeam' })
  })
})
