/*
 * Drives the growth footprint page through sign-in, mounting, subject taps and repeated shows,
 * with both API calls mocked. open stores the account, mounts the page and waits for the first
 * load, and the cases then change the mocked reply before the next action. The wrapper and the
 * page hooks are shared between the helpers, so open has to run before showAgain or rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import GrowthFootprint from '@/pages/GrowthFootprint/index.vue'
import { upFootprints } from '@/api/analysis'
import { getSubjectList } from '@/api/lespre'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import type { PageHookRegistry } from '@/platform/pageHooks'
import type { UserInfo } from '@/types/user'
import { accountRecord, storeSignIn } from '../../../helpers/accountPages'
import { LIN, ZHANG } from '../../../helpers/studyAnalysis'
import { mountPage } from '../../../helpers/mountPage'

vi.mock('@/api/analysis', () => ({ upFootprints: vi.fn() }))
vi.mock('@/api/lespre', () => ({ getSubjectList: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

const SUBJECTS = [
  { subjectCode: 'yuwen', subjectName: '语文' },
  { subjectCode: 'shuxue', subjectName: '数学' },
]
/**
 * entry(1) gives 知识点1, 11 attempts, 1 error and 89%.
 */
const entry = (n: number) => ({ knowledgePointName: `知识点${n}`, totalAttempts: 10 + n, totalError: n, correctRate: `${90 - n}%` })
let wrapper: VueWrapper
let hooks: PageHookRegistry

/**
 * The default account has one bound pupil. Passing a list allows for a changed current pupil or,
 * with [], none at all.
 */
function account(student = [LIN]): UserInfo {
  return accountRecord({ userId: 10006, nickName: '陈小明', phonenumber: '13800000006', student }, { roles: ['student'] })
}

async function open(info = account()) {
  // The account has to be in the store before the mount, because the first load already needs the
  // current pupil.
  storeSignIn(info, { role: 'student' })
  const m = await mountPage(GrowthFootprint, { route: 'src/pages/GrowthFootprint/index', stubs: { tabbar: true } })
  wrapper = m.wrapper
  hooks = m.hooks
  await flushPromises()
}

async function showAgain() {
  // Runs the registered show callbacks by hand, which stands for coming back to the page without
  // mounting it again.
  hooks.show.forEach((cb) => cb())
  await flushPromises()
}

const rows = () => wrapper.findAll('[data-test="footprint-row"]')

beforeEach(() => {
  // Set before every case because some cases replace the footprint reply for good, and clearing
  // the mocks afterwards forgets the calls but not such a reply.
  vi.mocked(getSubjectList).mockResolvedValue({ code: 200, data: SUBJECTS })
  vi.mocked(upFootprints).mockResolvedValue({ code: 200, data: [1, 2, 3, 4, 5].map(entry) })
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
})

describe('growth footprint', () => {
  it('should list the first subject\'s knowledge points for the binding id, lines alternating from white', async () => {
    await open()
    expect(getSubjectList).toHaveBeenCalledWith({ gradeCode: '3' })
    expect(upFootprints).toHaveBeenCalledWith({ dictCode: 'yuwen', studentId: 20001 })
    expect(showLoading).toHaveBeenCalledWith('')
    expect(hideLoading).toHaveBeenCalled()
    expect(wrapper.find('[data-test="footprint-count"]').text()).toBe('共计5个知识点')
    // The cells' texts run together without spaces: 知识点1, 11, 1 and 89%.
    expect(rows()[0].text()).toBe('知识点111189%')
    expect(rows().map((r) => r.classes().includes('footprint__row--grey'))).toEqual([false, true, false, true, false])
  })

  it('should replace the table with a tapped subject\'s, for the same pupil', async () => {
    await open()
    // Changed only after open, so the first subject still loads its five rows and the empty table
    // must come from the tap.
    vi.mocked(upFootprints).mockResolvedValue({ code: 200, data: [] })
    await wrapper.findAll('[data-test="pill-tab"]')[1].trigger('click')
    await flushPromises()
    expect(upFootprints).toHaveBeenLastCalledWith({ dictCode: 'shuxue', studentId: 20001 })
    expect(wrapper.find('[data-test="footprint-count"]').text()).toBe('共计0个知识点')
    expect(rows()).toHaveLength(0)
  })

  it('should show the same table again without asking, and reload once the current pupil changed', async () => {
    await open()
    await showAgain()
    expect(upFootprints).toHaveBeenCalledTimes(1)
    // The first pupil loses the current mark, so the second is the one to load for.
    storeSignIn(account([{ ...LIN, presentStudent: '0' }, ZHANG]), { role: 'student' })
    vi.mocked(upFootprints).mockRejectedValue(new Error('500'))
    await showAgain()
    expect(upFootprints).toHaveBeenLastCalledWith({ dictCode: 'yuwen', studentId: 20002 })
    // The request for the new pupil fails, yet the old rows must go, as they belong to another
    // child. A failure for the same pupil keeps them, as the next case shows.
    expect(rows()).toHaveLength(0)
  })

  it.each([
    ['a failed request', () => vi.mocked(upFootprints).mockRejectedValue(new Error('timeOut'))],
    ['a reply without data', () => vi.mocked(upFootprints).mockResolvedValue({ code: 200 })],
  ])('should keep the table and the subject after %s', async (_, fail) => {
    // The failure is set up after the first load, so there is a table to keep.
    await open()
    fail()
    await wrapper.findAll('[data-test="pill-tab"]')[1].trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(5)
    // The second subject was tapped, but the selection stays on the first, so the highlighted tab
    // still matches the rows on show.
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('语文')
  })

  it('should show the empty state for an account without a current pupil and ask nothing', async () => {
    await open(account([]))
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(true)
    // The subjects are asked for by the pupil's grade, so without a current pupil there is nothing
    // to ask with.
    expect(getSubjectList).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
