/*
 * Tests the team page: loading the team, what a captain and a member may do with a team-mate,
 * leaving the team and going back. One fake store object is shared by the page and the tests, so
 * the tests read what the page wrote to it and which team channel it asked for. Most actions run
 * from a card's "更多" through a fake action sheet to a confirmation dialog. The page stack given by
 * `getCurrentPages` decides how the page is left, and changing the `getTeamDetail` reply halfway
 * through a test shows whether the page loaded again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
/**
 * The same object is returned by every `useInviteStore()` call below, so it outlives a single test
 * and has to be put back by `resetSocialStore`.
 */
const store = await vi.hoisted(async () => (await import('../../../helpers/pkSocial')).fakeSocialStore())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/share', () => ({ WECHAT_SHARE_UNAVAILABLE: 'x', shareToWechatChat: vi.fn(async () => undefined) }))
vi.mock('@/stores/modules/pk', () => ({ useInviteStore: () => store }))
vi.mock('@/api/team')

import { flushPromises } from '@vue/test-utils'
import TeamInfo from '@/pages/pk/teamInfo.vue'
import { exitTeam, getTeamDetail, leaveTeam, transferCaptain } from '@/api/team'
import { shareToWechatChat } from '@/platform/share'
import { settings } from '@/config/settings'
import { pageUrl } from '@/utils/query'
import { mountPkPage, resetSocialStore, signInWithPkPupil, teamDetail, teamMember } from '../../../helpers/pkSocial'

/**
 * Routes in the page stack have no leading slash, while the urls passed to navigation do.
 */
const ROUTE = 'src/pages/pk/teamInfo'
const open = () => mountPkPage(TeamInfo, ROUTE)
/**
 * Searches start at `document.body`, so a dialog rendered outside the page's own root is found
 * too. A missing element gives undefined.
 */
const text = (sel: string) => document.body.querySelector(sel)?.textContent?.trim()
const cards = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="member-card"]')]
/**
 * A null element throws here, so a missing control fails the test at the tap instead of passing
 * unnoticed.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const confirmDialog = () => tap(document.body.querySelector('.tv-modal__btn--confirm'))

/** Opens "更多" on the team-mate's card (the second) and picks the entry at `index`. */
async function pick(index: number) {
  // The sheet answers with the index of the tapped entry. The answer is queued before the tap
  // because the page asks for it while the tap is handled.
  ui.actionSheet.mockResolvedValueOnce(index)
  await tap(cards()[1].querySelector('[data-test="member-more"]'))
}

beforeEach(() => {
  // Only the calls are cleared, not the replies, so the fakes keep their behaviour. A reply set by
  // one test stays until another replaces it, hence the fresh `getTeamDetail` reply below.
  vi.clearAllMocks()
  document.body.innerHTML = ''
  resetSocialStore(store)
  signInWithPkPupil()
  // The usual stack has the PK home under the team page; tests about leaving replace it.
  nav.getCurrentPages.mockReturnValue([{ id: 1, route: 'src/pages/pk/index', query: {} }, { id: 2, route: ROUTE, query: {} }])
  vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: teamDetail(true, { pendingCount: 3 }) })
})

describe('the team page', () => {
  it('should hand the loaded team to the store, so the team channel follows it', async () => {
    await open()
    expect(getTeamDetail).toHaveBeenCalledWith({ studentId: 20041 })
    expect(store.teamInfo).toMatchObject({ teamId: 73001 })
    expect(store.meInfo.isCaptain).toBe(true)
    expect(store.connectTeamWebSocket).toHaveBeenLastCalledWith(73001)
  })

  // The captain's sheet has two more entries in front, so the same index means different things: 0
  // is the transfer for him but PK for a member.
  it.each([
    { captain: true, link: '待审核：3人>>', entries: ['转让队长', '请离团队', 'PK', '邀请上线'], exit: '您确定要退出团队吗？您是队长，退出团队后，团队将解散。' },
    { captain: false, link: undefined, entries: ['PK', '邀请上线'], exit: '您确定要退出团队吗？' },
  ])('should give the captain $captain his controls', async ({ captain, link, entries, exit }) => {
    // Three applications are pending in both rows, so the member's missing link comes from his
    // role and not from an empty queue.
    vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: teamDetail(captain, { pendingCount: 3 }) })
    await open()
    expect(text('[data-test="team-review-link"]')).toBe(link)
    expect(cards()[0].querySelector('[data-test="member-captain"]') !== null).toBe(captain)
    // -1 matches no entry, so the sheet's contents can be checked without starting an action.
    await pick(-1)
    expect(ui.actionSheet).toHaveBeenCalledWith(entries)
    await tap(document.body.querySelector('[data-test="team-exit"]'))
    expect(text('[data-test="team-dialog-text"]')).toBe(exit)
  })

  it('should open no sheet on the viewer\'s own card', async () => {
    await open()
    const own = cards()[0].querySelector<HTMLButtonElement>('[data-test="member-more"]')
    expect(own?.disabled).toBe(true)
    // A click on a disabled button fires no event, so the sheet stays closed.
    await tap(own)
    expect(ui.actionSheet).not.toHaveBeenCalled()
  })

  it('should open the join review with the team and the captain', async () => {
    await open()
    await tap(document.body.querySelector('[data-test="team-review-link"]'))
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: pageUrl('/src/pages/pk/teamReview', { teamId: 73001, CaptainId: 20041 }) })
  })

  it('should hand the captaincy over and, reloaded, show the viewer as a member', async () => {
    vi.mocked(transferCaptain).mockResolvedValue({ code: 200 })
    await open()
    await pick(0)
    expect(text('[data-test="team-dialog-text"]')).toBe('您确定要将队长转让给队员20042嘛？')
    // Changed after the page has loaded, so the member view checked below can only come from the
    // reload that follows the transfer.
    vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: teamDetail(false) })
    await confirmDialog()
    // The `id` 94042 and the `studentId` 20042 are different numbers for the same team-mate, and
    // the request needs both.
    expect(transferCaptain).toHaveBeenCalledWith({ id: 94042, studentId: 20042, teamId: 73001 })
    expect(ui.toast).toHaveBeenCalledWith('队长转让成功！')
    expect(document.body.querySelector('.tv-modal')).toBeNull()
    expect(text('[data-test="team-review-link"]')).toBeUndefined()
    expect(store.meInfo.isCaptain).toBe(false)
  })

  it('should keep the dialog open after a refused removal', async () => {
    vi.mocked(leaveTeam).mockRejectedValue(500)
    await open()
    await pick(1)
    expect(text('[data-test="team-dialog-text"]')).toBe('您确定要将队员20042请离团队嘛？')
    await confirmDialog()
    expect(leaveTeam).toHaveBeenCalledWith({ id: 94042, studentId: 20042, teamId: 73001 })
    expect(ui.toast).not.toHaveBeenCalled()
    expect(document.body.querySelector('.tv-modal')).not.toBeNull()
    // One call is the first load: a refused removal must not reload the team.
    expect(getTeamDetail).toHaveBeenCalledTimes(1)
  })

  it('should leave the team: the store drops it and its channel, and the PK home opens', async () => {
    vi.mocked(exitTeam).mockResolvedValue({ code: 200 })
    // The team page is alone on the stack, so there is no PK home to return to and one has to be
    // opened in its place.
    nav.getCurrentPages.mockReturnValue([{ id: 1, route: 'src/pages/pk/teamInfo', query: {} }])
    await open()
    await tap(document.body.querySelector('[data-test="team-exit"]'))
    await confirmDialog()
    expect(exitTeam).toHaveBeenCalledWith({ studentId: 20041, teamId: 73001 })
    expect(ui.toast).toHaveBeenCalledWith('退出成功')
    expect(store.teamInfo).toEqual({})
    // Connecting with undefined is how the page gives up the channel.
    expect(store.connectTeamWebSocket).toHaveBeenLastCalledWith(undefined)
    expect(store.teamWs).toBeNull()
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk' + '/index' })
  })

  it('should go back to the PK home below after leaving, not open a second one', async () => {
    vi.mocked(exitTeam).mockResolvedValue({ code: 200 })
    nav.getCurrentPages.mockReturnValue([{ id: 1, route: 'src/pages/pk/index', query: {} }, { id: 2, route: 'src/pages/pk/teamInfo', query: {} }])
    await open()
    await tap(document.body.querySelector('[data-test="team-exit"]'))
    await confirmDialog()
    // The home is first and the team page second, so one step back reaches it.
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('should stay after a refused exit', async () => {
    vi.mocked(exitTeam).mockRejectedValue(500)
    await open()
    await tap(document.body.querySelector('[data-test="team-exit"]'))
    await confirmDialog()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // The store may drop the team only after the server has accepted the exit.
    expect(store.teamInfo).toMatchObject({ teamId: 73001 })
  })

  it('should close the team channel when the server reports no team any more', async () => {
    const { hooks } = await open()
    // coming back after the captain removed him
    vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: { studentTeamMemberList: [], rankingLists: [] } })
    // Stands for the page coming into view again, which makes it ask for the team once more.
    hooks.emitShow()
    await flushPromises()
    expect(store.connectTeamWebSocket).toHaveBeenLastCalledWith(undefined)
    expect(document.body.querySelector('[data-test="empty-state"]')).not.toBeNull()
  })

  it.each([
    { member: { pkStatus: 2, popSet: 2 }, said: '好友没有打开接受PK设置，无法进行PK哦~', sent: false },
    { member: { pkStatus: 1, popSet: 1 }, said: undefined, sent: true },
  ])('should challenge a team-mate by the rules of a friend battle ($member)', async ({ member, said, sent }) => {
    // The viewer is a member here, so index 0 picks PK and not the transfer.
    vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: teamDetail(false, { studentTeamMemberList: [teamMember(20041, 0), teamMember(20042, 1, member)] }) })
    await open()
    await pick(0)
    if (said) expect(ui.toast).toHaveBeenCalledWith(said)
    // A refused challenge must send no message at all, besides showing the toast.
    expect(store.sendMessage).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (sent) expect(nav.redirectTo).toHaveBeenCalledWith({ url: pageUrl('/src/pages/pk/opening', { padding_enterInto: 2, studentId: 20042 }) })
  })

  it('should share the team card for "邀请上线"', async () => {
    vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: teamDetail(false) })
    await open()
    // For a member index 1 is the invitation; on the captain's sheet it would be the removal.
    await pick(1)
    expect(shareToWechatChat).toHaveBeenCalledWith(expect.objectContaining({ href: settings.friendShareLink, imageUrl: settings.teamShareImage }))
  })

  it.each([
    { stack: ['src/pages/pk/index', ROUTE], goesBack: true },
    { stack: [ROUTE], goesBack: false },
  ])('should go back, or open the PK home on a fresh stack ($stack.length pages)', async ({ stack, goesBack }) => {
    nav.getCurrentPages.mockReturnValue(stack.map((route, i) => ({ id: i + 1, route, query: {} })))
    await open()
    await tap(document.body.querySelector('[data-test="team-back"]'))
    expect(nav.pressBack).toHaveBeenCalledTimes(goesBack ? 1 : 0)
    expect(nav.redirectTo).toHaveBeenCalledTimes(goesBack ? 0 : 1)
  })
})
