/*
 * Drives the team search page: typing or tapping a chip searches for teams, and the search history
 * is fetched on opening and again after each search. Two ids are in play, as the history belongs
 * to the account (10041) while searches go by the pupil (20041). Tests that expect a refreshed
 * view change the stub after opening, so the new data can come just from the later fetch. Counts
 * of getMySearchList therefore include the load on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/team')
// This module has just these two functions under test; reading another export from the mock would
// make vitest throw, so a further import in the page needs an entry here.
vi.mock('@/api/home', () => ({ getMySearchList: vi.fn(), deleteMySearch: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import SearchTeam from '@/pages/pk/searchTeam.vue'
import { applyJoinTeam, getJoinTeamList } from '@/api/team'
import { deleteMySearch, getMySearchList } from '@/api/home'
import { mountPkPage, signInWithPkPupil } from '../../../helpers/pkSocial'
import type { MountedPage } from '../../../helpers/mountPage'

/**
 * The auditStatus of 0 gives the team an apply button; the last test changes it to 1 to get the
 * waiting label.
 */
const STAR = { teamId: 73002, teamName: '智多星', subjectName: '语文', exerciseDifficulty: 3, integral: 700, pkCount: 20, winRate: 50, auditStatus: 0 }
const open = () => mountPkPage(SearchTeam, 'src/pages/pk/searchTeam')
const chips = () => [...document.body.querySelectorAll('[data-test="search-chip-text"]')].map((c) => c.textContent)
/**
 * The parameter accepts null to suit querySelector, but a missing element still fails the test,
 * since calling click on it throws.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

async function search({ wrapper }: MountedPage, text: string) {
  await wrapper.find('[data-test="team-search-input"]').setValue(text)
  await tap(document.body.querySelector('[data-test="team-search-go"]'))
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  signInWithPkPupil()
  // Both stubs are set again for each test because clearing the mocks keeps earlier replies,
  // including the rejection used in the failed search.
  vi.mocked(getMySearchList).mockResolvedValue({ code: 200, data: [{ searchId: 1, searchContent: '星' }] })
  vi.mocked(getJoinTeamList).mockResolvedValue({ code: 200, data: [STAR] })
})

describe('the team search', () => {
  it('should show the account\'s history, and nothing found before the first search', async () => {
    await open()
    expect(getMySearchList).toHaveBeenCalledWith(10041)
    expect(chips()).toEqual(['星'])
    expect(document.body.querySelector('[data-test="team-empty"]')?.textContent).toContain('没有搜索到内容，请更换关键字')
  })

  it('should send nothing for an empty search', async () => {
    const page = await open()
    // Blanks alone count as empty: the user is asked for a keyword and no request leaves the page.
    await search(page, '   ')
    expect(ui.toast).toHaveBeenCalledWith('请先输入关键字在进行查询')
    expect(getJoinTeamList).not.toHaveBeenCalled()
  })

  it('should search behind the loading indicator and fetch the history again', async () => {
    const page = await open()
    // Set after opening, so the first fetch still returned one chip and the second entry proves
    // that the history was fetched again.
    vi.mocked(getMySearchList).mockResolvedValue({ code: 200, data: [{ searchId: 2, searchContent: '智多' }, { searchId: 1, searchContent: '星' }] })
    await search(page, '智多')
    expect(ui.showLoading).toHaveBeenCalledWith('正在搜索,请稍等', true)
    expect(getJoinTeamList).toHaveBeenCalledWith({ studentId: 20041, queryData: '智多' })
    expect(document.body.querySelector('[data-test="team-name"]')?.textContent).toBe('智多星')
    expect(chips()).toEqual(['智多', '星'])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('should fetch the history again after a failed search too', async () => {
    const page = await open()
    vi.mocked(getJoinTeamList).mockRejectedValue(500)
    await search(page, '智多')
    // One fetch on opening plus one after the rejected search makes two. The loading indicator
    // must also be taken down on this path, or it would stay over the page.
    expect(getMySearchList).toHaveBeenCalledTimes(2)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('should search a chip\'s text when it is tapped', async () => {
    await open()
    await tap(document.body.querySelector('[data-test="search-chip-text"]'))
    expect(getJoinTeamList).toHaveBeenCalledWith({ studentId: 20041, queryData: '星' })
  })

  it.each([
    { reply: { code: 200 }, reloads: true },
    { reply: { code: 500 }, reloads: false },
  ])('should fetch the history after deleting an entry only on success ($reply.code)', async ({ reply, reloads }) => {
    vi.mocked(deleteMySearch).mockResolvedValue(reply)
    await open()
    await tap(document.body.querySelector('[data-test="search-chip-delete"]'))
    expect(deleteMySearch).toHaveBeenCalledWith(1)
    // The reply code decides, not the mere arrival of a reply: 200 leads to a second fetch, while
    // 500 resolves as well but leaves the count at the 1 from opening.
    expect(getMySearchList).toHaveBeenCalledTimes(reloads ? 2 : 1)
  })

  it('should run the same search again after an application, with the waiting one as a plain label', async () => {
    vi.mocked(applyJoinTeam).mockResolvedValue({ code: 200 })
    const page = await open()
    await search(page, '智多')
    // Replaced before the tap, so the repeated search is the one that returns the team as waiting.
    vi.mocked(getJoinTeamList).mockResolvedValue({ code: 200, data: [{ ...STAR, auditStatus: 1 }] })
    await tap(document.body.querySelector('[data-test="team-apply"]'))
    // The page has to repeat the text of the last search, 智多, rather than search for the name of
    // the team applied to.
    expect(getJoinTeamList).toHaveBeenLastCalledWith({ studentId: 20041, queryData: '智多' })
    expect(ui.toast).toHaveBeenCalledWith('申请信息已发送，等待队长审核！')
    // the message stays up: the quiet search shows no loading indicator over it
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    // HTML elements report their tag name in capitals. A P here means the label cannot be pressed
    // as a button to apply twice.
    expect(document.body.querySelector('[data-test="team-waiting"]')?.tagName).toBe('P')
  })
})
