/*
 * Checks the season history and the rules page, and then that four PK pages carry their overlay
 * components. The history tests set a reply, mount the page and compare its cards or its empty
 * state. The overlay tests mount the home and settings pages too, which is why the team and
 * subject requests are mocked next to the PK ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/pk')
vi.mock('@/api/team')
vi.mock('@/api/lespre')

import HistoryPage from '@/pages/pk/history.vue'
import RulePage from '@/pages/pk/rule.vue'
import SetPage from '@/pages/pk/set.vue'
import PkHome from '@/pages/pk/index.vue'
import { getStudentPKHistory } from '@/api/pk'
import { getSubjectList } from '@/api/lespre'
import { PK_OVERLAYS, mountPkPage, signInWithPkPupil } from '../../../helpers/pkHome'

/**
 * The seasons share school and dates; grade, win rate and points are what tells one card from
 * another.
 */
const season = (gradeName: string, winRate: number, integral: number) => ({ gradeName, schoolName: '启明实验小学', winRate, integral, startTime: '2023-09-01 00:00:00', endTime: '2024-08-31 23:59:59' })

beforeEach(() => {
  // Unlike a plain clear, this drops replies as well as calls, so a test has to set the replies
  // its page needs before it mounts.
  vi.resetAllMocks()
  document.body.innerHTML = ''
  signInWithPkPupil()
})

describe('the season history', () => {
  it('should draw one season card per season, titled with its own grade and without captions', async () => {
    vi.mocked(getStudentPKHistory).mockResolvedValue({ code: 200, data: [season('二年级', 68, 720), season('一年级', 51, 430)] })
    const { wrapper } = await mountPkPage(HistoryPage, 'src/pages/pk/history')
    expect(getStudentPKHistory).toHaveBeenCalledWith({ studentId: 20041 })
    const cards = wrapper.findAll('[data-test="pk-card"]')
    expect(cards.map((c) => c.find('[data-test="card-title"]').text())).toEqual(['二年级', '一年级'])
    expect(cards[0].find('[data-test="card-picture"]').attributes('src')).toBe('/static/images/pk/paiming.png')
    expect(cards[0].find('[data-test="card-rate"]').text()).toBe('68%')
    expect(cards[0].find('[data-test="card-points"]').text()).toBe('720分')
    expect(wrapper.text()).not.toContain('胜率')
    expect(wrapper.find('[data-test="history-empty"]').exists()).toBe(false)
  })

  // The last column is the number of toasts the page shows itself. A rejected request adds none
  // and an empty or missing list is no error, while a string in place of the reply record is
  // reported once.
  it.each([
    ['no season', () => vi.mocked(getStudentPKHistory).mockResolvedValue({ code: 200, data: [] }), 0],
    ['a reply without a list', () => vi.mocked(getStudentPKHistory).mockResolvedValue({ code: 200, msg: '操作成功' }), 0],
    ['a failed request', () => vi.mocked(getStudentPKHistory).mockRejectedValue('500'), 0],
    ['an error page for a reply', () => vi.mocked(getStudentPKHistory).mockResolvedValue('<html>502</html>' as never), 1],
  ])('should show the empty state after %s', async (_what, reply, told) => {
    reply()
    const { wrapper } = await mountPkPage(HistoryPage, 'src/pages/pk/history')
    expect(wrapper.find('[data-test="history-empty"]').text()).toBe('您还没有历史成绩，快去PK练习吧~')
    expect(wrapper.findAll('[data-test="pk-card"]')).toHaveLength(0)
    // Comparing the count covers the rows with no toast and the row with one in a single
    // assertion.
    expect(vi.mocked(ui.toast).mock.calls.length).toBe(told)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('should show the empty state while the request is on its way', async () => {
    // This promise never settles, so the page stays in its waiting state for the whole test.
    vi.mocked(getStudentPKHistory).mockReturnValue(new Promise(() => undefined))
    const { wrapper } = await mountPkPage(HistoryPage, 'src/pages/pk/history')
    expect(wrapper.find('[data-test="history-empty"]').exists()).toBe(true)
  })
})

describe('the rules', () => {
  it('should list the three rules and open a fresh PK home in its place from the arrow', async () => {
    const { wrapper } = await mountPkPage(RulePage, 'src/pages/pk/rule')
    expect(wrapper.findAll('[data-test="rule-item"]')).toHaveLength(3)
    expect(wrapper.text()).toContain('赛季结算与数据重置')
    await wrapper.find('[data-test="rule-back"]').trigger('click')
    // The arrow replaces the rules page with a new home. Going back would instead return to
    // whatever page lies beneath, so `navigateBack` must stay unused.
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/index' })
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the overlays', () => {
  // The home page is checked against the full `PK_OVERLAYS` list, the other three against the same
  // two names.
  it.each([
    ['the PK home', 'src/pages/pk/index', PK_OVERLAYS],
    ['the settings', 'src/pages/pk/set', ['pkLnvitation', 'Reconnection']],
    ['the season history', 'src/pages/pk/history', ['pkLnvitation', 'Reconnection']],
    ['the rules', 'src/pages/pk/rule', ['pkLnvitation', 'Reconnection']],
  ])('should be placed on %s', async (_what, route, overlays) => {
    vi.mocked(getStudentPKHistory).mockResolvedValue({ code: 200, data: [] })
    vi.mocked(getSubjectList).mockResolvedValue({ code: 200, data: [] })
    // The `!` holds only while each route in the table above is also a key here. A new row needs
    // an entry in both places.
    const page = { 'src/pages/pk/index': PkHome, 'src/pages/pk/set': SetPage, 'src/pages/pk/history': HistoryPage, 'src/pages/pk/rule': RulePage }[route]!
    const { wrapper } = await mountPkPage(page, route)
    // Components are found by their `name`, so the strings must match it exactly, spelling
    // included. The second argument of `expect` puts the name into the failure message.
    for (const name of overlays) expect(wrapper.findComponent({ name }).exists(), name).toBe(true)
  })
})
