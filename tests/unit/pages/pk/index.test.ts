/*
 * Tests the PK home page: the load on show, the single tab and the team tab. On show the page asks
 * for the pupil's profile, stores it and opens the personal channel; then it loads the team and
 * opens the team channel with its id. A failed profile stops that chain, while a failed team
 * reload leaves the earlier team in place. The page and the tests share one fake store object, so
 * the tests can prepare its fields before mounting and read the results from it afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/Tutoringmaterials/index', 'src/pages/pk/index'] }))
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
const store = await vi.hoisted(async () => (await import('../../../helpers/pkHome')).fakeInviteStore())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
// The factory hands out the same object on each call, so what the page writes to the store is
// visible to the tests through `store`.
vi.mock('@/stores/modules/pk', () => ({ useInviteStore: () => store }))
vi.mock('@/api/pk')
vi.mock('@/api/team')

import { flushPromises } from '@vue/test-utils'
import PkHome from '@/pages/pk/index.vue'
import { getStudentPKData } from '@/api/pk'
import { getTeamDetail } from '@/api/team'
import { pageUrl } from '@/utils/query'
import { mountPkPage, pkProfile, rankingEntry, signInWithPkPupil, teamDetail } from '../../../helpers/pkHome'
import type { MountedPage } from '../../../helpers/mountPage'
import type { PkProfile } from '@/types/pk'

const ROUTE = 'src/pages/pk/index'
const STACK = ['src/pages/Tutoringmaterials/index', ROUTE]
const open = () => mountPkPage(PkHome, ROUTE)

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing mocks keeps their return values. Without this line the stack with two PK homes from
  // one test would still apply in the next and turn `navigateTo` into `redirectTo`.
  nav.getCurrentPages.mockReturnValue(STACK.map((route, i) => ({ id: i + 1, route, query: {} })))
  // These two are fully reset, so no rejection or endless promise from an earlier test remains.
  // The normal replies follow at the end of this block.
  vi.mocked(getStudentPKData).mockReset()
  vi.mocked(getTeamDetail).mockReset()
  document.body.innerHTML = ''
  // The fields are overwritten in place because the mocked store module holds this very object; a
  // new object would never reach the page.
  Object.assign(store, { meInfo: {}, teamInfo: {}, ws: null, teamWs: null })
  signInWithPkPupil()
  vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, data: pkProfile() })
  vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: teamDetail(true) })
})

/**
 * Switches to the team tab and waits for what the click sets off. It must run after `open`, so the
 * load on show has already finished.
 */
async function teamTab({ wrapper }: MountedPage) {
  await wrapper.find('[data-test="tab-team"]').trigger('click')
  await flushPromises()
}

describe('the load on show', () => {
  it('should put the profile with the own avatar and place into the store, then open both channels', async () => {
    const meAtConnect: Partial<PkProfile>[] = []
    // Copies `meInfo` at the moment the channel is opened. Reading the store after the mount could
    // not show whether the profile was there before the connection or came later.
    store.connectWebSocket.mockImplementation(() => void meAtConnect.push({ ...store.meInfo }))
    await open()
    expect(getStudentPKData).toHaveBeenCalledWith({ studentId: 20041 })
    expect(store.meInfo).toMatchObject({ studentId: 20041, studentHead: '/uploads/head-20041.png', ranking: '3', isCaptain: true })
    expect(meAtConnect[0]).toMatchObject({ studentId: 20041 })
    expect(getTeamDetail).toHaveBeenCalledWith({ studentId: 20041 })
    expect(store.teamInfo).toMatchObject({ teamId: 73001, ranking: '2' })
    expect(store.connectTeamWebSocket).toHaveBeenCalledWith(73001)
  })

  // The captain flag follows the team detail: `teamDetail(true)` gives true on the first show and
  // `teamDetail(false)` must give false on the second. Merging into the old record could let the
  // earlier true survive.
  it('should reload on every show into a new record, so a captain who no longer leads loses the flag', async () => {
    const page = await open()
    expect(store.meInfo.isCaptain).toBe(true)
    vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, data: pkProfile({ exerciseDifficulty: 3, subjectName: '数学' }) })
    vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: teamDetail(false) })
    page.hooks.emitShow()
    await flushPromises()
    expect(getStudentPKData).toHaveBeenCalledTimes(2)
    expect(store.meInfo.isCaptain).toBe(false)
    expect(page.wrapper.find('[data-test="mode-line"]').text()).toBe('模式：难点突破')
    expect(page.wrapper.find('[data-test="mode-subject"]').text()).toBe('数学')
  })

  // The last column counts the page's own toasts: none for a rejected request, one for each reply
  // that arrives but cannot be used. An empty `studentId` counts as unusable too.
  it.each([
    ['a failed request', () => vi.mocked(getStudentPKData).mockRejectedValue('500'), 0],
    ['an error page for a reply', () => vi.mocked(getStudentPKData).mockResolvedValue('<html>502</html>' as never), 1],
    ['a reply without data', () => vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, msg: '操作成功' }), 1],
    ['a profile without a student id', () => vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, data: pkProfile({ studentId: '' }) }), 1],
  ])('should keep the last profile, open no channel and load no team after %s', async (_what, fail, told) => {
    const earlier = { studentId: 20041, name: '上次的我' }
    // Set before the mount, so the page starts with a profile from an earlier visit. That name
    // must still be drawn after the failure.
    store.meInfo = earlier
    fail()
    const { wrapper } = await open()
    expect(store.meInfo).toEqual(earlier)
    expect(store.connectWebSocket).not.toHaveBeenCalled()
    expect(getTeamDetail).not.toHaveBeenCalled()
    expect(vi.mocked(ui.toast).mock.calls.length).toBe(told)
    expect(wrapper.find('[data-test="profile-name"]').text()).toBe('上次的我')
  })

  it('should keep the last team detail when a reload of it fails', async () => {
    const page = await open()
    // The rejection is set between the load on show and the tab, so a request made by the tab
    // fails. The team name and the single connection therefore stem from the first load.
    vi.mocked(getTeamDetail).mockRejectedValue('500')
    await teamTab(page)
    expect(page.wrapper.find('[data-test="team-name"]').text()).toBe('启明小队')
    expect(store.connectTeamWebSocket).toHaveBeenCalledTimes(1)
  })
})

describe('the single tab', () => {
  it('should mark an unranked player and give his own card no position', async () => {
    vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, data: pkProfile({ isRanking: 0, rankingLists: [rankingEntry(1)] }) })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="profile-line"]').text()).toBe('启明实验小学 | 860积分（未上榜）')
    // With `isRanking` 0 no `ranking` is stored, and the card shows "--" where the position would
    // be.
    expect(store.meInfo.ranking).toBeUndefined()
    expect(wrapper.find('[data-test="pk-card"] [data-test="card-place"]').text()).toBe('--')
  })

  it('should number twelve rows with medals, 04 to 09 and 10 to 12, each but the last divided', async () => {
    // The index starts at 0, so `i + 1` produces the places 1 to 12.
    vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, data: pkProfile({ rankingLists: Array.from({ length: 12 }, (_, i) => rankingEntry(i + 1)) }) })
    const { wrapper } = await open()
    const rows = wrapper.findAll('[data-test="ranking-list"] [data-test="pk-card"]')
    // Places 1 to 3 show a medal and no number, and the rest are padded to two digits: 4 becomes
    // "04", 10 stays "10".
    const places = rows.map((r) => (r.find('[data-test="card-medal"]').exists() ? 'medal' : r.find('[data-test="card-place"]').text()))
    expect(places).toEqual(['medal', 'medal', 'medal', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    // Eleven rows have a divider, and the twelfth has none because nothing follows it.
    expect(rows.map((r) => r.classes().includes('pk-card--divided'))).toEqual([...Array(11).fill(true), false])
  })

  // Difficulty 0 is treated like a missing one: neither draws a mode line.
  it.each([
    [0, false],
    [undefined, false],
    [1, true],
  ])('should draw a mode line for difficulty %j: %s', async (exerciseDifficulty, line) => {
    vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, data: pkProfile({ exerciseDifficulty }) })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="mode-line"]').exists()).toBe(line)
  })

  it('should open the settings with the profile values in an encoded query', async () => {
    // The `&` would end the parameter if it were sent as it is, leaving `subjectCode` as "yu". The
    // query must carry it as `%26`.
    vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, data: pkProfile({ subjectCode: 'yu&wen' }) })
    const { wrapper } = await open()
    await wrapper.find('[data-test="single-tab"] [data-test="mode-edit"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/src/pages/pk/set?exerciseDifficulty=2&popSet=1&subjectCode=yu%26wen&type=1' })
  })

  it.each([
    ['friend-pk', '/src/pages/pk/friend'],
    ['start-pk', '/src/pages/pk/opening'],
    ['open-history', '/src/pages/pk/history'],
    ['open-rule', '/src/pages/pk/rule'],
  ])('should open %s on top of the only PK home', async (control, url) => {
    const { wrapper } = await open()
    await wrapper.find(`[data-test="${control}"]`).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
  })

  // Home pages can open others that lead to a new home, so the stack could keep growing. With two
  // homes on it, the next page takes the place of the current one.
  it('should replace the current page instead once the stack holds two PK homes', async () => {
    nav.getCurrentPages.mockReturnValue([
      { id: 1, route: 'src/pages/pk/index', query: {} },
      { id: 2, route: 'src/pages/pk/index', query: {} },
    ])
    const { wrapper } = await open()
    await wrapper.find('[data-test="open-history"]').trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/history' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('should close both channels when left by its arrow or by the system back', async () => {
    const page = await open()
    await page.wrapper.find('[data-test="pk-back"]').trigger('click')
    expect(store.closeSocket).toHaveBeenCalledTimes(1)
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/src/pages/Tutoringmaterials/index' })
    // The system back takes its own path and has to close the channels as well: the count goes
    // from 1 after the arrow to 2. The handler returns false.
    expect(page.hooks.emitBackPress()).toBe(false)
    expect(store.closeSocket).toHaveBeenCalledTimes(2)
  })
})

describe('the team tab', () => {
  it('should let the captain change the team with the team values in an encoded query', async () => {
    // The spread keeps the other fields of the default team, so only the name changes.
    vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: teamDetail(true, { team: { ...teamDetail(true).team!, teamName: '启明&小队' } }) })
    const page = await open()
    await teamTab(page)
    await page.wrapper.find('[data-test="team-tab"] [data-test="mode-edit"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({
      url: pageUrl('/src/pages/pk/set', { exerciseDifficulty: 3, subjectCode: 'shuxue', type: '2', teamId: 73001, teamName: '启明&小队' }),
    })
    // The expected address above is built by `pageUrl` itself. This check against fixed text shows
    // that the `&` in the name really is encoded.
    expect(vi.mocked(nav.navigateTo).mock.calls[0][0].url).toContain('teamName=%E5%90%AF%E6%98%8E%26')
  })

  it('should give a member no "修改" but a start that reloads the team and sends the start on the team channel', async () => {
    vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: teamDetail(false) })
    const page = await open()
    await teamTab(page)
    expect(page.wrapper.find('[data-test="team-tab"] [data-test="mode-edit"]').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-test="team-avatar"]')).toHaveLength(2)
    const start = page.wrapper.find('[data-test="team-start"]')
    expect(start.classes()).toContain('pk-button--main')
    // Mount and tab switch have already caused loads, so the count is noted here and only the one
    // extra load from the start button matters.
    const loads = vi.mocked(getTeamDetail).mock.calls.length
    await start.trigger('click')
    await flushPromises()
    expect(getTeamDetail).toHaveBeenCalledTimes(loads + 1)
    expect(store.sendTeamMessage).toHaveBeenCalledWith({ type: 'start_team_matching' })
  })

  it('should show a pupil without a team the way to join one and the ranking, drop the team channel and start nothing', async () => {
    vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: teamDetail(false, { team: undefined, studentTeamMemberList: [] }) })
    // Stands for a team channel that is already open. The page is expected to call the connect
    // function with `undefined` when the pupil has no team.
    store.teamWs = {}
    const page = await open()
    await teamTab(page)
    expect(page.wrapper.find('[data-test="no-team"]').text()).toContain('您还没有加入团队哦~')
    expect(page.wrapper.findAll('[data-test="team-tab"] [data-test="card-me"]')).toHaveLength(0)
    // The ranking does not depend on having a team: its two cards remain although the pupil's own
    // card is missing.
    expect(page.wrapper.findAll('[data-test="team-tab"] [data-test="ranking-list"] [data-test="pk-card"]')).toHaveLength(2)
    expect(store.teamInfo).toEqual({})
    expect(store.connectTeamWebSocket).toHaveBeenLastCalledWith(undefined)
    const start = page.wrapper.find('[data-test="team-start"]')
    expect(start.classes()).toContain('pk-button--off')
    // The button only looks switched off and still receives the click, so the page itself has to
    // refuse the start.
    await start.trigger('click')
    await flushPromises()
    expect(store.sendTeamMessage).not.toHaveBeenCalled()
    await page.wrapper.find('[data-test="join-team"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/src/pages/pk/joinTeam' })
  })

  it('should send nothing when the reload before the start fails', async () => {
    const page = await open()
    await teamTab(page)
    // The team is still on screen from the earlier load, but a start needs a fresh answer. If the
    // reload fails, the old detail must not be used to send the message.
    vi.mocked(getTeamDetail).mockRejectedValue('500')
    await page.wrapper.find('[data-test="team-start"]').trigger('click')
    await flushPromises()
    expect(store.sendTeamMessage).not.toHaveBeenCalled()
  })

  it('should show the no-team state until the first team detail arrives', async () => {
    // This request never ends, which keeps the page in the state before its first team detail.
    vi.mocked(getTeamDetail).mockReturnValue(new Promise(() => undefined))
    const page = await open()
    await teamTab(page)
    expect(page.wrapper.find('[data-test="no-team"]').exists()).toBe(true)
  })
})
